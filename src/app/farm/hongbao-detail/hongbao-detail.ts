/*
 * Shows the red-envelope history by mapping the entries of a paged list to rows for the shared log
 * list. The paged list holds all the state; scroll events from the log list go back to it.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { RedEnvelopeLogEntry } from '../../core/api/user.models';
import { UserService } from '../../core/api/user.service';
import { HeaderBar } from '../../shared/header-bar/header-bar';
import { PagedList } from '../../shared/paging/paged-list';
import { LogList, LogRow } from '../log-list/log-list';

/** Every red-envelope change, page by page (15 a page). */
@Component({
  selector: 'hongbaoDetail',
  imports: [HeaderBar, LogList],
  template: `
    <header-nav title="红包明细" page="hongbaoDetail" />
    <log-list [rows]="rows()" [hasData]="hasHongbao()" [isLoadding]="isLoadding()" [failed]="list.failed()" (scrolled)="onScrollDown()" />
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HongbaoDetail {
  private readonly userService = inject(UserService);
  protected readonly list = new PagedList<RedEnvelopeLogEntry>({
    pageSize: 15,
    threshold: 15,
    // `type` is fixed at 0 and the spread adds the page fields the paged list asks for.
    load: (page) => this.userService.MyRedbagChange({ type: 0, ...page }),
  });

  readonly hongbaoList = this.list.items;
  readonly isLoadding = this.list.isLoadding;
  readonly hasHongbao = this.list.haveData;
  readonly page_index = this.list.page_index;
  /**
   * Amounts become text without a unit because `LogRow.amount` is a string: 1.5 gives "1.5".
   */
  protected readonly rows = computed<LogRow[]>(() =>
    this.hongbaoList().map((e) => ({ change_type: e.change_type, create_time: e.create_time, amount: String(e.change_redbag) })),
  );

  constructor() {
    void this.list.start();
  }

  /**
   * Goes through the same `start()` as the constructor, so a reload takes the path of the first
   * load.
   */
  MyRedbagChange(): void {
    void this.list.start();
  }

  onScrollDown(): void {
    void this.list.onScrollDown();
  }
}
