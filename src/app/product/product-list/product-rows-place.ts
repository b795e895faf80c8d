import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { InsuranceProduct } from '../../core/api/insurance.models';
import { Id } from '../../core/api/shared.models';
import { placeLater } from '../../core/lazy/place-later';
import type { ListKind } from './product-list';

/**
 * The product list's rows in a build whose pages the client draws: `ProductRows`, loaded once
 * the answers the page opened with are in (`placeLater`), with the same inputs and outputs. The
 * server-rendering build puts `ProductRows` itself here (`product-rows-place.server-rendered.ts`).
 */
@Component({
  selector: 'product-rows',
  template: '',
  styles: ':host { display: contents; }',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProductRowsPlace {
  readonly shown = input<readonly InsuranceProduct[]>([]);
  readonly failed = input(false);
  readonly kind = input<ListKind>('all');
  readonly retry = output<void>();
  readonly opened = output<Id>();

  constructor() {
    void placeLater(
      'product-rows',
      () => import('./product-rows').then((m) => m.ProductRows),
      () => ({ shown: this.shown(), failed: this.failed(), kind: this.kind() }),
    ).then((rows) => {
      rows?.instance.retry.subscribe(() => this.retry.emit());
      rows?.instance.opened.subscribe((id) => this.opened.emit(id));
    });
  }
}
