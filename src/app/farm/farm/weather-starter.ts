import { InjectionToken } from '@angular/core';

/** A running weather animation. */
export interface RunningWeather {
  stop(): void;
}

/**
 * Draws the weather lot for one opening and starts it on `surface`; null for "sun" (nothing
 * runs). The animation's code loads on the first call, so the farm's first screen does not
 * carry it.
 */
export type WeatherStarter = (surface: HTMLCanvasElement) => Promise<RunningWeather | null>;

export const WEATHER_STARTER = new InjectionToken<WeatherStarter>('WEATHER_STARTER', {
  providedIn: 'root',
  factory: () => (surface) => import('./weather').then(({ startWeather }) => startWeather(surface)),
});
