/**
 * The weather animation of the farm: rain streaks that burst into splashes on the bottom
 * edge, or round snowflakes. A plain class on a canvas with nothing of the screen framework
 * in it; the clock of frames, the random source and the pixel ratio are given from outside so
 * that tests and the benchmark can drive it frame by frame.
 *
 * Coordinates are device pixels of the canvas buffer, origin top left, y downwards.
 */

export interface DropOptions {
  /** Id of the canvas to draw on (used when no canvas is handed over). */
  id: string;
  /** "rain" draws streaks; anything else round flakes. */
  type: string;
  /** Base and spread: a drop's speed is (base + random × spread) × DPR device pixels per frame. */
  speed: readonly [number, number];
  /** Base and spread: a drop's radius is (base + random × spread) × DPR device pixels. */
  size_range: readonly [number, number];
  /** Drops that reach the bottom edge burst into splashes. */
  hasBounce: boolean;
  /** Drops gain 0.2 device pixels per frame of downward speed every frame. */
  hasGravity?: boolean;
  /** Direction of travel, in degrees. */
  wind_direction: number;
  /** New drops are added only while fewer than this exist. */
  maxNum: number;
  /** How many drops one spawn adds. */
  numLevel: number;
}

export const RAIN_OPTS: DropOptions = {
  id: 'canva',
  type: 'rain',
  speed: [20, 30],
  size_range: [0.5, 1.5],
  hasBounce: true,
  wind_direction: -105,
  maxNum: 20,
  numLevel: 12,
};

export const SNOW_OPTS: DropOptions = {
  id: 'canva',
  type: 'snow',
  speed: [2.5, 3],
  size_range: [0.5, 1.5],
  hasBounce: false,
  wind_direction: -105,
  maxNum: 100,
  numLevel: 12,
};

export type Weather = 'rain' | 'snow' | 'sun';

/** The lot drawn on each opening: snow only in December to February (months counted 1–12). */
export function pickWeather(month: number, r: number): Weather {
  if (r >= 0.5) return 'sun';
  const winter = month === 12 || month === 1 || month === 2;
  return r < 0.2 && winter ? 'snow' : 'rain';
}

export function optionsFor(weather: Weather): DropOptions | null {
  return weather === 'rain' ? RAIN_OPTS : weather === 'snow' ? SNOW_OPTS : null;
}

/** Runs a callback at the next frame; returns a handle for `cancel`. */
export interface FrameScheduler {
  request(step: () => void): unknown;
  cancel(handle: unknown): void;
}

/** The display's next-frame callback, or a 30 fps timer where the platform has none. */
export function defaultScheduler(
  win: Partial<Pick<Window, 'requestAnimationFrame' | 'cancelAnimationFrame'>> = globalThis,
): FrameScheduler {
  if (typeof win.requestAnimationFrame === 'function' && typeof win.cancelAnimationFrame === 'function') {
    const request = win.requestAnimationFrame.bind(win);
    const cancel = win.cancelAnimationFrame.bind(win);
    return { request: (step) => request(() => step()), cancel: (handle) => cancel(handle as number) };
  }
  return timerScheduler();
}

export const FALLBACK_FRAME_MS = 1000 / 30;

export function timerScheduler(): FrameScheduler {
  return {
    request: (step) => setTimeout(step, FALLBACK_FRAME_MS),
    cancel: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  };
}

/** What the animation needs of a canvas (a real one, or a test's stand-in). */
export interface DropSurface {
  width: number;
  height: number;
  getBoundingClientRect(): { width: number; height: number };
  getContext(kind: '2d'): DropContext | null;
}

/** The drawing calls the animation makes. */
export type DropContext = Pick<
  CanvasRenderingContext2D,
  'clearRect' | 'beginPath' | 'moveTo' | 'bezierCurveTo' | 'arc' | 'stroke' | 'fill' | 'lineWidth' | 'strokeStyle' | 'fillStyle'
>;

export interface DropEnvironment {
  /** Where the canvas is looked up by id when none is handed over. */
  document?: { getElementById(id: string): unknown };
  devicePixelRatio?: number;
  random?: () => number;
  scheduler?: FrameScheduler;
}

export class Vector {
  constructor(
    public x = 0,
    public y = 0,
  ) {}

  add(other: Vector): this {
    this.x += other.x;
    this.y += other.y;
    return this;
  }

  copy(): Vector {
    return new Vector(this.x, this.y);
  }
}

const DEG = 0.017453293;
const GRAVITY = 0.2;
const TWO_PI = Math.PI * 2;

/** A raindrop or snowflake. */
export class Drop {
  readonly pos: Vector;
  prev: Vector;
  readonly radius: number;
  readonly speed: number;
  readonly vel: Vector;

  constructor(
    private readonly anim: CanvasDrop,
    random: () => number,
  ) {
    const { width, height, dpr, opts } = anim;
    const e = 2 * random();
    this.pos = e > 1 ? new Vector(50 + random() * width, -80) : new Vector(width, random() * height);
    this.radius = (opts.size_range[0] + random() * opts.size_range[1]) * dpr;
    this.speed = (opts.speed[0] + random() * opts.speed[1]) * dpr;
    this.prev = this.pos.copy();
    const theta = anim.theta;
    this.vel = new Vector(this.speed * Math.cos(theta), -this.speed * Math.sin(theta));
  }

  update(): void {
    this.prev = this.pos.copy();
    if (this.anim.opts.hasGravity) this.vel.y += GRAVITY;
    this.pos.add(this.vel);
  }

