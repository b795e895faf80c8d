/*
 * Tests the success box's timing without a component, using fake timers and a hand-closed lifetime
 * in place of the screen's DestroyRef.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeLifetime } from '../../../testing/fakes';
import { SuccessFlash } from './success-flash';

describe('SuccessFlash', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('hides after its time, counted from the latest success', () => {
    const flash = new SuccessFlash(3000, new FakeLifetime());
    flash.show();
    vi.advanceTimersByTime(2000);
    flash.show();
    vi.advanceTimersByTime(2000);
    // 4000 ms in: the first timer would have ended at 3000, but the second show restarted it to
    // end at 5000.
    expect(flash.shown()).toBe(true);
    vi.advanceTimersByTime(1000);
    expect(flash.shown()).toBe(false);
  });

  it('leaves no timer once the screen closes', () => {
    const life = new FakeLifetime();
    new SuccessFlash(5000, life).show();
    life.close();
    expect(vi.getTimerCount()).toBe(0);
  });
});
