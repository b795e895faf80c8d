import { DestroyRef, inject } from '@angular/core';

/**
 * Heavier pieces a screen loads when it needs them (a legal text, the carousel, the signature
 * pad, the push service), bound to the screen's lifetime:
 *
 * - `use` gets the piece only while the screen is open;
 * - `stop` ends a piece that runs on its own: at once when it arrives after the screen has
 *   closed, otherwise when the screen closes;
 * - a failed load goes to the console (the screen goes on without the piece).
 */
export class Later {
  private closed = false;

  constructor(private readonly destroyRef: DestroyRef) {
    destroyRef.onDestroy(() => (this.closed = true));
  }

  /** False once the screen has closed. */
  get isOpen(): boolean {
    return !this.closed;
  }

  load<T>(load: () => Promise<T>, { use, stop }: { use?: (piece: T) => void; stop?: (piece: T) => void }): void {
    if (this.closed) return;
    let started: Promise<T>;
    try {
      started = load();
    } catch (err) {
      started = Promise.reject(err);
    }
    started.then(
      (piece) => {
        if (this.closed) {
          stop?.(piece);
          return;
        }
        if (stop) this.destroyRef.onDestroy(() => stop(piece));
        use?.(piece);
      },
      (err: unknown) => console.error(err),
    );
  }
}

/** The calling screen's heavier pieces (call it in a constructor or field initialiser). */
export function later(destroyRef: DestroyRef = inject(DestroyRef)): Later {
  return new Later(destroyRef);
}
