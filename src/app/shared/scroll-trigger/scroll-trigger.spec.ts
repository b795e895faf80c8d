/*
 * Mounts ScrollTrigger on a list inside a small component and drives it with fake timers and a
 * simulated page. scrollTo moves the page and dispatches a scroll event; once the clock has
 * advanced by the 300 ms throttle, the pending look runs and what it emits collects in `fired`.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ScrollTrigger, ScrolledEvent } from './scroll-trigger';

@Component({
  imports: [ScrollTrigger],
  template: `<ul scrollTrigger [scrollDistance]="1" [scrollUpDistance]="2" [throttle]="300" (scrolled)="onScrollDown($event)"></ul>`,
})
class ListScreen {
  readonly fired = signal<ScrolledEvent[]>([]);
  onScrollDown(event: ScrolledEvent): void {
    this.fired.update((list) => [...list, event]);
  }
}

describe('ScrollTrigger', () => {
  let screen: ListScreen;
  let scrollTo: (y: number) => void;

  beforeEach(() => {
    vi.useFakeTimers();
    // With the list ending at 10 000, this height puts the threshold at 10 000 − 2 × 667 − 1 000 =
    // 7 666.
    Object.defineProperty(window, 'innerHeight', { configurable: true, value: 667 });
    const fixture = TestBed.createComponent(ListScreen);
    fixture.detectChanges();
    screen = fixture.componentInstance;
    const list: HTMLElement = fixture.nativeElement.querySelector('ul');
    // The list starts 100 px down the page and is 9 900 px high: it ends at 10 000.
    let y = 0;
    Object.defineProperty(list, 'offsetHeight', { configurable: true, value: 9_900 });
    // The top moves up by as much as the page scrolls, so the directive's sum is 10 000 at every
    // position: at y = 8 000 it is −7 900 + 8 000 + 9 900.
    list.getBoundingClientRect = () => ({ top: 100 - y }) as DOMRect;
    scrollTo = (next) => {
      y = next;
      Object.defineProperty(window, 'scrollY', { configurable: true, value: y });
      window.dispatchEvent(new Event('scroll'));
    };
  });
  afterEach(() => {
    vi.useRealTimers();
    // The window outlives the test, so the next one would otherwise begin at the last scroll
    // position.
    Object.defineProperty(window, 'scrollY', { configurable: true, value: 0 });
  });

  it('makes no check before the page is scrolled', () => {
    vi.advanceTimersByTime(5_000);
    expect(screen.fired()).toEqual([]);
  });

  it('looks once per 300 ms interval, at the latest position of the interval', () => {
    scrollTo(1_000);
    scrollTo(7_000);
    vi.advanceTimersByTime(200);
    scrollTo(8_000); // the latest position when the interval ends: past the 7 666 threshold
    // Now 299 ms after the first scroll: later scrolls do not restart the timer, so the look is
    // still due at 300.
    vi.advanceTimersByTime(99);
    expect(screen.fired()).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(screen.fired()).toEqual([{ currentScrollPosition: 8_000 }]);
  });

  it('does not fire when the interval ends above the threshold, even if it passed it on the way', () => {
    scrollTo(8_000);
    scrollTo(7_000);
    vi.advanceTimersByTime(300);
    // The look sees only 7 000, where the remaining share is (10 000 − 8 334) / 10 000 = 0.1666,
    // above 0.1.
    expect(screen.fired()).toEqual([]);
  });

  it('fires once for the list end however often the user scrolls near it', () => {
    for (const y of [8_000, 8_500, 9_000, 9_300]) {
      scrollTo(y);
      vi.advanceTimersByTime(300);
    }
    expect(screen.fired().length).toBe(1);
  });

  it('stops listening and drops a pending look when its screen closes', () => {
    scrollTo(5_000);
    expect(vi.getTimerCount()).toBe(1);
    // Destroys the component, which removes the scroll listener and clears the pending timer.
    TestBed.resetTestingModule();
    expect(vi.getTimerCount()).toBe(0);
    scrollTo(9_000);
    // Still zero after another scroll, so no listener is left to start a timer.
    expect(vi.getTimerCount()).toBe(0);
  });
});
