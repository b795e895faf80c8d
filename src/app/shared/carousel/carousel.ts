/** A running carousel. */
export interface Carousel {
  destroy(): void;
}

export interface CarouselOptions {
  /** 'x' (default) slides sideways, as the home banner does; 'y' runs a vertical ticker. */
  axis?: 'x' | 'y';
  /** Whether a swipe moves the slides (default true); a ticker may turn it off. */
  drag?: boolean;
  /** Whether the last slide wraps around to the first (default true); a ticker stops at its last line. */
  loop?: boolean;
}

/**
 * Starts a carousel over the slides already rendered in `box`: the box is the viewport
 * (`overflow: hidden`, a fixed height for 'y'), its first child the track (`display: flex`,
 * `flex-direction: column` for 'y'), and the track's children the slides (`flex: 0 0 100%`
 * along the axis, `min-width: 0` / `min-height: 0`). Endless loop unless told otherwise, about 800 ms per change,
 * automatic advance every 3 s that goes on after a swipe.
 */
export type CarouselStarter = (box: HTMLElement, slideCount: number, options?: CarouselOptions) => Promise<Carousel>;
