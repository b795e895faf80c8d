/*
 * Feeds one paged list into a log view. The constructor starts the list, each `scrolled` event
 * from the view asks it for more, and a computed turns the entries held into display rows, so the
 * class keeps no copy of its own.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { PointsLogEntry } from '../../core/api/user.models';
import { UserService } from '../../core/api/user.service';
import { HeaderBar } from '../../shared/header-bar/header-bar';
import { PagedList } from '../../shared/paging/paged-list';
import { LogList, LogRow } from '../log-list/log-list';

/** The entries that added points, page by page (15 a page). */
@Component({
  selector: 'myIntegral',
  imports: [HeaderBar, LogList],
  template: `
    <header-nav title="积分来源" page="myIntegral" />
    <log-list [rows]="rows()" [hasData]="hasCoin()" [isLoadding]="isLoadding()" [failed]="list.failed()" (scrolled)="onScrollDown()" />
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MyIntegral {
  private readonly userService = inject(UserService);
  protected readonly list = new PagedList<PointsLogEntry>({
    pageSize: 15,
    threshold: 15,
    // `type` stays fixed while the list supplies the page fields; they are spread last, so a page
    // field of the same name would win.
    load: (page) => this.userService.getGoldList({ type: 1, ...page }),
  });

  readonly coinList = this.list.items;
  readonly isLoadding = this.list.isLoadding;
  readonly hasCoin = this.list.haveData;
  readonly page_index = this.list.page_index;
  /**
   * The row's amount is text, so a `change_gold` of 15 becomes '15'.
   */
  protected readonly rows = computed<LogRow[]>(() =>
    this.coinList().map((e) => ({ change_type: e.change_type, create_time: e.create_time, amount: String(e.change_gold) })),
  );

  constructor() {
    void this.list.start();
  }

  onScrollDown(): void {
    void this.list.onScrollDown();
  }
}
