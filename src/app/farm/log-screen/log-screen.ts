import { Signal, computed, inject } from '@angular/core';
import type { PageRequest } from '../../contract/operation';
import { UserService } from '../../core/api/user.service';
import { LoadIndicator, PagedList } from '../../shared/paging/paged-list';

/** What makes one log screen: its header, how it reads a page and what an entry shows at the right. */
export interface LogScreenConfig<T> {
  /** The header bar's title and page kind. */
  title: string;
  page: string;
  /** Entries per page (`page_size`); the footer says "no more" once a page comes back short and the list holds a page or more. */
  pageSize: number;
  load: (userService: UserService, page: PageRequest) => Promise<T[]>;
  /** The amount as the screen shows it (as sent, with the screen's unit if it has one). */
  amount: (entry: T) => string;
}

interface LogEntry {
  change_type: string;
  create_time: string;
}

/** One line of a log: the kind of change, its time under it, the amount at the right. */
export interface LogRow extends LogEntry {
  amount: string;
}

/**
 * The log screen (points sources, exchange record, red-envelope history): the header bar, the
 * entries page by page as the user scrolls, the paging footer and the no-data view. Each routed
 * log screen is a component holding one of these with its configuration (`log-screens.ts`), and
 * the shared template reads it as `log`. Held, not inherited: a component that extends a class
 * makes the framework carry its inheritance code in the start-up bundle.
 */
export class LogScreen<T extends LogEntry> {
  readonly list: PagedList<T>;
  readonly isLoadding: Signal<LoadIndicator>;
  readonly page_index: Signal<number>;
  readonly hasData: Signal<boolean>;
  readonly rows: Signal<LogRow[]>;

  /** Call in a component's field initialiser (it injects the user service). */
  constructor(readonly config: LogScreenConfig<T>) {
    const userService = inject(UserService);
    this.list = new PagedList<T>({ pageSize: config.pageSize, load: (page) => config.load(userService, page) });
    this.isLoadding = this.list.isLoadding;
    this.page_index = this.list.page_index;
    this.hasData = this.list.haveData;
    this.rows = computed(() =>
      this.list.items().map((e) => ({ change_type: e.change_type, create_time: e.create_time, amount: config.amount(e) })),
    );
    void this.list.start();
  }

  onScrollDown(): void {
    void this.list.onScrollDown();
  }
}
