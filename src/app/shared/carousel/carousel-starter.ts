import { InjectionToken } from '@angular/core';
import type { CarouselStarter } from './carousel';

/**
 * Starts a carousel (see `CarouselStarter`): `startCarousel(box, count, { axis: 'y' })`.
 * The carousel's code is loaded only when the first one starts, so it stays out of every
 * screen's own code. Loading, evaluating and starting each wait for an idle moment of their
 * own: a carousel's first automatic change comes seconds later, and the page's first picture
 * and lists are drawn without waiting behind it.
 */
export const startCarousel: CarouselStarter = async (box, slideCount, options) => {
  await idle();
  const { startSlideCarousel } = await import('./slide-carousel');
  await idle();
  return startSlideCarousel(box, slideCount, options);
};

/** `startCarousel` as an injectable, so that screen tests can put a fake in its place. */
export const CAROUSEL_STARTER = new InjectionToken<CarouselStarter>('CAROUSEL_STARTER', {
  providedIn: 'root',
  factory: () => startCarousel,
});

/** Resolves in an idle period of the page (at the latest after one second). */
function idle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: 1000 });
    else setTimeout(resolve, 1);
  });
}
