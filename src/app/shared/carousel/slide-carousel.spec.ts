/*
 * Runs the slide carousel on a clock the tests move by hand, so pauses and slide changes pass
 * without real waiting. Tests build a detached box with slides(), start a carousel on it, move it
 * with advance() or pointer events, and read the result from the inline transforms. The carousel's
 * timers and frames wait in the fake clock's two queues, which advance() works through; pending()
 * tells whether anything is still waiting.
 */
import { AUTOPLAY_DELAY_MS, CarouselClock, SLIDE_CHANGE_MS, startSlideCarousel } from './slide-carousel';

/** A clock that moves only when told: frames every 16 ms, timers when their time comes. */
function fakeClock() {
  let now = 0;
  let frames: (() => void)[] = [];
  let timers: { at: number; task: () => void; id: number }[] = [];
  let ids = 0;
  const clock: CarouselClock = {
    now: () => now,
    // The handle is just the queue length and cancelFrame drops the whole queue; that suffices
    // because the carousel keeps at most one frame pending.
    frame: (step) => (frames.push(step), frames.length),
    cancelFrame: () => (frames = []),
    later: (task, ms) => {
      const id = ++ids;
      timers.push({ at: now + ms, task, id });
      return id as unknown as ReturnType<typeof setTimeout>;
    },
    cancelLater: (handle) => (timers = timers.filter((t) => t.id !== (handle as unknown as number))),
  };
  const advance = (ms: number) => {
    const end = now + ms;
    while (now < end) {
      now = Math.min(end, now + 16);
      const due = timers.filter((t) => t.at <= now);
      timers = timers.filter((t) => t.at > now);
      due.forEach((t) => t.task());
      // Timers ran first, so a frame requested by a due timer runs in this same tick. The queue is
      // swapped out beforehand because a step may request the next frame, which must wait for the
      // next tick.
      const run = frames;
      frames = [];
      run.forEach((step) => step());
    }
  };
  return { clock, advance, pending: () => timers.length + frames.length };
}

function slides(count: number, axis: 'x' | 'y' = 'x') {
  const box = document.createElement('div');
  // A detached box has no layout and measures 0, so the size along the axis is fixed; swipe
  // distances are divided by it.
  Object.defineProperty(box, axis === 'x' ? 'clientWidth' : 'clientHeight', { value: 300 });
  const track = document.createElement('div');
  for (let i = 0; i < count; i++) track.appendChild(document.createElement('div'));
  box.appendChild(track);
  const items = [...track.children] as HTMLElement[];
  return { box, track, items, shifts: () => items.map((s) => s.style.transform) };
}

const pointer = (type: string, x: number, y = 0) =>
  new PointerEvent(type, { pointerId: 1, clientX: x, clientY: y, pointerType: 'touch', bubbles: true, cancelable: true });

