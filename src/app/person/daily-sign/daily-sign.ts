import { ChangeDetectionStrategy, Component } from '@angular/core';
import { HeaderBar } from '../../shared/header-bar/header-bar';

@Component({
  selector: 'daily_sign',
  imports: [HeaderBar],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <header-nav title="每日签到" />
    <section class="screen-placeholder" data-screen="daily_sign">每日签到</section>
  `,
})
export class DailySign {}
