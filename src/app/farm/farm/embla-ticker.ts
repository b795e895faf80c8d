import EmblaCarousel from 'embla-carousel';
import Autoplay from 'embla-carousel-autoplay';
import { Ticker } from './ticker-starter';

/**
 * The waterings ticker: vertical, autoplaying, no wrap-around, one slide filling the box.
 * Embla's `duration` is not in milliseconds; 40 gives about 800 ms per slide change.
 * The pause between slides and what happens after the last are the library's defaults.
 */
export function startTicker(box: HTMLElement): Ticker {
  const embla = EmblaCarousel(box, { axis: 'y', loop: false, duration: 40, watchDrag: false }, [Autoplay({ stopOnInteraction: false })]);
  return { destroy: () => embla.destroy() };
}
