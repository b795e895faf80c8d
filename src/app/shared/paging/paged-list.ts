import { DestroyRef, Signal, computed, inject, signal } from '@angular/core';
import type { PageRequest } from '../../contract/operation';
import { COMPLETE, LOADING } from '../down-loadding/down-loadding';

/** The footer indicator of a paged list: 0 nothing, 1 loading, 2 complete. */
export type LoadIndicator = 0 | typeof LOADING | typeof COMPLETE;

export type { PageRequest } from '../../contract/operation';

export interface PagedListOptions<T> {
  /** Entries per page, sent as `page_size`. */
  pageSize: number;
  /** Asks the server for one page. */
  load: (page: PageRequest) => Promise<T[] | null | undefined>;
  /**
   * Whether the list is complete after an answer of `pageLength` entries, the list now holding
   * `total`. Default: the page came back short and the list holds at least `threshold` entries.
   */
  isComplete?: (pageLength: number, total: number) => boolean;
  /** The least number of entries a complete list holds (default: one page). */
  threshold?: number;
  /** The indicator before the first page is asked for (some lists start at 1). */
  initialIndicator?: LoadIndicator;
  /** The screen's lifetime; taken from the injection context when not given. */
  destroyRef?: DestroyRef;
}

/**
 * A list that loads page by page as the user scrolls: the paging rule every list screen shares.
 *
 * - `start` asks for page 1 (and forgets what was loaded before);
 * - `onScrollDown` (the scroll trigger's `scrolled`) asks for the next page, unless a page is
 *   on its way or the list is complete;
 * - an answer appends its entries and sets the indicator: 2 when complete, else 0;
 * - a failed page (already reported by the request layer) is put back: the page counter
 *   returns to the last page that arrived and the indicator to 0, and `failed` is true until
 *   the next ask, so the next scroll (or a tap on the footer) asks for the same page again
 *   (page 1 too, when the first page failed);
 * - a page that arrives short (empty included) means the server has nothing more: no further
 *   page is asked until `start`, whatever the footer shows (that is the screen's own rule);
 * - answers for an earlier `start`, or after the screen closed, are dropped.
 */
export class PagedList<T> {
  private readonly entries = signal<T[]>([]);
  private readonly indicator: ReturnType<typeof signal<LoadIndicator>>;
  private readonly pageIndex = signal(1);
  private readonly firstAnswered = signal(false);
  private readonly lastFailed = signal(false);
  private inFlight = false;
  /** The last page arrived short of a page: the server has nothing more. */
  private exhausted = false;
  /** The last page that arrived (0 before the first). */
  private loaded = 0;
  private generation = 0;
  private closed = false;

  readonly items: Signal<T[]> = this.entries.asReadonly();
  /** The footer state (`isLoadding`), bound to `down-loadding`'s `isShow`. */
  readonly isLoadding: Signal<LoadIndicator>;
  /** The page last asked for (`page_index`). */
  readonly page_index: Signal<number> = this.pageIndex.asReadonly();
  /** For `no-data`: true until the first page has arrived empty (a failed first page shows no placeholder). */
  readonly haveData = computed(() => !this.firstAnswered() || this.entries().length > 0);
  readonly complete = computed(() => this.indicator() === COMPLETE);
  /** True after a page failed, until the next one is asked for: for the trigger and the footer. */
  readonly failed: Signal<boolean> = this.lastFailed.asReadonly();

  constructor(private readonly options: PagedListOptions<T>) {
    this.indicator = signal<LoadIndicator>(options.initialIndicator ?? 0);
    this.isLoadding = this.indicator.asReadonly();
    const destroyRef = options.destroyRef ?? inject(DestroyRef);
    destroyRef.onDestroy(() => {
      this.closed = true;
      this.generation++;
    });
  }

  get pageSize(): number {
    return this.options.pageSize;
  }

  /** Whether a page is on its way. */
  get loadingPage(): boolean {
    return this.inFlight;
  }

