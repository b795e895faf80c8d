import { InjectionToken } from '@angular/core';

/** A running ticker. */
export interface Ticker {
  destroy(): void;
}

/** Starts the vertical ticker over the slides already rendered in `box`. */
export type TickerStarter = (box: HTMLElement) => Promise<Ticker>;

/** The carousel library is loaded only when a ticker starts. */
export const TICKER_STARTER = new InjectionToken<TickerStarter>('TICKER_STARTER', {
  providedIn: 'root',
  factory: () => (box) => import('./embla-ticker').then((m) => m.startTicker(box)),
});
