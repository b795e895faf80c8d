import { DOCUMENT, ViewContainerRef, inject } from '@angular/core';
import { EmitterService } from '../emitter.service';
import { HttpService } from '../http/http.service';
import { afterFirstScreen } from '../start-up/next-task';
import { ToastMessage, isToastMessage } from '../toast-message';

/**
 * Puts the toast layer (`Tip`) at `place` once the first screen stands (`afterFirstScreen`), or at
 * once when a message comes before: its code is not part of the start-up, and it is there before
 * the network may go away. What comes while it loads is shown when it is there: the last message
 * (a new one replaces the one before, and its callback with it). A load that fails goes to the
 * console and is tried again with the next message. Call it in the root view's injection context.
 */
export function placeTipLayer(place: ViewContainerRef = inject(ViewContainerRef)): void {
  const messages = inject(EmitterService).showMsg;
  let state: 'waiting' | 'loading' | 'placed' = 'waiting';
  let last: ToastMessage | undefined;
  const load = () => {
    if (state !== 'waiting') return;
    state = 'loading';
    import('./tip').then(
      ({ Tip }) => {
        state = 'placed';
        waiting.unsubscribe();
        const tip = place.createComponent(Tip);
        if (last !== undefined) tip.instance.showWarning(last);
        last = undefined;
      },
      (err: unknown) => {
        state = 'waiting';
        console.error(err);
      },
    );
  };
  const waiting = messages.subscribe((message) => {
    if (!isToastMessage(message)) return;
    last = message;
    load();
  });
  void afterFirstScreen(inject(HttpService).firstAnswer, inject(DOCUMENT)).then(load);
}
