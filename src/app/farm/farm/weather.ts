import { InjectionToken } from '@angular/core';
import { CanvasDrop, optionsFor, pickWeather } from '../canvas-drop/canvas-drop';

/** A running weather animation. */
export interface RunningWeather {
  stop(): void;
}

/** Draws the weather lot for one opening and starts it on `surface`; null for "sun" (nothing runs). */
export type WeatherStarter = (surface: HTMLCanvasElement) => RunningWeather | null;

export function startWeather(
  surface: HTMLCanvasElement,
  now: Date = new Date(),
  random: () => number = Math.random,
): RunningWeather | null {
  const opts = optionsFor(pickWeather(now.getMonth() + 1, random()));
  if (!opts) return null;
  const anim = new CanvasDrop();
  return anim.init(opts, surface) ? anim : null;
}

export const WEATHER_STARTER = new InjectionToken<WeatherStarter>('WEATHER_STARTER', {
  providedIn: 'root',
  factory: () => (surface) => startWeather(surface),
});
