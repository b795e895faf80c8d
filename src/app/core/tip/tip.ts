import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { EmitterService } from '../emitter.service';
import { ToastMessage, isToastMessage } from '../toast-message';

/** Shown for this long; a new message replaces the old one at once. */
export const TOAST_DURATION_MS = 1000;

/**
 * The toast layer. One message at a time: a new one cancels the pending hide of the
 * old one together with its callback. While a message shows, a transparent layer over
 * the whole screen keeps taps from reaching the screen beneath.
 */
@Component({
  selector: 'tip',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (text()) {
      <div class="tip-layer" role="status" aria-live="polite">
        <div class="tip-box">{{ text() }}</div>
      </div>
    }
  `,
  styles: `
    .tip-layer {
      position: fixed; inset: 0 var(--qy-side); z-index: 10000;
      display: flex; align-items: center; justify-content: center;
      background: transparent;
    }
    .tip-box {
      width: 64%; padding: 12px 14px; border-radius: 6px;
      background: rgba(0, 0, 0, 0.72); color: #fff;
      font-size: 14px; line-height: 1.5; text-align: center; word-break: break-all;
    }
  `,
})
export class Tip {
  protected readonly text = signal('');
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    const subscription = inject(EmitterService).showMsg.subscribe((message) => {
      if (isToastMessage(message)) this.showWarning(message);
    });
    inject(DestroyRef).onDestroy(() => {
      subscription.unsubscribe();
      clearTimeout(this.timer);
    });
  }

  showWarning(message: ToastMessage): void {
    const isRecord = typeof message === 'object' && message !== null;
    const shown = isRecord ? message.message : message;
    clearTimeout(this.timer);
    this.text.set(shown === undefined || shown === null || shown === false ? '' : String(shown));
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.text.set('');
      if (isRecord && typeof message.callback === 'function') message.callback();
    }, TOAST_DURATION_MS);
  }
}
