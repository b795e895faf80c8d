import { InjectionToken } from '@angular/core';
import type { CarouselStarter } from './carousel';

/** Swiper is loaded only when a carousel starts, so it stays out of the first screen's code. */
export const CAROUSEL_STARTER = new InjectionToken<CarouselStarter>('CAROUSEL_STARTER', {
  providedIn: 'root',
  factory: () => (box, slideCount) => import('./swiper-carousel').then((m) => m.startSwiper(box, slideCount)),
});
