/**
 * Resolves in a task of its own, after what the page already has queued at the same priority:
 * long start-up work cut at these points runs as several short tasks, so the page can draw and
 * answer a tap between them. `scheduler.yield()` where the browser has it (the rest of the
 * work keeps its place ahead of other tasks), a message-channel task elsewhere (no timer
 * clamping).
 */
export function nextTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(undefined);
  });
}

/** Resolves once the page has drawn its next frame (at the latest after 100 ms, as in a hidden tab). */
export function afterNextFrame(): Promise<void> {
  return new Promise((resolve) => {
    const fallback = setTimeout(resolve, 100);
    requestAnimationFrame(() =>
      setTimeout(() => {
        clearTimeout(fallback);
        resolve();
      }),
    );
  });
}

/**
 * Resolves once the first screen stands: after `answered` (the request layer's first answer), a
 * drawn frame, the page's entrance animations (those that end: a fade-in, a slide) and the frame
 * after them, and an idle moment. What no first screen needs (the toast layer, the scroll
 * restoration) is fetched then, so it does not share the link with what the first screen still
 * paints.
 */
export async function afterFirstScreen(answered: Promise<void>, doc: Document): Promise<void> {
  await answered;
  await afterNextFrame();
  const entrances = (doc.getAnimations?.() ?? []).filter((a) => Number.isFinite(a.effect?.getComputedTiming().endTime));
  if (entrances.length) {
    // What an entrance reveals counts as painted with the frame after it.
    await Promise.allSettled(entrances.map((a) => a.finished));
    await afterNextFrame();
  }
  const idle = (globalThis as { requestIdleCallback?: (done: () => void, options: { timeout: number }) => number }).requestIdleCallback;
  await new Promise<void>((done) => (idle ? idle(done, { timeout: 2000 }) : setTimeout(done)));
}
