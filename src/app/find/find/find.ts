import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { ArticleSummary } from '../../core/api/insurance.models';
import { Id } from '../../core/api/shared.models';
import { InsuranceService } from '../../core/api/insurance.service';
import { NavService } from '../../core/nav.service';
import { DownLoadding, LOADING } from '../../shared/down-loadding/down-loadding';
import { HeaderBar } from '../../shared/header-bar/header-bar';
import { PagedList } from '../../shared/paging/paged-list';
import { ScrollTrigger } from '../../shared/scroll-trigger/scroll-trigger';
import { TabBar } from '../../shared/tab-bar/tab-bar';
import { FIND_PATHS } from '../find.paths';

/**
 * Used for the request and for the completeness rule alike; if the two sizes differed, a full page
 * could be taken for a short one.
 */
export const ARTICLES_PAGE_SIZE = 15;
/** Fewer articles than this in all never count as a complete list. */
export const ARTICLES_COMPLETE_AT = 6;

/** A short page ends the list once at least six articles are held (exactly six included). */
export const articlesComplete = (pageLength: number, total: number) => pageLength < ARTICLES_PAGE_SIZE && total >= ARTICLES_COMPLETE_AT;

/** The insurance classroom: articles page by page as the user scrolls. */
@Component({
  selector: 'find',
  imports: [HeaderBar, TabBar, DownLoadding, ScrollTrigger],
  templateUrl: './find.html',
  styleUrl: './find.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class Find {
  private readonly insuranceService = inject(InsuranceService);
  protected readonly navService = inject(NavService);
  private readonly list = new PagedList<ArticleSummary>({
    pageSize: ARTICLES_PAGE_SIZE,
    isComplete: articlesComplete,
    load: (page) => this.insuranceService.getInsuranceRoomList(page),
    initialIndicator: LOADING,
  });

  readonly insuranceRoomList = this.list.items;
  readonly isLoadding = this.list.isLoadding;
  protected readonly failedPage = this.list.failed;
  readonly page_index = this.list.page_index;
  readonly page_size = ARTICLES_PAGE_SIZE;
  protected readonly detail = FIND_PATHS.detail;
  /** Articles whose picture could not be loaded. */
  protected readonly brokenPictures = signal<ReadonlySet<Id>>(new Set());

  constructor() {
    this.getInsuranceRoomList();
  }

  getInsuranceRoomList(): void {
    void this.list.start();
  }

  onScrollDown(): void {
    void this.list.onScrollDown();
  }

  onScrollUp(): void {
    // Nothing happens on scrolling up.
  }

  pictureFailed(id: Id): void {
    // The set is copied because a signal compares by identity: adding to the existing set would
    // return the same object and the view would not be told of the change.
    this.brokenPictures.update((set) => new Set(set).add(id));
  }
}
