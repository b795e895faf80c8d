import { DestroyRef, InjectionToken, PendingTasks, Signal, computed, effect, inject, signal, untracked } from '@angular/core';

/**
 * Provided where a page is rendered on the server and hydrated: each read's call keeps the
 * application unstable until its answer is applied, so the server renders the answers and
 * hydration takes over the server's rows instead of dropping them before they are drawn again.
 */
export const READS_HOLD_STABILITY = new InjectionToken<boolean>('READS_HOLD_STABILITY');

export interface ReadOptions<T> {
  /** The value before the first answer (undefined when not given). */
  initial?: T;
  /** Clear the shown value when a new call starts (a screen that shows another record). Default: keep it. */
  clearOnLoad?: boolean;
  /** Runs with each answer that is applied, after `value` has been set. */
  applied?: (value: T) => void;
  /** Runs with each failure that is applied, after `error` has been set (the request layer has reported it). */
  failed?: (reason: unknown) => void;
  /** The screen's lifetime; taken from the injection context when not given. */
  destroyRef?: DestroyRef;
}

/**
 * A read for a screen: `value`, `loading` and `error` as signals over an asynchronous loader.
 *
 * - Each `load` makes every earlier call irrelevant: only the answer of the latest call is
 *   applied, whatever order the answers arrive in.
 * - Nothing is applied once the screen has closed.
 * - A failure has already been reported by the request layer (toast, login, authorisation);
 *   the read only records it in `error`, so screens need no rejection handler of their own.
 *
 * Angular's `resource` does the first two as well, but its value throws in the error state
 * and it cannot run side effects per answer in order; screens here need both.
 */
export class Read<T, A extends unknown[] = []> {
  private readonly current = signal<T | undefined>(undefined);
  private readonly busy = signal(false);
  private readonly failure = signal<unknown>(undefined);
  private readonly answered = signal(false);
  private generation = 0;
  private closed = false;
  private latest: Promise<void> = Promise.resolve();
  private pending: PendingTasks | null = null;

  readonly value: Signal<T | undefined> = this.current.asReadonly();
  readonly loading: Signal<boolean> = this.busy.asReadonly();
  /** The reason of the latest failed call, undefined after a success. */
  readonly error: Signal<unknown> = this.failure.asReadonly();
  /** True once an answer was applied and no failure followed it. */
  readonly hasValue = computed(() => this.answered() && this.failure() === undefined);

  constructor(
    private readonly loader: (...args: A) => Promise<T>,
    private readonly options: ReadOptions<T> = {},
  ) {
    if (options.initial !== undefined) this.current.set(options.initial);
    const destroyRef = options.destroyRef ?? inject(DestroyRef);
    if (!options.destroyRef && inject(READS_HOLD_STABILITY, { optional: true })) this.pending = inject(PendingTasks);
    destroyRef.onDestroy(() => {
      this.closed = true;
      this.generation++;
    });
  }

  /** Resolves when the latest call has settled (applied, failed or dropped); never rejects. */
  get settled(): Promise<void> {
    return this.latest;
  }

  /** Starts a call; resolves when it has settled (applied, failed or dropped), never rejects. */
  load(...args: A): Promise<void> {
    if (this.closed) return Promise.resolve();
    return (this.latest = this.start(args));
  }

  private start(args: A): Promise<void> {
    const mine = ++this.generation;
    this.busy.set(true);
    if (this.options.clearOnLoad) {
      this.current.set(this.options.initial);
      this.answered.set(false);
    }
    let call: Promise<T>;
    try {
      call = this.loader(...args);
    } catch (err) {
      call = Promise.reject(err);
    }
    const done = this.pending?.add();
    return call.then(
      (value) => {
        done?.();
        if (mine !== this.generation) return;
        this.current.set(value);
        this.failure.set(undefined);
        this.answered.set(true);
        this.busy.set(false);
        this.options.applied?.(value);
      },
      (reason) => {
        done?.();
        if (mine !== this.generation) return;
        this.failure.set(reason ?? false);
        this.busy.set(false);
        this.options.failed?.(reason);
      },
    );
  }

  /** Sets the value by hand (a screen that changes what it shows); drops any call on its way. */
  set(value: T): void {
    this.generation++;
    this.busy.set(false);
    this.current.set(value);
    this.failure.set(undefined);
    this.answered.set(true);
  }

  /** Drops the call on its way, if any; the value stays. */
  cancel(): void {
    this.generation++;
    this.busy.set(false);
  }
}

/**
 * A screen's read, bound to the calling screen's lifetime (call it in a field initialiser or
 * constructor). The screen declares what it reads and the read starts it:
 *
 * - `read(loader)`: loads at once; `load()` asks again.
 * - `read(params, loader)`: loads with `params()` when the screen opens and again whenever that
 *   value changes (a route parameter the screen follows). Only `params` is followed: signals the
 *   loader reads do not start it again. While `params()` is undefined there is nothing to read:
 *   a call on its way is dropped and the value stays.
 *
 * `new Read(loader, options)` is the same read without a start of its own (a model class that
 * decides when to ask).
 */
export function read<T>(loader: () => Promise<T>, options?: ReadOptions<T>): Read<T>;
export function read<T, P>(params: () => P | undefined, loader: (params: P) => Promise<T>, options?: ReadOptions<T>): Read<T, [P]>;
export function read<T, P>(
  first: (() => Promise<T>) | (() => P | undefined),
  second?: ((params: P) => Promise<T>) | ReadOptions<T>,
  third?: ReadOptions<T>,
): Read<T> | Read<T, [P]> {
  if (typeof second !== 'function') {
    const once = new Read(first as () => Promise<T>, second ?? {});
    void once.load();
    return once;
  }
  const params = first as () => P | undefined;
  const following = new Read(second, third ?? {});
  effect(() => {
    const value = params();
    untracked(() => (value === undefined ? following.cancel() : void following.load(value)));
  });
  return following;
}
