/** A running carousel. */
export interface Carousel {
  destroy(): void;
}

export interface CarouselOptions {
  /** 'x' (default) slides sideways, as the home banner does; 'y' runs a vertical ticker. */
  axis?: 'x' | 'y';
}

/**
 * Starts a carousel over the slides already rendered in `box`: the box is the viewport,
 * its first child the track, and the track's children the slides.
 */
export type CarouselStarter = (box: HTMLElement, slideCount: number, options?: CarouselOptions) => Promise<Carousel>;