  /** Forgets the loaded entries and asks for page 1. */
  start(): Promise<void> {
    this.generation++;
    this.entries.set([]);
    this.firstAnswered.set(false);
    this.pageIndex.set(1);
    this.loaded = 0;
    this.inFlight = false;
    this.exhausted = false;
    return this.ask(1, false);
  }

  /** The scroll trigger fired: the next page, unless one is on its way or the list is complete. */
  onScrollDown(): Promise<void> {
    if (this.inFlight || this.closed || this.exhausted || this.indicator() === COMPLETE) return Promise.resolve();
    return this.ask(this.loaded + 1, true);
  }

  private ask(page: number, showLoading: boolean): Promise<void> {
    if (this.closed) return Promise.resolve();
    const mine = this.generation;
    this.inFlight = true;
    this.lastFailed.set(false);
    this.pageIndex.set(page);
    if (showLoading) this.indicator.set(LOADING);
    let call: Promise<T[] | null | undefined>;
    try {
      call = this.options.load({ page_index: page, page_size: this.options.pageSize });
    } catch (err) {
      call = Promise.reject(err);
    }
    return call.then(
      (answer) => {
        if (mine !== this.generation) return;
        this.inFlight = false;
        this.loaded = page;
        const entries = Array.isArray(answer) ? answer : [];
        this.exhausted = entries.length < this.options.pageSize;
        const all = [...this.entries(), ...entries];
        this.entries.set(all);
        this.firstAnswered.set(true);
        this.indicator.set(this.isComplete(entries.length, all.length) ? COMPLETE : 0);
      },
      () => {
        if (mine !== this.generation) return;
        this.inFlight = false;
        this.pageIndex.set(Math.max(this.loaded, 1));
        this.indicator.set(0);
        this.lastFailed.set(true);
      },
    );
  }

  private isComplete(pageLength: number, total: number): boolean {
    if (this.options.isComplete) return this.options.isComplete(pageLength, total);
    const threshold = this.options.threshold ?? this.options.pageSize;
    return pageLength < this.options.pageSize && total >= threshold;
  }
}

/**
 * Tabbed lists: one `PagedList` per tab, each with its own entries, page counter and indicator,
 * kept while the screen is open. Selecting a tab for the first time (the first tab too, when the
 * screen opens) asks for its page 1; coming
 * back to a tab shows what it had and asks nothing. An answer always lands in its own tab.
 */
export class PagedTabs<K, T> {
  private readonly lists = new Map<K, PagedList<T>>();
  private readonly started = new Set<K>();
  private readonly shown: ReturnType<typeof signal<K>>;
  private readonly shownList: ReturnType<typeof signal<PagedList<T>>>;
  private readonly destroyRef: DestroyRef;

  readonly tab: Signal<K>;
  /** The list of the tab now shown. */
  readonly current: Signal<PagedList<T>>;

  constructor(
    first: K,
    private readonly make: (tab: K) => Omit<PagedListOptions<T>, 'destroyRef'>,
    destroyRef: DestroyRef = inject(DestroyRef),
  ) {
    this.destroyRef = destroyRef;
    this.shown = signal(first);
    this.tab = this.shown.asReadonly();
    this.shownList = signal(this.list(first));
    this.current = this.shownList.asReadonly();
  }

  /** Shows a tab; its first page is asked for the first time only. */
  select(tab: K): void {
    const list = this.list(tab);
    this.shown.set(tab);
    this.shownList.set(list);
    if (!this.started.has(tab)) {
      this.started.add(tab);
      void list.start();
    }
  }

  /** The scroll trigger fired: the shown tab's next page. */
  onScrollDown(): Promise<void> {
    return this.current().onScrollDown();
  }

  /** A tab's list (created on first use, without asking for a page). */
  list(tab: K): PagedList<T> {
    let list = this.lists.get(tab);
    if (!list) {
      list = new PagedList<T>({ ...this.make(tab), destroyRef: this.destroyRef });
      this.lists.set(tab, list);
    }
    return list;
  }
}
