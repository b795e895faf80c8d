import { ChangeDetectionStrategy, Component } from '@angular/core';
import { HeaderBar } from '../../shared/header-bar/header-bar';

@Component({
  selector: 'realname',
  imports: [HeaderBar],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <header-nav title="实名认证" />
    <section class="screen-placeholder" data-screen="realname">实名认证</section>
  `,
})
export class Realname {}