  draw(ctx: DropContext): void {
    ctx.beginPath();
    if (this.anim.isRain) {
      const a = Math.abs(this.radius * this.anim.cos);
      const b = Math.abs(this.radius * this.anim.sin);
      ctx.moveTo(this.prev.x, this.prev.y);
      ctx.bezierCurveTo(this.pos.x + a, this.pos.y + b, this.prev.x + a, this.prev.y + b, this.pos.x, this.pos.y);
      ctx.stroke();
    } else {
      ctx.arc(this.pos.x, this.pos.y, this.radius, 0, TWO_PI);
      ctx.fill();
    }
  }
}

/** One splash droplet. Its radius is in display units (scaled by DPR when drawn); its speed is not. */
export class Bounce {
  readonly pos: Vector;
  readonly radius: number;
  readonly vel: Vector;

  constructor(x: number, y: number, random: () => number) {
    const d = random() * 7;
    const phi = Math.PI + random() * Math.PI;
    this.pos = new Vector(x, y);
    this.radius = 0.2 + 0.8 * random();
    this.vel = new Vector(Math.cos(phi) * d, Math.sin(phi) * d);
  }

  update(): void {
    this.vel.y += GRAVITY;
    this.vel.x *= 0.95;
    this.vel.y *= 0.95;
    this.pos.add(this.vel);
  }

  draw(ctx: DropContext, dpr: number): void {
    ctx.beginPath();
    ctx.arc(this.pos.x, this.pos.y, this.radius * dpr, 0, TWO_PI);
    ctx.fill();
  }
}

/**
 * One running animation. `init` starts it (the first frame is drawn before it returns);
 * `stop` ends it for good: the pending frame is cancelled and nothing is scheduled again.
 * A second `init` on the same instance stops the first run, so one instance never runs twice.
 */
export class CanvasDrop {
  opts: DropOptions = RAIN_OPTS;
  width = 0;
  height = 0;
  dpr = 1;
  theta = 0;
  cos = 1;
  sin = 0;
  isRain = true;
  readonly drop_chance = 0.4;
  drops: Drop[] = [];
  bounces: Bounce[] = [];

  private ctx: DropContext | null = null;
  private handle: unknown = undefined;
  private running = false;
  private readonly random: () => number;
  private readonly scheduler: FrameScheduler;
  private readonly step = () => {
    this.handle = undefined;
    if (this.running) this.update();
  };

  constructor(private readonly env: DropEnvironment = {}) {
    this.random = env.random ?? Math.random;
    this.scheduler = env.scheduler ?? defaultScheduler();
  }

  get isRunning(): boolean {
    return this.running;
  }

  /** Starts the animation on `surface`, or on the canvas whose id is `opts.id`. False when there is nothing to draw on. */
  init(opts: DropOptions, surface?: DropSurface | null): boolean {
    this.stop();
    const canvas = surface ?? (this.env.document?.getElementById(opts.id) as DropSurface | null | undefined) ?? null;
    const ctx = canvas?.getContext('2d') ?? null;
    if (!canvas || !ctx) return false;
    this.opts = opts;
    this.ctx = ctx;
    this.dpr = this.env.devicePixelRatio ?? globalThis.devicePixelRatio ?? 1;
    // The buffer is sized once, at device resolution; later size changes are not followed.
    const box = canvas.getBoundingClientRect();
    canvas.width = this.width = Math.round(box.width * this.dpr);
    canvas.height = this.height = Math.round(box.height * this.dpr);
    this.isRain = opts.type === 'rain';
    this.theta = opts.wind_direction * DEG;
    this.cos = Math.cos(this.theta);
    this.sin = Math.sin(this.theta);
    this.drops = [];
    this.bounces = [];
    this.setStyle();
    this.running = true;
    this.update();
    return true;
  }

  /** Ends the animation: the next frame is cancelled and none is asked for again. */
  stop(): void {
    this.running = false;
    if (this.handle !== undefined) this.scheduler.cancel(this.handle);
    this.handle = undefined;
  }

  setStyle(): void {
    const ctx = this.ctx!;
    const colour = this.isRain ? 'rgba(223,223,223,0.6)' : 'rgba(254,254,254,0.8)';
    ctx.lineWidth = (this.isRain ? 1 : 2) * this.dpr;
    ctx.strokeStyle = colour;
    ctx.fillStyle = colour;
  }

  /** One frame: clear, move and draw every drop and splash, maybe spawn, schedule the next frame. */
  update(): void {
    const ctx = this.ctx;
    if (!ctx || !this.running) return;
    const { width, height, opts } = this;
    ctx.clearRect(0, 0, width, height);

    const drops = this.drops;
    for (let i = drops.length - 1; i >= 0; i--) {
      const drop = drops[i];
      drop.update();
      if (drop.pos.y >= height) {
        if (opts.hasBounce) {
          const k = Math.round(4 + 4 * this.random());
          for (let n = 0; n < k; n++) this.bounces.push(new Bounce(drop.pos.x, height, this.random));
        }
        drops.splice(i, 1);
      }
      drop.draw(ctx);
    }

    if (opts.hasBounce) {
      const bounces = this.bounces;
      for (let i = bounces.length - 1; i >= 0; i--) {
        const bounce = bounces[i];
        bounce.update();
        bounce.draw(ctx, this.dpr);
        if (bounce.pos.y > height) bounces.splice(i, 1);
      }
    }

    if (drops.length < opts.maxNum && this.random() < this.drop_chance) {
      for (let n = 0; n < opts.numLevel; n++) drops.push(new Drop(this, this.random));
    }

    this.handle = this.scheduler.request(this.step);
  }
}
