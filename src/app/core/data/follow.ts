import { effect, untracked } from '@angular/core';

/**
 * Runs `run` with the value of `source` when the screen opens and again whenever that value
 * changes (a route parameter the screen follows). Only `source` is followed: signals that
 * `run` reads do not start it again. Call it in a constructor or field initialiser.
 */
export function follow<T>(source: () => T, run: (value: T) => void): void {
  effect(() => {
    const value = source();
    untracked(() => run(value));
  });
}
