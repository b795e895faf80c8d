import { DestroyRef } from '@angular/core';
import { PointsLogEntry } from '../../core/api/user.models';
import { LOADING } from '../../shared/down-loadding/down-loadding';
import { PageRequest, PagedList, PagedTabs } from '../../shared/paging/paged-list';

/** The points log's tabs: 0 every change, 1 increases, 2 decreases (the server's `type`). */
export type GoldTab = 0 | 1 | 2;

export const GOLD_TABS: readonly { tab: GoldTab; label: string }[] = [
  { tab: 0, label: '全部' },
  { tab: 1, label: '增加' },
  { tab: 2, label: '减少' },
];

export const GOLD_PAGE_SIZE = 15;

export type GoldPageQuery = { type: GoldTab } & PageRequest;

/** The balance before a change ("原有积分"). */
export function goldBefore(entry: Pick<PointsLogEntry, 'then_gold' | 'change_gold'>): number {
  return Number(entry.then_gold) - Number(entry.change_gold);
}

/**
 * A short page ends a tab only once the tab lists more than one page: a log of exactly
 * 15 changes gets an empty second page and no end line, one of 16 gets the end line.
 */
export function goldLogComplete(pageLength: number, total: number): boolean {
  return pageLength < GOLD_PAGE_SIZE && total > GOLD_PAGE_SIZE;
}

/**
 * The three tabs of the points log, each with its own records, page counter and footer
 * state. The first tab shows the loading footer while its first page is on its way; the
 * others load their first page with the footer hidden.
 */
export function goldLogTabs(load: (query: GoldPageQuery) => Promise<PointsLogEntry[] | null | undefined>, destroyRef?: DestroyRef) {
  return new PagedTabs<GoldTab, PointsLogEntry>(
    0,
    (type) => ({
      pageSize: GOLD_PAGE_SIZE,
      load: (page) => load({ type, ...page }),
      isComplete: goldLogComplete,
      initialIndicator: type === 0 ? LOADING : 0,
    }),
    destroyRef,
  );
}

/**
 * A tab whose first page failed holds nothing and waits for nothing: its page 1 is asked
 * again (on the next tap of the tab or scroll), instead of going on with page 2.
 */
export function retryFirstPage(list: PagedList<PointsLogEntry>): boolean {
  if (list.loadingPage || list.items().length > 0 || !list.haveData()) return false;
  void list.start();
  return true;
}

/** Tab taps and scrolls of the points log. */
export function selectGoldTab(tabs: PagedTabs<GoldTab, PointsLogEntry>, tab: GoldTab): void {
  tabs.select(tab);
  retryFirstPage(tabs.current());
}

export function scrollGoldLog(tabs: PagedTabs<GoldTab, PointsLogEntry>): void {
  if (!retryFirstPage(tabs.current())) void tabs.onScrollDown();
}
