import { Pipe, PipeTransform } from '@angular/core';

/**
 * An amount of money as the screens write it: yuan with exactly two decimals ("8.50").
 * Nothing yet (no answer, or an empty field) stays empty; a text that is no number is shown as it came.
 */
@Pipe({ name: 'yuan' })
export class YuanPipe implements PipeTransform {
  transform(value: number | string | null | undefined): string {
    if (value === null || value === undefined || value === '') return '';
    const n = Number(value);
    return Number.isFinite(n) ? n.toFixed(2) : String(value);
  }
}
