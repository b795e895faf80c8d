import EmblaCarousel from 'embla-carousel';
import Autoplay from 'embla-carousel-autoplay';
import { Ticker } from './ticker-starter';

/**
 * The waterings ticker: vertical, autoplaying, no wrap-around, one slide filling the box.
 * Embla's `duration` is not in milliseconds; 40 moves one line (95 % of the way) in about
 * 800 ms, as measured in Chromium.
 * The pause between slides and what happens after the last are the library's defaults.
 */
export function startTicker(box: HTMLElement): Ticker {
  const embla = EmblaCarousel(box, { axis: 'y', loop: false, duration: 40, watchDrag: false }, [Autoplay({ stopOnInteraction: false })]);
  return { destroy: () => embla.destroy() };
}
