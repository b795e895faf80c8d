/*
 * Checks that `Later` ties a piece loaded asynchronously to its owner's lifetime, with a
 * hand-settled promise deciding whether the load or the close comes first.
 */
import { FakeLifetime, deferred, settle } from '../../../testing/fakes';
import { Later } from './later';

describe('Later', () => {
  it.each([
    ['arrives while the screen is open: used, stopped when it closes', false, ['use', 'stop']],
    ['arrives after the close: stopped at once, never used', true, ['stop']],
  ] as const)('a piece that %s', async (_case, closeFirst, expected) => {
    const life = new FakeLifetime();
    const pieces = new Later(life);
    const piece = deferred<string>();
    const seen: string[] = [];
    pieces.load(() => piece.promise, { use: () => seen.push('use'), stop: () => seen.push('stop') });
    if (closeFirst) life.close();
    piece.resolve('pad');
    // Lets the promise callbacks run before the close below; otherwise the first case would also
    // close before its piece arrived.
    await settle();
    // The second close when `closeFirst` is true: the single expected 'stop' shows it stops
    // nothing twice.
    life.close();
    expect(seen).toEqual(expected);
    expect(pieces.isOpen).toBe(false);
  });

  it('sends a failed load to the console and starts nothing once closed', async () => {
    const life = new FakeLifetime();
    const pieces = new Later(life);
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    pieces.load(() => Promise.reject(new Error('chunk')), {});
    await settle();
    life.close();
    // A spy, since the loader itself must not be called after the close.
    const load = vi.fn(() => Promise.resolve(1));
    pieces.load(load, {});
    expect([error.mock.calls.length, load.mock.calls.length]).toEqual([1, 0]);
    error.mockRestore();
  });
});
