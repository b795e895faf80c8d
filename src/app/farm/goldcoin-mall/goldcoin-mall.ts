import { ChangeDetectionStrategy, Component } from '@angular/core';
import { HeaderBar } from '../../shared/header-bar/header-bar';

@Component({
  selector: 'goldcoin_mall',
  imports: [HeaderBar],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <header-nav title="积分商城" />
    <section class="screen-placeholder" data-screen="goldcoin_mall">积分商城</section>
  `,
})
export class GoldcoinMall {}
