import { ChangeDetectionStrategy, Component } from '@angular/core';
import { HeaderBar } from '../../shared/header-bar/header-bar';

@Component({
  selector: 'notification',
  imports: [HeaderBar],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <header-nav title="健康告知" />
    <section class="screen-placeholder" data-screen="notification">健康告知</section>
  `,
})
export class Notification {}
