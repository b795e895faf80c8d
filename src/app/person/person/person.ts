import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { UserService } from '../../core/api/user.service';
import { UserInfo } from '../../core/api/models';
import { HeaderBar } from '../../shared/header-bar/header-bar';
import { TabBar } from '../../shared/tab-bar/tab-bar';

/** The personal centre; for now it shows who is logged in. */
@Component({
  selector: 'person',
  imports: [HeaderBar, TabBar],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <header-nav title="我的" page="home" />
    <section class="screen-placeholder" data-screen="person">
      @if (user(); as u) {
        <p class="user-name">{{ u.nick_name || u.real_name }}</p>
        <p>积分 {{ u.user_gold }}</p>
      }
    </section>
    <tab-bar />
  `,
})
export class Person {
  private readonly userService = inject(UserService);
  protected readonly user = signal<UserInfo | null>(null);

  constructor() {
    this.userService.getUserInfo().then(
      (user) => this.user.set(user),
      () => undefined,
    );
  }
}
