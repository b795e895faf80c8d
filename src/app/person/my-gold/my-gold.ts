/*
 * Connects the points log screen to its paging logic. Creating the screen selects the first tab;
 * taps and scrolls then pass through the same helpers, which load a page through the user service
 * or ask a failed first page again.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { UserService } from '../../core/api/user.service';
import { DownLoadding } from '../../shared/down-loadding/down-loadding';
import { HeaderBar } from '../../shared/header-bar/header-bar';
import { NoData } from '../../shared/no-data/no-data';
import { ScrollTrigger } from '../../shared/scroll-trigger/scroll-trigger';
import { GOLD_TABS, GoldTab, goldBefore, goldLogTabs, scrollGoldLog, selectGoldTab } from './gold-log';

/** The points log: every change of the user's points, in three tabs that page on their own. */
@Component({
  selector: 'myGold',
  imports: [HeaderBar, NoData, DownLoadding, ScrollTrigger],
  templateUrl: './my-gold.html',
  styleUrl: './my-gold.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MyGold {
  private readonly userService = inject(UserService);

  protected readonly goldTabs = GOLD_TABS;
  protected readonly before = goldBefore;
  /**
   * Each query carries the tab's `type` along with the page index and size, and goes to the
   * service unchanged.
   */
  protected readonly tabs = goldLogTabs((query) => this.userService.getGoldList(query));

  constructor() {
    selectGoldTab(this.tabs, 0);
  }

  goldTypeSelect(tab: GoldTab): void {
    selectGoldTab(this.tabs, tab);
  }

  /**
   * Asks for the next page, unless the shown tab's first page failed; then page 1 is asked again.
   */
  onScrollDown(): void {
    scrollGoldLog(this.tabs);
  }
}
