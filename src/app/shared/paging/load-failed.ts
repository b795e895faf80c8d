import { ChangeDetectionStrategy, Component, output } from '@angular/core';

/**
 * What a list shows in place of its entries when their read failed: it says so and offers a
 * retry ("暂无数据" is only for a list the server answered empty).
 */
@Component({
  selector: 'load-failed',
  template: `<div class="load-failed" role="alert">
    <h3>加载失败</h3>
    <button type="button" (click)="retry.emit()">重试</button>
  </div>`,
  styles: `
    .load-failed {
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: 12px;
      padding: 48px 16px;
      color: var(--qy-text-weak);
    }
    h3 {
      margin: 0;
      font-size: 15px;
      font-weight: normal;
    }
    button {
      min-width: 96px;
      min-height: 36px;
      padding: 0 20px;
      border: 1px solid var(--qy-primary-strong);
      border-radius: 18px;
      background: #fff;
      color: var(--qy-primary-strong);
      font: inherit;
      font-size: 14px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoadFailed {
  readonly retry = output<void>();
}
