import { ChangeDetectionStrategy, Component } from '@angular/core';
import { HeaderBar } from '../../shared/header-bar/header-bar';

@Component({
  selector: 'myGold',
  imports: [HeaderBar],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <header-nav title="我的积分" />
    <section class="screen-placeholder" data-screen="myGold">我的积分</section>
  `,
})
export class MyGold {}
