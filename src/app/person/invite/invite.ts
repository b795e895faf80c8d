import { ChangeDetectionStrategy, Component } from '@angular/core';
import { HeaderBar } from '../../shared/header-bar/header-bar';

@Component({
  selector: 'invite',
  imports: [HeaderBar],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <header-nav title="邀请好友" />
    <section class="screen-placeholder" data-screen="invite">邀请好友</section>
  `,
})
export class Invite {}
