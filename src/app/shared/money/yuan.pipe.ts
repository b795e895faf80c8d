import { Pipe, PipeTransform } from '@angular/core';

/**
 * An amount the server sends, shown as it came (12.5 reads "12.5", "8.50" reads "8.50").
 * Nothing yet (no answer, or an empty field) stays empty.
 */
@Pipe({ name: 'yuan' })
export class YuanPipe implements PipeTransform {
  transform(value: number | string | null | undefined): string {
    return value === null || value === undefined ? '' : String(value);
  }
}
