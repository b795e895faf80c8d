/** A running carousel. */
export interface Carousel {
  destroy(): void;
}

/** Starts a carousel over the slides already rendered in `box`. */
export type CarouselStarter = (box: HTMLElement, slideCount: number) => Promise<Carousel>;
