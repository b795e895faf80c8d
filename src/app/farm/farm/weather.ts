import { CanvasDrop, optionsFor, pickWeather } from '../canvas-drop/canvas-drop';

/** Draws the weather lot for one opening and starts it on `surface`; null for "sun" (nothing runs). */
export function startWeather(surface: HTMLCanvasElement, now: Date = new Date(), random: () => number = Math.random): CanvasDrop | null {
  const opts = optionsFor(pickWeather(now.getMonth() + 1, random()));
  if (!opts) return null;
  const anim = new CanvasDrop();
  return anim.init(opts, surface) ? anim : null;
}
