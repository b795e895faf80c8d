import { ChangeDetectionStrategy, Component } from '@angular/core';
import { HeaderBar } from '../../shared/header-bar/header-bar';

/** The farm's activity rules. */
@Component({
  selector: 'rule',
  imports: [HeaderBar],
  template: `
    <header-nav title="规则" page="customerService" />
    <section class="rules">
      <h2>活动内容</h2>
      <ol>
        <li><span class="badge">1</span><span>每日签到送10积分</span></li>
      </ol>
    </section>
  `,
  styles: `
    :host { display: block; min-height: 100vh; background: var(--qy-card); }
    .rules { padding: 16px; }
    h2 { margin: 0 0 12px; font-size: 17px; color: var(--qy-text); }
    ol { margin: 0; padding: 0; list-style: none; }
    li { display: flex; align-items: center; gap: 10px; font-size: 15px; color: var(--qy-text); }
    .badge {
      flex: 0 0 22px; height: 22px; border-radius: 50%;
      background: var(--qy-primary-strong); color: #fff; font-size: 13px; line-height: 22px; text-align: center;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class Rule {}
