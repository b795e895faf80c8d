/*
 * Drives the weather animation frame by frame, without a real canvas or display. `start` joins a
 * hand-run scheduler, a fake surface and a chosen random source, and `init` draws the first frame
 * at once; each `tick` then runs the one pending step, which asks for the next. Cases plant their
 * own drops or splashes after `init`, because `init` empties both lists, and read the result from
 * the lists and the counted drawing calls.
 */
import {
  Bounce,
  CanvasDrop,
  Drop,
  DropContext,
  DropSurface,
  FALLBACK_FRAME_MS,
  FrameScheduler,
  RAIN_OPTS,
  SNOW_OPTS,
  defaultScheduler,
  optionsFor,
  pickWeather,
} from './canvas-drop';

/** A scheduler that runs frames only when the test says so. */
class ManualFrames implements FrameScheduler {
  private next = 1;
  readonly pending = new Map<number, () => void>();
  request(step: () => void): number {
    const id = this.next++;
    this.pending.set(id, step);
    return id;
  }
  cancel(handle: unknown): void {
    this.pending.delete(handle as number);
  }
  /** Runs every frame asked for so far; returns how many ran. */
  tick(): number {
    // Each step asks for its successor while it runs. Copying and clearing first puts that request
    // into the emptied map for the next tick; looping over the live map would also visit the new
    // entries and never end.
    const steps = [...this.pending.values()];
    this.pending.clear();
    steps.forEach((step) => step());
    return steps.length;
  }
}

function fakeContext() {
  // `update` clears the canvas once per frame, so `clear` counts frames; streaks add to `stroke`,
  // flakes and splashes to `fill`.
  const calls = { clear: 0, stroke: 0, fill: 0 };
  const ctx = {
    lineWidth: 0,
    strokeStyle: '',
    fillStyle: '',
    clearRect: () => calls.clear++,
    beginPath: () => undefined,
    moveTo: () => undefined,
    bezierCurveTo: () => undefined,
    arc: () => undefined,
    stroke: () => calls.stroke++,
    fill: () => calls.fill++,
  } as unknown as DropContext;
  return { ctx, calls };
}

function surface(width = 375, height = 667): DropSurface & { ctx: ReturnType<typeof fakeContext> } {
  const ctx = fakeContext();
  // 300 × 150 is a canvas's default buffer, which `init` must overwrite from the box. The same
  // context is returned each time, so counts carry on across restarts.
  return { width: 300, height: 150, getBoundingClientRect: () => ({ width, height }), getContext: () => ctx.ctx, ctx };
}

/** A seeded random source, so a failing case can be replayed. */
function seeded(seed = 7): () => number {
  let s = seed;
  return () => {
    // The product stays below 2^53, so the arithmetic is exact. Seed 7 first gives 1025555898 /
    // 4294967296, about 0.239.
    s = (s * 1664525 + 1013904223) % 4294967296;
    return s / 4294967296;
  };
}

function start(opts = RAIN_OPTS, { dpr = 2, random = seeded() } = {}) {
  const frames = new ManualFrames();
  const canvas = surface();
  const anim = new CanvasDrop({ devicePixelRatio: dpr, random, scheduler: frames });
  anim.init(opts, canvas);
  return { anim, frames, canvas };
}

describe('weather lots', () => {
  // Both limits are exclusive: a draw of 0.2 is already rain in December, and 0.5 is sun in any
  // month.
  it.each([
    [12, 0.1, 'snow'],
    [1, 0.19, 'snow'],
    [2, 0, 'snow'],
    [12, 0.2, 'rain'],
    [2, 0.49, 'rain'],
    [3, 0.1, 'rain'],
    [11, 0.0, 'rain'],
    [6, 0.3, 'rain'],
    [1, 0.5, 'sun'],
    [7, 0.99, 'sun'],
  ])('month %i, draw %f → %s', (month, r, weather) => {
    expect(pickWeather(month, r)).toBe(weather);
  });

  it('sun has no options, so nothing is started', () => {
    expect(optionsFor('sun')).toBeNull();
    expect(optionsFor('rain')).toBe(RAIN_OPTS);
    expect(optionsFor('snow')).toBe(SNOW_OPTS);
  });
});

