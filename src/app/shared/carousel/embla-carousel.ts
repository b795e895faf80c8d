import EmblaCarousel from 'embla-carousel';
import Autoplay from 'embla-carousel-autoplay';
import { Carousel, CarouselOptions } from './carousel';

/**
 * Embla's `duration` is the stiffness of its 60 Hz spring, not a time: at 23 a change of one
 * slide comes to rest (within half a pixel) in about 800 ms.
 */
export const SLIDE_CHANGE_DURATION = 23;
/** Pause between automatic changes, the pace the banner has always had. */
export const AUTOPLAY_DELAY_MS = 3000;

/**
 * An endless carousel with automatic advance that goes on after a swipe. A single slide is
 * simply shown alone. Reached through `startCarousel` / `CAROUSEL_STARTER`, which load this
 * file on demand; importing it directly would put the library into the importer's chunk.
 */
export function startEmblaCarousel(box: HTMLElement, slideCount: number, options: CarouselOptions = {}): Carousel {
  const several = slideCount > 1;
  const embla = EmblaCarousel(
    box,
    { loop: several && options.loop !== false, axis: options.axis ?? 'x', duration: SLIDE_CHANGE_DURATION, watchDrag: several && options.drag !== false },
    several ? [Autoplay({ delay: AUTOPLAY_DELAY_MS, stopOnInteraction: false })] : [],
  );
  return { destroy: () => embla.destroy() };
}
