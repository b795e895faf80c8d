import { DestroyRef, Signal, signal } from '@angular/core';
import { Id } from '../../core/api/shared.models';
import { AreaEntry } from '../../core/api/user.models';
import { Read, read } from '../../core/data/read';

/** One entry of a picker column: `value` is the text shown. */
export interface AreaOption {
  id: Id;
  value: string;
  /** Stands in a column without real entries; confirms as an empty name. */
  placeholder?: true;
}

export type ColumnIndex = 0 | 1 | 2;

export const PROVINCE_PLACEHOLDER: AreaOption = { id: -1, value: '暂无省选项', placeholder: true };
export const CITY_PLACEHOLDER: AreaOption = { id: 0, value: '暂无市选项', placeholder: true };
export const DISTRICT_PLACEHOLDER: AreaOption = { id: 1, value: '暂无县选项', placeholder: true };

/** The three names confirmed in the picker; empty until confirmed. */
export interface RegionNames {
  province: string;
  city: string;
  district: string;
}

export const NO_REGION: RegionNames = { province: '', city: '', district: '' };

/** What the model needs of a shown picker. */
export interface PickerColumns {
  setColumn(index: ColumnIndex, entries: AreaOption[]): void;
  locate(index: ColumnIndex, position: number): void;
}

export function toOptions(list: AreaEntry[] | null | undefined): AreaOption[] {
  return (Array.isArray(list) ? list : []).map((area) => ({ id: area.id, value: area.area_name }));
}

const nameOf = (entry: AreaOption | null | undefined): string => (entry && !entry.placeholder ? String(entry.value ?? '') : '');

/**
 * The region picker's rules: province, city and district columns, each column after the
 * first fed from the server as the one before it settles.
 *
 * - An answer fills a column only if it belongs to the province or city chosen now: a
 *   slower answer for a province the user has already left is dropped, and the columns
 *   after a changed one go back to their placeholders at once, so a confirmation never
 *   mixes regions.
 * - A new picker starts at the first province with placeholder columns; cities are asked for
 *   only once the first column has stopped moving, so confirming without moving names the
 *   first province alone.
 * - A column without entries holds its placeholder, which confirms as an empty name; a
 *   picker opened before the provinces arrived shows the province placeholder and fills
 *   the column when they come.
 */
export class RegionPicker {
  private readonly provinceList = signal<AreaOption[]>([]);
  private readonly chosen = signal<RegionNames>(NO_REGION);
  private readonly cities: Read<AreaOption[], [Id]>;
  private readonly districts: Read<AreaOption[], [Id]>;
  private view: PickerColumns | null = null;

  readonly provinces: Signal<AreaOption[]> = this.provinceList.asReadonly();
  readonly names: Signal<RegionNames> = this.chosen.asReadonly();
  /** The province whose cities the picker holds (0: none yet). */
  curProvinceID: Id = 0;
  /** The city whose districts the picker holds (0: the province has no cities). */
  curCityID: Id = 1;

  constructor(children: (id: Id) => Promise<AreaEntry[]>, destroyRef?: DestroyRef) {
    this.cities = read((id: Id) => children(id).then(toOptions), { destroyRef, applied: (list) => this.citiesArrived(list) });
    this.districts = read((id: Id) => children(id).then(toOptions), { destroyRef, applied: (list) => this.districtsArrived(list) });
  }

  setProvinces(list: AreaEntry[] | null | undefined): void {
    this.provinceList.set(toOptions(list));
    if (this.view) {
      this.view.setColumn(0, this.firstColumn());
      this.view.locate(0, 0);
    }
  }

  /** The columns of a new picker; from now on the model feeds `view`. */
  open(view: PickerColumns): AreaOption[][] {
    this.view = view;
    this.cities.cancel();
    this.districts.cancel();
    this.curProvinceID = 0;
    this.curCityID = 1;
    return [this.firstColumn(), [CITY_PLACEHOLDER], [DISTRICT_PLACEHOLDER]];
  }

  /** The shown picker is gone (closed screen or a newer picker). */
  close(): void {
    this.view = null;
    this.cities.cancel();
    this.districts.cancel();
  }

  /** A column stopped moving: `selected` holds the entry of each column (any may be missing). */
  stopped(selected: readonly (AreaOption | null | undefined)[]): void {
    const [province, city] = selected;
    if (province && !province.placeholder && province.id !== this.curProvinceID) {
      this.curProvinceID = province.id;
      this.loadCities();
    } else if (city && city.id !== this.curCityID && this.curCityID !== 0) {
      this.curCityID = city.id;
      this.loadDistricts();
    }
  }

  /** The user confirmed: the names of the selected entries, placeholders and gaps as empty names. */
  confirmed(selected: readonly (AreaOption | null | undefined)[]): void {
    const [province, city, district] = selected;
    const provinceName = nameOf(province);
    this.chosen.set(provinceName ? { province: provinceName, city: nameOf(city), district: nameOf(district) } : NO_REGION);
  }

  private firstColumn(): AreaOption[] {
    const list = this.provinceList();
    return list.length ? list : [PROVINCE_PLACEHOLDER];
  }

  private loadCities(): void {
    this.districts.cancel();
    this.show(1, [CITY_PLACEHOLDER]);
    this.show(2, [DISTRICT_PLACEHOLDER]);
    void this.cities.load(this.curProvinceID);
  }

  private citiesArrived(list: AreaOption[]): void {
    const entries = list.length ? list : [CITY_PLACEHOLDER];
    this.curCityID = entries[0].id;
    this.show(1, entries);
    this.loadDistricts();
  }

  private loadDistricts(): void {
    this.show(2, [DISTRICT_PLACEHOLDER]);
    if (this.curCityID === 0) {
      this.districts.cancel();
      return;
    }
    void this.districts.load(this.curCityID);
  }

  private districtsArrived(list: AreaOption[]): void {
    this.show(2, list.length ? list : [DISTRICT_PLACEHOLDER]);
  }

  private show(index: ColumnIndex, entries: AreaOption[]): void {
    this.view?.setColumn(index, entries);
    this.view?.locate(index, 0);
  }
}

/** The postal address as sent: province, city, district and the detail, run together. */
export function composeAddress(names: RegionNames, detail: string): string {
  return names.province + names.city + names.district + detail;
}
