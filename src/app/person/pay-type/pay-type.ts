import { ChangeDetectionStrategy, Component } from '@angular/core';
import { HeaderBar } from '../../shared/header-bar/header-bar';

@Component({
  selector: 'payType',
  imports: [HeaderBar],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <header-nav title="支付方式" />
    <section class="screen-placeholder" data-screen="payType">支付方式</section>
  `,
})
export class PayType {}
