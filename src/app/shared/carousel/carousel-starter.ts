import { InjectionToken } from '@angular/core';
import type { CarouselStarter } from './carousel';

/**
 * Starts a carousel (see `CarouselStarter`). The carousel library is loaded only when the
 * first one starts, so it stays out of every screen's own code; tests put a fake in its place.
 */
export const CAROUSEL_STARTER = new InjectionToken<CarouselStarter>('CAROUSEL_STARTER', {
  providedIn: 'root',
  factory: () => (box, slideCount, options) =>
    import('./embla-carousel').then((m) => m.startCarousel(box, slideCount, options)),
});
