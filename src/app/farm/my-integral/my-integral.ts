import { ChangeDetectionStrategy, Component } from '@angular/core';
import { HeaderBar } from '../../shared/header-bar/header-bar';

@Component({
  selector: 'myIntegral',
  imports: [HeaderBar],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <header-nav title="我的积分" />
    <section class="screen-placeholder" data-screen="myIntegral">我的积分</section>
  `,
})
export class MyIntegral {}
