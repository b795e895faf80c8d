/*
 * Shows the user's coupons as a list that grows by scrolling. The records and the paging state
 * live in one `PagedList`; the component gives it a loader, starts it on construction and hands
 * scroll events on to it.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import type { Coupon } from '../../contract/account-records';
import { UserService } from '../../core/api/user.service';
import { DownLoadding } from '../../shared/down-loadding/down-loadding';
import { HeaderBar } from '../../shared/header-bar/header-bar';
import { NoData } from '../../shared/no-data/no-data';
import { PagedList } from '../../shared/paging/paged-list';
import { ScrollTrigger } from '../../shared/scroll-trigger/scroll-trigger';

/** The user's coupons, 15 a page. */
@Component({
  selector: 'myCoupons',
  imports: [HeaderBar, DownLoadding, NoData, ScrollTrigger],
  templateUrl: './my-coupons.html',
  styleUrl: './my-coupons.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MyCoupons {
  private readonly userService = inject(UserService);
  protected readonly list = new PagedList<Coupon>({
    pageSize: 15,
    // The list supplies the paging fields and this line adds the fixed type, so the first request
    // carries type 0, page_index 1 and page_size 15.
    load: (page) => this.userService.getCouponList({ type: 0, ...page }),
  });

  constructor() {
    void this.list.start();
  }

  onScrollDown(): void {
    void this.list.onScrollDown();
  }
}
