/*
 * Feeds the invitations screen from two separate sources: the user record for the two figures, and
 * a paged list for the commission entries. Neither waits for the other, so the figures can show
 * while the list is still loading. The template reads signals, and scrolling asks the list for its
 * next page.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { AccountLogEntry } from '../../core/api/user.models';
import { UserService } from '../../core/api/user.service';
import { read } from '../../core/data/read';
import { HeaderBar } from '../../shared/header-bar/header-bar';
import { DownLoadding } from '../../shared/down-loadding/down-loadding';
import { NoData } from '../../shared/no-data/no-data';
import { PagedList } from '../../shared/paging/paged-list';
import { ScrollTrigger } from '../../shared/scroll-trigger/scroll-trigger';
import { FARM_PATHS } from '../farm.paths';

/** My invitations: users brought in, commission earned, and the commission entries page by page (10 a page). */
@Component({
  selector: 'integral',
  imports: [HeaderBar, NoData, DownLoadding, ScrollTrigger],
  templateUrl: './integral.html',
  styleUrl: './integral.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class Integral {
  private readonly userService = inject(UserService);
  /**
   * `read` asks for the record without a call from here, which is why the constructor starts only
   * the list.
   */
  private readonly user = read(() => this.userService.getUserInfo());
  protected readonly list = new PagedList<AccountLogEntry>({
    pageSize: 10,
    threshold: 10,
    load: (page) => this.userService.getUserAccountList({ type: 0, ...page }),
  });

  protected readonly rule = FARM_PATHS.rule;
  /**
   * `??` covers both a record that has not arrived and one without the field; the figure then
   * reads 0.
   */
  readonly user_count = computed(() => this.user.value()?.ref_user_count ?? 0);
  readonly profit_from_ref = computed(() => this.user.value()?.profit_from_ref ?? 0);
  readonly userList = this.list.items;
  readonly isLoadding = this.list.isLoadding;
  readonly hasShare = this.list.haveData;
  readonly page_index = this.list.page_index;

  constructor() {
    void this.list.start();
  }

  onScrollDown(): void {
    void this.list.onScrollDown();
  }
}
