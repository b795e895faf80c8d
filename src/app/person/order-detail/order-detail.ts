import { ChangeDetectionStrategy, Component } from '@angular/core';
import { HeaderBar } from '../../shared/header-bar/header-bar';

@Component({
  selector: 'orderDetail',
  imports: [HeaderBar],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <header-nav title="保单详情" />
    <section class="screen-placeholder" data-screen="orderDetail">保单详情</section>
  `,
})
export class OrderDetail {}