describe('startSlideCarousel', () => {
  it('advances every 3 s in 800 ms, endlessly: after the last slide the first comes in from the right', () => {
    const { clock, advance } = fakeClock();
    const { box, track, shifts } = slides(3);
    startSlideCarousel(box, 3, {}, clock);
    expect(track.style.transform).toBe('translate3d(0%, 0, 0)');
    advance(AUTOPLAY_DELAY_MS - 16);
    expect(track.style.transform).toBe('translate3d(0%, 0, 0)');
    advance(16 + SLIDE_CHANGE_MS + 16);
    expect(track.style.transform).toBe('translate3d(-100%, 0, 0)');
    advance(AUTOPLAY_DELAY_MS + SLIDE_CHANGE_MS + 16);
    expect(track.style.transform).toBe('translate3d(-200%, 0, 0)');

    // This ends 424 ms into the change, where the ease-out puts position near 2.9. Places count
    // from floor(2.9) = 2, so slide 0 takes place 3 and slide 1 place 4, each 300% from its own.
    advance(AUTOPLAY_DELAY_MS + SLIDE_CHANGE_MS / 2);
    // On its way from the last slide to the first: the first (and the second) stand after the last.
    expect(shifts()).toEqual(['translate3d(300%, 0, 0)', 'translate3d(300%, 0, 0)', '']);
    expect(Number(/-(\d+\.?\d*)%/.exec(track.style.transform)![1])).toBeGreaterThan(200);
    advance(SLIDE_CHANGE_MS);
    expect(track.style.transform).toBe('translate3d(0%, 0, 0)');
    expect(shifts()).toEqual(['', '', '']);
  });

  it('without the loop (the vertical ticker) it stops at the last slide', () => {
    const { clock, advance, pending } = fakeClock();
    const { box, track, shifts } = slides(3, 'y');
    startSlideCarousel(box, 3, { axis: 'y', loop: false, drag: false }, clock);
    // Time enough for a third change, but at position 2 autoplay sets no further timer, so nothing
    // stays pending.
    advance(3 * (AUTOPLAY_DELAY_MS + SLIDE_CHANGE_MS));
    expect(track.style.transform).toBe('translate3d(0, -200%, 0)');
    expect(shifts()).toEqual(['', '', '']);
    expect(pending()).toBe(0);
  });

  it('a swipe past a fifth of the box goes to the neighbour (either way round), a shorter one springs back; no tap, and autoplay goes on', () => {
    const { clock, advance } = fakeClock();
    const { box, track, items } = slides(3);
    const tapped = vi.fn();
    items[0].addEventListener('click', tapped);
    startSlideCarousel(box, 3, {}, clock);
    // The move to 190 only starts the drag and becomes its origin. With dx = -90 the next move
    // counts 110 - 190 = -80 px, a share of 80 / 300 = 0.27, past the 0.2 limit; dx = -30 gives 20
    // / 300 = 0.07.
    const swipe = (dx: number) => {
      box.dispatchEvent(pointer('pointerdown', 200));
      box.dispatchEvent(pointer('pointermove', 190));
      box.dispatchEvent(pointer('pointermove', 200 + dx));
      box.dispatchEvent(pointer('pointerup', 200 + dx));
    };

    swipe(-90);
    items[0].dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(tapped).not.toHaveBeenCalled();
    advance(SLIDE_CHANGE_MS);
    expect(track.style.transform).toBe('translate3d(-100%, 0, 0)');

    swipe(-30);
    advance(SLIDE_CHANGE_MS);
    expect(track.style.transform).toBe('translate3d(-100%, 0, 0)');

    swipe(90);
    advance(SLIDE_CHANGE_MS);
    swipe(90);
    advance(SLIDE_CHANGE_MS);
    // From the first slide back to the last.
    expect(track.style.transform).toBe('translate3d(-200%, 0, 0)');

    // The timer is checked every 16 ms, so the 3000 ms pause ends at 3008 and the change at 3808;
    // the extra 32 ms covers that.
    advance(AUTOPLAY_DELAY_MS + SLIDE_CHANGE_MS + 32);
    expect(track.style.transform).toBe('translate3d(0%, 0, 0)');
    // A tap (down and up in place) still reaches the slide.
    items[0].dispatchEvent(pointer('pointerdown', 100));
    // No click followed the last three swipes, so one would still be swallowed had the pointerdown
    // before this not reset the mark.
    items[0].dispatchEvent(pointer('pointerup', 100));
    items[0].dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(tapped).toHaveBeenCalledOnce();
  });

  it('a single slide stays alone; destroy ends moves, timers and swipes and clears the styles', () => {
    const { clock, advance, pending } = fakeClock();
    const one = slides(1);
    startSlideCarousel(one.box, 1, {}, clock);
    advance(AUTOPLAY_DELAY_MS + SLIDE_CHANGE_MS);
    expect([one.track.style.transform, pending()]).toEqual(['', 0]);

    const { box, track, shifts } = slides(2);
    const carousel = startSlideCarousel(box, 2, {}, clock);
    // Stops in mid-change, when a frame is pending and the track is shifted, so destroy has both
    // to undo.
    advance(AUTOPLAY_DELAY_MS + SLIDE_CHANGE_MS / 2);
    carousel.destroy();
    expect([track.style.transform, shifts(), pending()]).toEqual(['', ['', ''], 0]);
    box.dispatchEvent(pointer('pointerdown', 200));
    box.dispatchEvent(pointer('pointermove', 100));
    expect(track.style.transform).toBe('');
  });
});
