import { ChangeDetectionStrategy, Component } from '@angular/core';
import { HeaderBar } from '../../shared/header-bar/header-bar';

@Component({
  selector: 'collect',
  imports: [HeaderBar],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <header-nav title="邀请领取" />
    <section class="screen-placeholder" data-screen="collect">邀请领取</section>
  `,
})
export class Collect {}
