import { DOCUMENT, DestroyRef, Directive, ElementRef, effect, inject, input, output, untracked } from '@angular/core';
import { ScrollMeasure, ScrollRule } from './scroll-rule';

export interface ScrolledEvent {
  currentScrollPosition: number;
}

/**
 * The list scroll trigger: attach it to a list element and handle `scrolled` (usually in
 * the screen's `onScrollDown`). It watches the whole page's scrolling, looks at the page
 * at most once per `throttle` milliseconds, taking the latest position of each interval
 * (the look happens when the interval ends), and fires by the rule of `ScrollRule`.
 *
 * It also watches the list's own size: whenever the list has changed (a page arrived) and its
 * end is on screen, it fires without a scroll, so a list reaches its end on any screen height.
 * Bind `failedPage` to the list's failed state: a page that did not arrive re-arms the
 * trigger, so the next scroll asks again.
 *
 * The defaults are every list screen's settings (distance 1, up distance 2, throttle 300 ms), so a
 * screen binds none of them. `scrollUpDistance` is accepted for completeness; nothing fires on
 * scrolling up.
 */
@Directive({ selector: '[scrollTrigger]' })
export class ScrollTrigger {
  readonly scrollDistance = input(1);
  readonly scrollUpDistance = input(2);
  readonly throttle = input(300);
  /** True while the last page asked for has failed. */
  readonly failedPage = input(false);
  readonly scrolled = output<ScrolledEvent>();

  private readonly element = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly window = inject(DOCUMENT).defaultView;
  private readonly rule = new ScrollRule(() => this.scrollDistance());
  private pending: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    effect(() => {
      if (this.failedPage()) untracked(() => this.rule.rearm());
    });
    const win = this.window;
    if (!win) return;
    const onScroll = () => {
      if (this.pending !== undefined) return;
      this.pending = setTimeout(() => {
        this.pending = undefined;
        this.look();
      }, this.throttle());
    };
    win.addEventListener('scroll', onScroll, { passive: true });
    const sizes = typeof win.ResizeObserver === 'function' ? new win.ResizeObserver(() => this.lookAfterChange()) : null;
    sizes?.observe(this.element.nativeElement);
    inject(DestroyRef).onDestroy(() => {
      win.removeEventListener('scroll', onScroll);
      clearTimeout(this.pending);
      sizes?.disconnect();
    });
  }

  private measure(): ScrollMeasure {
    const win = this.window!;
    const el = this.element.nativeElement;
    const scroll = win.scrollY;
    return { listEnd: el.getBoundingClientRect().top + scroll + el.offsetHeight, viewport: win.innerHeight, scroll };
  }

  private look(): void {
    const measure = this.measure();
    if (this.rule.check(measure)) this.scrolled.emit({ currentScrollPosition: measure.scroll });
  }

  private lookAfterChange(): void {
    const measure = this.measure();
    if (this.rule.fill(measure)) this.scrolled.emit({ currentScrollPosition: measure.scroll });
  }
}
