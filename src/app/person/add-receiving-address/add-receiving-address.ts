import { ChangeDetectionStrategy, Component } from '@angular/core';
import { HeaderBar } from '../../shared/header-bar/header-bar';

@Component({
  selector: 'addReceivingAddress',
  imports: [HeaderBar],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <header-nav title="收货地址" />
    <section class="screen-placeholder" data-screen="addReceivingAddress">收货地址</section>
  `,
})
export class AddReceivingAddress {}