describe('CanvasDrop', () => {
  it('sizes the buffer at display size × DPR; drops start at y = −80 or on the right edge, at 40 to 100 px a frame', () => {
    const { anim, canvas } = start(RAIN_OPTS, { dpr: 2 });
    expect([canvas.width, canvas.height]).toEqual([750, 1334]);
    for (let i = 0; i < 200; i++) {
      const drop = new Drop(anim, seeded(i));
      expect(drop.pos.y === -80 || drop.pos.x === 750).toBe(true);
      expect(drop.speed).toBeGreaterThanOrEqual(40);
      expect(drop.speed).toBeLessThan(100);
      expect(drop.radius).toBeGreaterThanOrEqual(1);
      expect(drop.radius).toBeLessThan(4);
      // At −105° the cosine is about −0.26 and the sine about −0.97; the constructor negates the
      // sine, so drops travel down and to the left.
      expect(drop.vel.y).toBeGreaterThan(0);
      expect(drop.vel.x).toBeLessThan(0);
    }
  });

  it('draws the first frame before init returns and one frame per scheduled step', () => {
    const { frames, canvas } = start();
    expect(canvas.ctx.calls.clear).toBe(1);
    expect(frames.pending.size).toBe(1);
    frames.tick();
    expect(canvas.ctx.calls.clear).toBe(2);
    expect(frames.pending.size).toBe(1);
  });

  // A spawn needs fewer than `maxNum` drops and adds `numLevel`: at most 19 + 12 = 31 for rain and
  // 99 + 12 = 111 for snow.
  it.each([
    ['rain', RAIN_OPTS, 31],
    ['snow', SNOW_OPTS, 111],
  ])('%s never holds more than maxNum − 1 + numLevel drops (%i), and reaches it', (_name, opts, cap) => {
    const { anim, frames } = start(opts, { random: seeded(11) });
    let most = 0;
    for (let i = 0; i < 3000; i++) {
      frames.tick();
      most = Math.max(most, anim.drops.length);
    }
    expect(most).toBeLessThanOrEqual(cap);
    expect(most).toBeGreaterThan(opts.maxNum);
  });

  it('snow makes no splashes; a flake at or below the bottom edge is removed', () => {
    const { anim, frames } = start(SNOW_OPTS);
    for (let i = 0; i < 500; i++) {
      frames.tick();
      expect(anim.bounces).toHaveLength(0);
      // Holds for flakes spawned in this very frame too: they start at −80 or at a random fraction
      // of the height below 1.
      expect(anim.drops.every((d) => d.pos.y < anim.height)).toBe(true);
    }
  });

  it('a raindrop reaching the bottom is drawn once more, leaves 4 to 8 splashes at its x on the edge, and is gone', () => {
    // 0.99: no spawn in the frame below, so only the planted drop moves.
    const { anim, frames, canvas } = start(RAIN_OPTS, { random: () => 0.99 });
    const drop = new Drop(anim, () => 0.3);
    drop.pos.x = 400;
    // With draws of 0.3 the speed is (20 + 9) × 2 = 58, so one step falls about 56 px, well past
    // the edge, and shifts x by about −15.
    drop.pos.y = anim.height - 1;
    anim.drops = [drop];
    const strokes = canvas.ctx.calls.stroke;
    frames.tick();
    expect(canvas.ctx.calls.stroke).toBe(strokes + 1);
    expect(anim.drops).toHaveLength(0);
    // The count is round(4 + 4 × 0.99) = 8.
    expect(anim.bounces).toHaveLength(8);
    // Splashes start at the drop's x after its move and take their own first step in the same
    // frame, here about 6.6 px sideways and barely upwards.
    expect(anim.bounces.every((b) => Math.abs(b.pos.x - (400 + drop.vel.x)) <= 7 && b.pos.y <= anim.height)).toBe(true);

    // The fewest: the count draw comes out 0 (4 + 4 × 0), the splashes' own draws keep them up.
    const queue: number[] = [];
    const few = start(RAIN_OPTS, { random: () => queue.shift() ?? 0.99 });
    const low = new Drop(few.anim, () => 0.3);
    low.pos.y = few.anim.height;
    few.anim.drops = [low];
    // Queued only after `start`: the spawn check in the first frame would otherwise use up the 0,
    // and the count would come out as 8.
    queue.push(0);
    few.frames.tick();
    expect(few.anim.bounces).toHaveLength(4);
  });

  it('keeps a splash exactly on the bottom edge and removes it once past it', () => {
    const { anim, frames } = start(RAIN_OPTS, { random: () => 0.99 });
    const onEdge = new Bounce(10, 0, () => 0);
    const past = new Bounce(20, 0, () => 0);
    // Upward-free splashes: place them so that after one step one sits on the edge, one below.
    onEdge.vel.x = onEdge.vel.y = 0;
    past.vel.x = past.vel.y = 0;
    // One step makes the vertical speed (0 + 0.2) × 0.95 = 0.19, which lands this splash on the
    // edge; the other ends 0.19 below it and is removed.
    onEdge.pos.y = anim.height - 0.2 * 0.95;
    past.pos.y = anim.height;
    anim.bounces = [onEdge, past];
    frames.tick();
    expect(onEdge.pos.y).toBeCloseTo(anim.height, 9);
    expect(anim.bounces).toEqual([onEdge]);
  });

  it('stop cancels the next frame and nothing is scheduled afterwards; a restart runs exactly one loop', () => {
    const { anim, frames, canvas } = start();
    frames.tick();
    anim.stop();
    expect(frames.pending.size).toBe(0);
    const cleared = canvas.ctx.calls.clear;
    expect(frames.tick()).toBe(0);
    expect(canvas.ctx.calls.clear).toBe(cleared);

    anim.init(RAIN_OPTS, canvas);
    anim.init(RAIN_OPTS, canvas);
    // The second `init` cancels the first one's pending frame; otherwise two loops would move the
    // same drops.
    expect(frames.pending.size).toBe(1);
    frames.tick();
    expect(frames.pending.size).toBe(1);
  });

  it('draws nothing and schedules nothing without a 2D context', () => {
    const frames = new ManualFrames();
    const anim = new CanvasDrop({ scheduler: frames });
    expect(anim.init(RAIN_OPTS, { ...surface(), getContext: () => null })).toBe(false);
    // The environment has no document either, so the lookup by id finds nothing.
    expect(anim.init(RAIN_OPTS, null)).toBe(false);
    expect(frames.pending.size).toBe(0);
  });

  it('without a next-frame callback steps about every 33.3 ms', () => {
    // Must come before `request`, which sets its timeout at once. The `finally` restores real
    // timers even when an expectation fails.
    vi.useFakeTimers();
    try {
      const scheduler = defaultScheduler({});
      const step = vi.fn();
      scheduler.request(step);
      vi.advanceTimersByTime(30);
      expect(step).not.toHaveBeenCalled();
      vi.advanceTimersByTime(4);
      expect(step).toHaveBeenCalledTimes(1);
      expect(FALLBACK_FRAME_MS).toBeCloseTo(33.33, 2);
    } finally {
      vi.useRealTimers();
    }
  });
});
