/*
 * Checks how the date and the random draw together choose the weather, passing both in so that no
 * result depends on the real clock or on chance.
 */
import { CanvasDrop } from '../canvas-drop/canvas-drop';
import { startWeather } from './weather';

/** A canvas stand-in whose context ignores every drawing call. */
function surface(): HTMLCanvasElement {
  // `set` has to return true, since strict mode throws on a refused proxy assignment.
  const ctx = new Proxy({}, { get: (_t, key) => (key === 'then' ? undefined : () => undefined), set: () => true });
  return {
    width: 0,
    height: 0,
    getBoundingClientRect: () => ({ width: 375, height: 667 }),
    getContext: () => ctx,
  } as unknown as HTMLCanvasElement;
}

describe('startWeather', () => {
  // Months count from zero, so 11 is December and [2027, 1, 28] is 28 February, the last snowy
  // row.
  it.each([
    [new Date(2026, 11, 24), 0.1, 'snow'],
    [new Date(2027, 0, 1), 0.1, 'snow'],
    [new Date(2027, 1, 28), 0.1, 'snow'],
    [new Date(2027, 2, 1), 0.1, 'rain'],
    [new Date(2026, 10, 30), 0.1, 'rain'],
    [new Date(2026, 11, 24), 0.3, 'rain'],
  ])('on %s with the draw %f starts %s', (now, r, type) => {
    const running = startWeather(surface(), now, () => r) as CanvasDrop;
    try {
      expect(running).toBeInstanceOf(CanvasDrop);
      expect(running.opts.type).toBe(type);
      expect(running.isRunning).toBe(true);
    } finally {
      running.stop();
    }
  });

  it('a sunny draw starts nothing', () => {
    expect(startWeather(surface(), new Date(2026, 11, 24), () => 0.5)).toBeNull();
  });
});
