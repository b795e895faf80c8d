import { ChangeDetectionStrategy, Component } from '@angular/core';
import { HeaderBar } from '../../shared/header-bar/header-bar';

@Component({
  selector: 'addmailbox',
  imports: [HeaderBar],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <header-nav title="添加邮箱" />
    <section class="screen-placeholder" data-screen="addmailbox">添加邮箱</section>
  `,
})
export class AddMailbox {}
