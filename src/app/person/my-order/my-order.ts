import { ChangeDetectionStrategy, Component } from '@angular/core';
import { HeaderBar } from '../../shared/header-bar/header-bar';

@Component({
  selector: 'myOrder',
  imports: [HeaderBar],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <header-nav title="我的保单" />
    <section class="screen-placeholder" data-screen="myOrder">我的保单</section>
  `,
})
export class MyOrder {}
