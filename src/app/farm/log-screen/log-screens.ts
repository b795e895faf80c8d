import { ChangeDetectionStrategy, Component } from '@angular/core';
import type { PointsLogEntry, RedEnvelopeLogEntry } from '../../contract/account-records';
import { DownLoadding } from '../../shared/down-loadding/down-loadding';
import { HeaderBar } from '../../shared/header-bar/header-bar';
import { NoData } from '../../shared/no-data/no-data';
import { ScrollTrigger } from '../../shared/scroll-trigger/scroll-trigger';
import { LogScreen } from './log-screen';

// The log screen three times: one configuration each; the selector is the screen's name.

/** The entries that added points (15 a page, the amount without unit). */
@Component({
  selector: 'myIntegral',
  imports: [HeaderBar, DownLoadding, NoData, ScrollTrigger],
  templateUrl: './log-screen.html',
  styleUrl: './log-screen.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MyIntegral {
  protected readonly log = new LogScreen<PointsLogEntry>({
    title: '积分来源',
    page: 'myIntegral',
    pageSize: 15,
    load: (user, page) => user.getGoldList({ type: 1, ...page }),
    amount: (e) => String(e.change_gold),
  });
  readonly isLoadding = this.log.isLoadding;
  readonly page_index = this.log.page_index;
  readonly coinList = this.log.list.items;
  readonly hasCoin = this.log.hasData;

  onScrollDown(): void {
    this.log.onScrollDown();
  }
}

/** The entries that took points away, the exchanges (10 a page, the amount followed by "积分"). */
@Component({
  selector: 'record',
  imports: [HeaderBar, DownLoadding, NoData, ScrollTrigger],
  templateUrl: './log-screen.html',
  styleUrl: './log-screen.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class Record {
  protected readonly log = new LogScreen<PointsLogEntry>({
    title: '兑换记录',
    page: 'record',
    pageSize: 10,
    load: (user, page) => user.getGoldList({ type: 2, ...page }),
    amount: (e) => `${e.change_gold}积分`,
  });
  readonly isLoadding = this.log.isLoadding;
  readonly page_index = this.log.page_index;
  readonly coinList = this.log.list.items;
  readonly hasCoin = this.log.hasData;

  onScrollDown(): void {
    this.log.onScrollDown();
  }
}

/** Every red-envelope change (15 a page, the amount in yuan without unit). */
@Component({
  selector: 'hongbaoDetail',
  imports: [HeaderBar, DownLoadding, NoData, ScrollTrigger],
  templateUrl: './log-screen.html',
  styleUrl: './log-screen.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HongbaoDetail {
  protected readonly log = new LogScreen<RedEnvelopeLogEntry>({
    title: '红包明细',
    page: 'hongbaoDetail',
    pageSize: 15,
    load: (user, page) => user.MyRedbagChange({ type: 0, ...page }),
    amount: (e) => String(e.change_redbag),
  });
  readonly isLoadding = this.log.isLoadding;
  readonly page_index = this.log.page_index;
  readonly hongbaoList = this.log.list.items;
  readonly hasHongbao = this.log.hasData;

  onScrollDown(): void {
    this.log.onScrollDown();
  }

  /** Reads the history again from its first page. */
  MyRedbagChange(): void {
    void this.log.list.start();
  }
}
