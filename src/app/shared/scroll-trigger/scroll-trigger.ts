import { DOCUMENT, DestroyRef, Directive, ElementRef, inject, input, output } from '@angular/core';
import { ScrollRule } from './scroll-rule';

export interface ScrolledEvent {
  currentScrollPosition: number;
}

/**
 * The list scroll trigger: attach it to a list element and handle `scrolled` (usually in
 * the screen's `onScrollDown`). It watches the whole page's scrolling, looks at the page
 * at most once per `throttle` milliseconds, taking the latest position of each interval
 * (the look happens when the interval ends), and fires by the rule of `ScrollRule`.
 * Nothing is checked when the screen opens: the first firing needs a scroll.
 *
 * `scrollUpDistance` is accepted for the screens' settings; nothing fires on scrolling up.
 */
@Directive({ selector: '[scrollTrigger]' })
export class ScrollTrigger {
  readonly scrollDistance = input(1);
  readonly scrollUpDistance = input(2);
  readonly throttle = input(300);
  readonly scrolled = output<ScrolledEvent>();

  private readonly element = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly window = inject(DOCUMENT).defaultView;
  private readonly rule = new ScrollRule(() => this.scrollDistance());
  private pending: ReturnType<typeof setTimeout> | undefined;

  constructor() {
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
    inject(DestroyRef).onDestroy(() => {
      win.removeEventListener('scroll', onScroll);
      clearTimeout(this.pending);
    });
  }

  private look(): void {
    const win = this.window!;
    const el = this.element.nativeElement;
    const scroll = win.scrollY;
    const listEnd = el.getBoundingClientRect().top + scroll + el.offsetHeight;
    if (this.rule.check({ listEnd, viewport: win.innerHeight, scroll })) {
      this.scrolled.emit({ currentScrollPosition: scroll });
    }
  }
}
