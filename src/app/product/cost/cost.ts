import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import { InsuranceService } from '../../core/api/insurance.service';
import { read } from '../../core/data/read';
import { HeaderBar } from '../../shared/header-bar/header-bar';
import { OrderStore } from '../order-store';

export type PayWays = 'month' | 'year';

/** The fee table (`/product/cost`): a product's premiums for monthly payment and for payment in full. */
@Component({
  selector: 'cost',
  imports: [HeaderBar],
  templateUrl: './cost.html',
  styleUrl: './cost.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class Cost {
  private readonly insuranceService = inject(InsuranceService);
  private readonly orderStore = inject(OrderStore);

  /** Route parameter: the product id. */
  readonly id = input<string>();

  private readonly table = read(
    () => this.id() || undefined,
    (id: string) => {
      // The order in progress names the product last looked at; the signature screen sends its own.
      this.orderStore.insurance_id.set(id);
      return this.insuranceService.getInsuranceAllFee({ id });
    },
  );
  readonly topList = computed(() => this.table.value()?.head ?? []);
  readonly monthList = computed(() => this.table.value()?.pay_month ?? []);
  readonly yearList = computed(() => this.table.value()?.pay_year ?? []);
  readonly payways = signal<PayWays>('month');
  protected readonly lines = computed(() => (this.payways() === 'month' ? this.monthList() : this.yearList()));

  getInsuranceAllFee(): void {
    void this.table.load(this.orderStore.insurance_id());
  }

  choose(ways: PayWays): void {
    this.payways.set(ways);
  }
}
