import { isPlatformBrowser } from '@angular/common';
import {
  DestroyRef,
  Directive,
  ElementRef,
  Injector,
  PLATFORM_ID,
  Signal,
  computed,
  effect,
  inject,
  input,
  signal,
  untracked,
} from '@angular/core';
import { RowRange, rowRange } from './row-range';
import { afterDrawn } from '../../core/start-up/after-drawn';

/** The viewport a render on the server draws the list for: the first rows of a phone's screen. */
const SERVER_VIEW_HEIGHT = 667;

/**
 * Draws a long list a few slices at a time: only the rows around the viewport are in the page,
 * and the list element's top and bottom padding stand in for the rows above and below, so the
 * page keeps its full height and its scroll position. The list scrolls with the page. Row
 * pitch starts from an estimate and is then read from the rows drawn.
 *
 * Create it in a component's injection context with the rows; the list element joins it through
 * the `[rowWindow]` directive.
 */
export class RowWindow<T> {
  private readonly destroyRef = inject(DestroyRef);
  private readonly browser = isPlatformBrowser(inject(PLATFORM_ID));
  private readonly pitch: ReturnType<typeof signal<number>>;
  private readonly range = signal<RowRange>({ start: 0, end: 0 });
  /** Top of row 0 in the page, read from the rows once they are drawn. */
  private listTop = 0;
  private measuredFor: readonly T[] | null = null;
  private frame = 0;

  /**
   * The rows drawn: in the browser the range around the viewport; on the server the first
   * screen's rows, from the top, for whatever the list holds.
   */
  private readonly shown = computed(() =>
    this.browser
      ? this.range()
      : rowRange({ count: this.items().length, pitch: this.pitch(), listTop: 0, viewTop: 0, viewHeight: SERVER_VIEW_HEIGHT }, this.slice),
  );

  /** The rows to draw, with their index in the whole list. */
  readonly rows = computed(() => {
    const { start, end } = this.shown();
    return this.items()
      .slice(start, end)
      .map((item, i) => ({ item, index: start + i }));
  });
  readonly padTop = computed(() => this.shown().start * this.pitch());
  readonly padBottom = computed(() => Math.max(0, this.items().length - this.shown().end) * this.pitch());

  /** The list element whose children are the rows drawn (set by the `[rowWindow]` directive). */
  readonly list = signal<HTMLElement | undefined>(undefined);

  constructor(
    private readonly items: Signal<readonly T[]>,
    estimatedPitch: number,
    private readonly slice = 10,
  ) {
    this.pitch = signal(estimatedPitch);
    // On the server the list is drawn once, from the top (`shown`); the browser takes over from there.
    if (!this.browser) return;
    this.update();
    // A list drawn for the first time (the answer, another kind) is drawn with the pitch known so
    // far and measured once, in the frame after the render that draws it: scrolling then reads no
    // layout, only the scroll position. (An effect that waits for the drawn frame, not
    // `afterRenderEffect` or `afterNextRender`: their machinery would weigh on the start-up code
    // of every screen.)
    const injector = inject(Injector);
    effect(() => {
      this.items();
      this.rows();
      this.list();
      untracked(() => {
        // The rows of a new list are drawn at once, from the pitch known so far.
        this.update();
        afterDrawn(() => {
          const items = this.items();
          if (this.measuredFor === items) return;
          this.measure(items);
          this.update();
        }, injector);
      });
    });
    const onScroll = () => this.schedule(false);
    const onResize = () => this.schedule(true);
    addEventListener('scroll', onScroll, { passive: true });
    addEventListener('resize', onResize, { passive: true });
    this.destroyRef.onDestroy(() => {
      removeEventListener('scroll', onScroll);
      removeEventListener('resize', onResize);
      cancelAnimationFrame(this.frame);
    });
  }

  private schedule(remeasure: boolean): void {
    if (remeasure) this.measuredFor = null;
    if (this.frame) return;
    this.frame = requestAnimationFrame(() => {
      this.frame = 0;
      if (this.measuredFor === null) this.measure(this.items());
      this.update();
    });
  }

  private measure(items: readonly T[]): void {
    const rows = this.list()?.children;
    if (!rows?.length) return;
    const first = rows[0] as HTMLElement;
    if (rows.length > 1) {
      const measured = ((rows[rows.length - 1] as HTMLElement).offsetTop - first.offsetTop) / (rows.length - 1);
      if (measured > 0 && Math.abs(measured - this.pitch()) > 0.5) this.pitch.set(measured);
    }
    this.listTop = first.getBoundingClientRect().top + scrollY - this.range().start * this.pitch();
    this.measuredFor = items;
  }

  private update(): void {
    const next = rowRange(
      {
        count: this.items().length,
        pitch: this.pitch(),
        listTop: this.listTop,
        viewTop: scrollY,
        viewHeight: innerHeight,
      },
      this.slice,
    );
    const current = this.range();
    if (next.start !== current.start || next.end !== current.end) this.range.set(next);
  }
}

/** Hands its element to a row window: `<ul [rowWindow]="window">`. */
@Directive({ selector: '[rowWindow]' })
export class RowWindowList {
  readonly rowWindow = input.required<RowWindow<unknown>>();
  private readonly element: HTMLElement = inject(ElementRef<HTMLElement>).nativeElement;

  constructor() {
    effect(() => {
      const window = this.rowWindow();
      untracked(() => window.list.set(this.element));
    });
    inject(DestroyRef).onDestroy(() => {
      const window = this.rowWindow();
      if (window.list() === this.element) window.list.set(undefined);
    });
  }
}
