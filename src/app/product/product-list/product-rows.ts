import { isPlatformBrowser } from '@angular/common';
import { ChangeDetectionStrategy, Component, PLATFORM_ID, effect, inject, input, output, signal } from '@angular/core';
import { afterNextFrame } from '../../core/start-up/next-task';
import { InsuranceProduct } from '../../core/api/insurance.models';
import { Id } from '../../core/api/shared.models';
import { LoadFailed } from '../../shared/paging/load-failed';
import { NoData } from '../../shared/no-data/no-data';
import { RowWindow, RowWindowList } from '../../shared/row-window/row-window';
import type { ListKind } from './product-list';

/**
 * The rows of the product list (`ProductList`): the products shown, through a row window, or
 * what stands in for them (load-failed with 重试, "暂无数据" for a kind without products).
 * Nothing of it is drawn before the catalogue's answer, so the client-drawn build loads it
 * after that answer (`ProductRowsPlace`).
 */
@Component({
  selector: 'product-rows',
  imports: [NoData, RowWindowList, LoadFailed],
  templateUrl: './product-rows.html',
  styleUrl: './product-rows.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProductRows {
  readonly shown = input<readonly InsuranceProduct[]>([]);
  /** The catalogue's read failed (nothing to show): the list says so and offers 重试. */
  readonly failed = input(false);
  readonly kind = input<ListKind>('all');
  readonly retry = output<void>();
  /** A product was tapped. */
  readonly opened = output<Id>();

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

  /**
   * The catalogue can run to a thousand products and more: only the rows around the viewport
   * are drawn (an entry is 114 px: picture 80, padding 24, gap 10).
   */
  protected readonly window = new RowWindow(this.shown, 114);

  trackByProduct(_index: number, product: InsuranceProduct): Id {
    return product.id;
  }
}
