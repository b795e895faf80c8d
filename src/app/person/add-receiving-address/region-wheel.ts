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
