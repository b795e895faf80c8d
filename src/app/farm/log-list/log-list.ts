import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { DownLoadding } from '../../shared/down-loadding/down-loadding';
import { NoData } from '../../shared/no-data/no-data';
import { ScrollTrigger } from '../../shared/scroll-trigger/scroll-trigger';
import { LoadIndicator } from '../../shared/paging/paged-list';

/** One line of a points or red-envelope log. */
export interface LogRow {
  change_type: string;
  create_time: string;
  /** The amount as sent, with its unit when the screen shows one. */
  amount: string;
}

/**
 * The body of the log screens (points sources, exchange record, red-envelope history):
 * the entries while there are any, the paging footer and the no-data view.
 */
@Component({
  selector: 'log-list',
  imports: [DownLoadding, NoData, ScrollTrigger],
  templateUrl: './log-list.html',
  styleUrl: './log-list.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LogList {
  readonly rows = input.required<LogRow[]>();
  readonly hasData = input.required<boolean>();
  readonly isLoadding = input.required<LoadIndicator>();
  /** The last page failed: the trigger re-arms and the footer offers a retry. */
  readonly failed = input(false);
  readonly scrolled = output<void>();

  protected readonly scrollDistance = 1;
  protected readonly scrollUpDistance = 2;
  protected readonly throttle = 300;
}
