import { InjectionToken } from '@angular/core';
import type { AreaOption, PickerColumns } from './region-picker';

/** A shown three-column picker. */
export interface RegionWheel extends PickerColumns {
  show(): void;
  destroy(): void;
}

export interface RegionWheelHandlers {
  /** A column stopped moving; the selected entry of each column. */
  stopped(selected: AreaOption[]): void;
  /** The user confirmed; the selected entry of each column. */
  confirmed(selected: AreaOption[]): void;
}

export type RegionWheelStarter = (anchor: HTMLElement, columns: AreaOption[][], handlers: RegionWheelHandlers) => Promise<RegionWheel>;

/** The picker library is loaded only when the postal screen first opens a picker. */
export const REGION_WHEEL = new InjectionToken<RegionWheelStarter>('REGION_WHEEL', {
  providedIn: 'root',
  factory: () => (anchor, columns, handlers) => import('./mobile-select-wheel').then((m) => m.startMobileSelect(anchor, columns, handlers)),
});
