import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { PolicySummary } from '../../core/api/order.models';
import { OrderService } from '../../core/api/order.service';
import { read } from '../../core/data/read';
import { NavService } from '../../core/nav.service';
import { HeaderBar } from '../../shared/header-bar/header-bar';
import { NoData } from '../../shared/no-data/no-data';
import { LoadFailed } from '../../shared/paging/load-failed';
import { RowWindow, RowWindowList } from '../../shared/row-window/row-window';
import { PERSON_PATHS } from '../person.paths';
import { policyStateLook } from './policy-state';

/** One entry of the policy list. */
export interface PolicyEntry {
  id: PolicySummary['id'];
  insurance_name: string;
  insurance_state: PolicySummary['insurance_state'];
  start_date: string;
  end_date: string;
  beneficiary_name: PolicySummary['beneficiary_name'];
  state_text: string | undefined;
  /** The state's colour; none for a state outside the table. */
  color: string | undefined;
}

/** An entry per record, in server order, with the status text of the state table. */
export function policyEntries(records: readonly PolicySummary[]): PolicyEntry[] {
  return records.map((record) => {
    const look = policyStateLook(record.insurance_state);
    return {
      id: record.id,
      insurance_name: record.insurance_name,
      insurance_state: record.insurance_state,
      start_date: record.start_date,
      end_date: record.end_date,
      beneficiary_name: record.beneficiary_name,
      state_text: look ? look.text : record.state_text,
      color: look?.color,
    };
  });
}

/** The user's policies (`/person/order`), every state, no paging. */
@Component({
  selector: 'myOrder',
  imports: [HeaderBar, NoData, LoadFailed, RowWindowList],
  templateUrl: './my-order.html',
  styleUrl: './my-order.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MyOrder {
  private readonly orderService = inject(OrderService);
  private readonly navService = inject(NavService);

  private readonly orders = read(() => this.orderService.getOrderList({ status: 0 }));
  protected readonly insuranceList = computed(() => {
    const records = this.orders.value();
    return Array.isArray(records) ? policyEntries(records) : [];
  });
  /** True until an answer without records arrives (a failed read is not an empty list: it says so and offers 重试). */
  protected readonly haveOrders = computed(() => !this.orders.hasValue() || this.insuranceList().length > 0);
  protected readonly failed = computed(() => this.orders.error() !== undefined && !this.orders.loading());

  retry(): void {
    void this.orders.load();
  }

  /** A user may hold hundreds of policies: only the entries around the viewport are drawn. */
  protected readonly window = new RowWindow(this.insuranceList, 108);

  goDetail(entry: PolicyEntry): void {
    this.navService.pushRouter(PERSON_PATHS.orderDetail, { id: entry.id });
  }
}
