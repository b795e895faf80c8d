import { isPlatformBrowser } from '@angular/common';
import { ChangeDetectionStrategy, Component, PLATFORM_ID, computed, effect, inject, input, signal } from '@angular/core';
import { afterNextFrame } from '../../core/start-up/next-task';
import { InsuranceService } from '../../core/api/insurance.service';
import { InsuranceProduct } from '../../core/api/insurance.models';
import { Id } from '../../core/api/shared.models';
import { read } from '../../core/data/read';
import { LoadFailed } from '../../shared/paging/load-failed';
import { NavService } from '../../core/nav.service';
import { HeaderBar } from '../../shared/header-bar/header-bar';
import { NoData } from '../../shared/no-data/no-data';
import { RowWindow, RowWindowList } from '../../shared/row-window/row-window';
import { TabBar } from '../../shared/tab-bar/tab-bar';
import { PRODUCT_PATHS } from '../product.paths';

/** The list a `type` shows: the text "1", "2" or "3" picks one kind, anything else the whole catalogue. */
export type ListKind = 'all' | '1' | '2' | '3';
export function listKind(type: unknown): ListKind {
  return type === '1' || type === '2' || type === '3' ? type : 'all';
}

/**
 * The product list (`/product/index`): the whole catalogue in one request, shown whole or,
 * through the route parameter `type`, one kind of product.
 */
@Component({
  selector: 'product',
  imports: [HeaderBar, NoData, RowWindowList, TabBar, LoadFailed],
  templateUrl: './product-list.html',
  styleUrl: './product-list.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProductList {
  private readonly insuranceService = inject(InsuranceService);
  private readonly navService = inject(NavService);

  /** Route parameter: "1", "2", "3" or "0"; absent means 0. */
  readonly type = input<string>();

  /** A new record each time the route parameter changes, so a choice belongs to one parameter value. */
  private readonly typeEpoch = computed(() => ({ type: this.type() }));
  private readonly chosen = signal<{ epoch: object; type: string | number } | null>(null);
  /** The selected list; follows the route parameter, and "全部" sets it to 0 until the parameter changes. */
  readonly insurance_type = computed<string | number>(() => {
    const epoch = this.typeEpoch();
    const chosen = this.chosen();
    return chosen && chosen.epoch === epoch ? chosen.type : (epoch.type ?? 0);
  });

  private readonly products = read(() => this.insuranceService.getInsuranceList({ sell_type: 0, insurance_type: 0 }), { initial: [] });
  readonly insuranceList = computed(() => this.products.value() ?? []);
  readonly insuranceList1 = computed(() => this.insuranceList().filter((p) => p.insurance_type === 1));
  readonly insuranceList2 = computed(() => this.insuranceList().filter((p) => p.insurance_type === 2));
  readonly insuranceList3 = computed(() => this.insuranceList().filter((p) => p.insurance_type === 3));

  /**
   * The rows after the first ask for their pictures once the list has been drawn: the first
   * picture, the screen's largest element (the page preloads it), is drawn in the list's first
   * frame without the other pictures' requests competing with it (on a page the server
   * rendered too: the browser gives them their addresses once it runs).
   */
  protected readonly laterPictures = signal(false);
  private readonly browser = isPlatformBrowser(inject(PLATFORM_ID));
  private readonly askLaterPictures = effect(() => {
    if (this.browser && this.shown().length && !this.laterPictures()) void afterNextFrame().then(() => this.laterPictures.set(true));
  });

  protected readonly kind = computed(() => listKind(this.insurance_type()));
  // Loose comparison, as the parameter arrives as text: 0 and "0" both mean "全部".
  protected readonly allActive = computed(() => String(this.insurance_type()) === '0');
  protected readonly shown = computed(() => {
    switch (this.kind()) {
      case '1':
        return this.insuranceList1();
      case '2':
        return this.insuranceList2();
      case '3':
        return this.insuranceList3();
      default:
        return this.insuranceList();
    }
  });

  /**
   * The catalogue can run to a thousand products and more: only the rows around the viewport
   * are drawn (an entry is 114 px: picture 80, padding 24, gap 10).
   */
  protected readonly window = new RowWindow(this.shown, 114);

  /** The catalogue's read failed (nothing to show): the list says so and offers 重试. */
  protected readonly failed = computed(
    () => this.products.error() !== undefined && !this.products.loading() && this.insuranceList().length === 0,
  );

  getInsuranceList(): void {
    void this.products.load();
  }

  trackByProduct(_index: number, product: InsuranceProduct): Id {
    return product.id;
  }

  changeType(type: number): void {
    this.chosen.set({ epoch: this.typeEpoch(), type });
  }

  goDetail(id: Id): void {
    this.navService.pushRouter(PRODUCT_PATHS.detail, { id });
  }
}
