import { InjectionToken } from '@angular/core';
import type { CarouselStarter } from './carousel';

/**
 * Starts a carousel (see `CarouselStarter`). The carousel library is loaded only when the
 * first one starts, so it stays out of every screen's own code; tests put a fake in its place.
 * Loading, evaluating and starting each wait for an idle moment of their own: a carousel's
 * first automatic change comes seconds later, and the page's first picture and lists are
 * drawn without waiting behind it.
 */
export const CAROUSEL_STARTER = new InjectionToken<CarouselStarter>('CAROUSEL_STARTER', {
  providedIn: 'root',
  factory: () => async (box, slideCount, options) => {
    await idle();
    const { startCarousel } = await import('./embla-carousel');
    await idle();
    return startCarousel(box, slideCount, options);
  },
});

/** Resolves in an idle period of the page (at the latest after one second). */
function idle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: 1000 });
    else setTimeout(resolve, 1);
  });
}
