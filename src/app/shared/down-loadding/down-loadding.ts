import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';

/** Footer states of a paged list (the screen's `isLoadding`). */
export const LOADING = 1;
export const COMPLETE = 2;

/**
 * The footer line of a paged list: 1 loading, 2 complete, anything else nothing — except after
 * a page failed (`failed`), when it offers a retry (`retry`), so a list that cannot be scrolled
 * is never stuck.
 */
@Component({
  selector: 'down-loadding',
  templateUrl: './down-loadding.html',
  styleUrl: './down-loadding.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DownLoadding {
  readonly isShow = input<number | null | undefined>(0);
  readonly failed = input(false);
  readonly retry = output<void>();
  protected readonly LOADING = LOADING;
  protected readonly COMPLETE = COMPLETE;
}
