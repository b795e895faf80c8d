import { deferred } from '../../../testing/fakes';
import { afterFirstScreen } from './next-task';

describe('afterFirstScreen', () => {
  const animation = (endTime: number, finished: Promise<unknown>) => ({ effect: { getComputedTiming: () => ({ endTime }) }, finished });

  it('waits for the first answer and the entrances that end, not for an endless animation', async () => {
    const answer = deferred<void>();
    const entrance = deferred<unknown>();
    // The end time 500 is finite, so that entrance is waited for; the one at Infinity must be
    // filtered out, as its promise never settles.
    const page = { getAnimations: () => [animation(500, entrance.promise), animation(Infinity, new Promise(() => undefined))] };
    let stood = false;
    void afterFirstScreen(answer.promise, page as unknown as Document).then(() => (stood = true));
    await new Promise((r) => setTimeout(r, 150));
    expect(stood).toBe(false);
    answer.resolve();
    // Longer than the 100 ms frame fallback, so only the entrance can still hold it.
    await new Promise((r) => setTimeout(r, 150));
    expect(stood).toBe(false);
    entrance.resolve(undefined);
    await vi.waitFor(() => expect(stood).toBe(true));
  });
});
