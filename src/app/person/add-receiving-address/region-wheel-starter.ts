import { InjectionToken } from '@angular/core';
import type { RegionWheelStarter } from './region-wheel';

/** The picker library is loaded only when the postal screen first opens a picker. */
export const REGION_WHEEL = new InjectionToken<RegionWheelStarter>('REGION_WHEEL', {
  providedIn: 'root',
  factory: () => (anchor, columns, handlers) => import('./mobile-select-wheel').then((m) => m.startMobileSelect(anchor, columns, handlers)),
});
