import Swiper from 'swiper';
import { Autoplay } from 'swiper/modules';
import { Carousel } from './carousel';

/** The banner carousel on Swiper: endless loop, 800 ms per slide change, autoplay at Swiper's default pace. */
export function startSwiper(box: HTMLElement, slideCount: number): Carousel {
  const swiper = new Swiper(box, {
    modules: [Autoplay],
    // Swiper cannot loop a single slide; it is then simply shown alone.
    loop: slideCount > 1,
    speed: 800,
    autoplay: { disableOnInteraction: false },
  });
  return { destroy: () => swiper.destroy(true, false) };
}
