import { DestroyRef } from '@angular/core';

/** A screen lifetime that a test closes by hand. */
export class FakeLifetime implements DestroyRef {
  private readonly callbacks: (() => void)[] = [];
  destroyed = false;

  onDestroy(callback: () => void): () => void {
    this.callbacks.push(callback);
    return () => undefined;
  }

  close(): void {
    this.destroyed = true;
    for (const callback of this.callbacks) callback();
  }
}

/** A promise that the test settles by hand, as a server answer arriving later. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Lets pending promise callbacks run. */
export const settle = () => new Promise<void>((done) => setTimeout(done, 0));

/** Resolves after the page has drawn `count` more frames (early answers are handed over one per frame). */
export async function afterFrames(count = 1): Promise<void> {
  for (let frame = 0; frame < count; frame++) await new Promise((done) => requestAnimationFrame(() => setTimeout(done)));
}
