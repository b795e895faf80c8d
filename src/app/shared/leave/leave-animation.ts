import { DestroyRef, Signal, effect, inject, signal, untracked } from '@angular/core';

/** The length of `modalScaleAnimate-leave`; a dialog whose `animationend` never comes is removed after it. */
export const LEAVE_MS = 500;

export interface LeaveAnimation {
  /** Whether the dialog is on the page: from opening until its closing animation has played. */
  readonly rendered: Signal<boolean>;
  /** True while the closing animation plays (the dialog shows `modalScaleAnimate-leave`). */
  readonly leaving: Signal<boolean>;
  /** Bound to the animated element's `(animationend)`: ends the closing animation. */
  ended(event: Event): void;
}

/**
 * Keeps a dialog on the page for its closing animation after `open` turns false: it is
 * shown at once when `open` turns true (the opening class plays on insertion) and removed
 * when the closing animation ends (`ended`, at the latest `LEAVE_MS` later), or at once where
 * the page plays no animations. Reopening while it closes keeps it. Runs in an injection
 * context; the timer ends with the owner.
 *
 *   @if (dialog.rendered()) {
 *     <div [attr.class]="dialog.leaving() ? 'modalScaleAnimate-leave' : 'modalScaleAnimate-enter'"
 *          (animationend)="dialog.ended($event)">
 */
export function leaveAnimation(open: () => boolean | null | undefined, ms = LEAVE_MS): LeaveAnimation {
  const rendered = signal(false);
  const leaving = signal(false);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const stop = () => {
    clearTimeout(timer);
    timer = undefined;
  };
  const finish = () => {
    stop();
    leaving.set(false);
    rendered.set(false);
  };
  effect(() => {
    const isOpen = !!open();
    untracked(() => {
      if (isOpen) {
        stop();
        leaving.set(false);
        rendered.set(true);
      } else if (rendered() && !leaving()) {
        if (!playsAnimations()) return finish();
        leaving.set(true);
        timer = setTimeout(finish, ms + 100);
      }
    });
  });
  inject(DestroyRef).onDestroy(stop);
  return {
    rendered: rendered.asReadonly(),
    leaving: leaving.asReadonly(),
    ended: (event) => {
      // Only the element's own animation, not one of its children's, ends the dialog.
      if (leaving() && event.target === event.currentTarget) finish();
    },
  };
}

function playsAnimations(): boolean {
  return typeof Element !== 'undefined' && typeof Element.prototype.getAnimations === 'function';
}
