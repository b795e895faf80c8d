import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { placeLater } from '../../core/lazy/place-later';

/**
 * The route of the insurance detail in a build whose pages the client draws. The screen draws
 * nothing but its header before the product has arrived, so its code (the screen, the
 * application form's rules, the order in progress) is loaded once the answers the page opened
 * with are in, not beside the start-up code (`placeLater`). The screen is drawn inside this
 * element (as the route's own screen would be: `router-outlet + InsuranceDetail` holds it) and
 * goes with it; the route parameter is handed on. The server-rendering build routes to the
 * screen itself (`detail-page.server-rendered.ts`): hydration takes over the server's page as
 * it stands.
 */
@Component({
  selector: 'InsuranceDetail',
  template: '',
  styles: ':host { display: contents; }',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class InsuranceDetailPage {
  /** Route parameter: the product id. */
  readonly id = input<string>();

  constructor() {
    void placeLater(
      'InsuranceDetail',
      () => import('./insurance-detail').then((m) => m.InsuranceDetail),
      () => ({ id: this.id() }),
    );
  }
}
