import { Injectable } from '@angular/core';
import { Subject } from 'rxjs';
import { ToastMessage } from './toast-message';

/** The app-wide event bus. */
@Injectable({ providedIn: 'root' })
export class EmitterService {
  /** Toast messages from any screen or service to the toast view. */
  readonly showMsg = new Subject<ToastMessage | false | null | undefined>();

  /** Shows a toast: the `showTip` of every screen. */
  showTip(message: ToastMessage): void {
    this.showMsg.next(message);
  }
}
