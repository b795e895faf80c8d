import { DestroyRef, Signal, inject, signal } from '@angular/core';

export interface ActionHandlers<T> {
  /** Runs with the answer, only while the screen is still open. */
  done?: (value: T) => void;
  /** Runs with the reason (already reported by the request layer), only while the screen is still open. */
  failed?: (reason: unknown) => void;
}

/**
 * One request per action at a time: while a run is under way, further runs are ignored;
 * the guard is released when the answer arrives, success or failure. Handlers are skipped
 * once the owner's lifetime has ended, but the task itself always runs to its end.
 *
 * Owned by a screen, a guard is for what only that screen shows. An outcome the user must
 * learn whatever screen shows by then (an order created, a payment made: its toast, the move
 * to the policy) is not screen work: a service above the screens (the product module's order
 * in progress, the payment service) owns the guard, so its lifetime is the run's and its
 * handlers always run.
 */
export class ActionGuard {
  private readonly running = signal(false);
  private closed = false;

  /** True while a run is under way: bind a button's busy look to it. */
  readonly busy: Signal<boolean> = this.running.asReadonly();

  constructor(destroyRef: DestroyRef = inject(DestroyRef)) {
    destroyRef.onDestroy(() => (this.closed = true));
  }

  /** Whether the screen that owns this guard is still open. */
  get isOpen(): boolean {
    return !this.closed;
  }

  /** Starts the task unless one is running; false when the tap was ignored. */
  run<T>(task: () => Promise<T>, handlers: ActionHandlers<T> = {}): boolean {
    if (this.running()) return false;
    this.running.set(true);
    let call: Promise<T>;
    try {
      call = task();
    } catch (err) {
      call = Promise.reject(err);
    }
    call.then(
      (value) => {
        this.running.set(false);
        if (!this.closed) handlers.done?.(value);
      },
      (reason) => {
        this.running.set(false);
        if (!this.closed) handlers.failed?.(reason);
      },
    );
    return true;
  }
}

/** An action guard bound to the caller's lifetime (a screen's, or a service's: the run's). */
export function actionGuard(): ActionGuard {
  return new ActionGuard();
}
