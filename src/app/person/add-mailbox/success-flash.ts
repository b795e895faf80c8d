import { DestroyRef, Signal, inject, signal } from '@angular/core';

/**
 * A success box shown for a while. Showing it again while it is up starts the time anew
 * (an earlier timer never hides a later success); the timer ends with the screen.
 */
export class SuccessFlash {
  private readonly visible = signal(false);
  private timer: ReturnType<typeof setTimeout> | undefined;

  readonly shown: Signal<boolean> = this.visible.asReadonly();

  constructor(
    private readonly durationMs: number,
    destroyRef: DestroyRef = inject(DestroyRef),
  ) {
    destroyRef.onDestroy(() => clearTimeout(this.timer));
  }

  show(): void {
    clearTimeout(this.timer);
    this.visible.set(true);
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.visible.set(false);
    }, this.durationMs);
  }
}
