import { ChangeDetectionStrategy, Component } from '@angular/core';
import { HeaderBar } from '../../shared/header-bar/header-bar';

@Component({
  selector: 'payResult',
  imports: [HeaderBar],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <header-nav title="支付结果" />
    <section class="screen-placeholder" data-screen="payResult">支付结果</section>
  `,
})
export class PayResult {}
