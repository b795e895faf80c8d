import { ChangeDetectionStrategy, Component, input, signal } from '@angular/core';
import { placeLater } from '../../core/lazy/place-later';
import { HeaderBar } from '../../shared/header-bar/header-bar';

/**
 * The route of the insurance detail in a build whose pages the client draws. The screen draws
 * nothing but its header before the product has arrived, so its code (the screen, the
 * application form's rules, the order in progress) is loaded once the answers the page opened
 * with are in, not beside the start-up code (`placeLater`); until then this element draws the
 * screen's header bar itself (the same bar, which the screen's own replaces in the same frame).
 * The screen is drawn inside this element (as the route's own screen would be:
 * `router-outlet + InsuranceDetail` holds it) and goes with it; the route parameter is handed
 * on. The server-rendering build routes to the screen itself (`detail-page.server-rendered.ts`):
 * hydration takes over the server's page as it stands.
 */
@Component({
  selector: 'InsuranceDetail',
  imports: [HeaderBar],
  template: `
    @if (!placed()) {
      <header-nav title="保险详情" page="" bg="#fefefe" color="#000" />
    }
  `,
  styles: ':host { display: contents; }',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class InsuranceDetailPage {
  /** Route parameter: the product id. */
  readonly id = input<string>();
  protected readonly placed = signal(false);

  constructor() {
    void placeLater(
      'InsuranceDetail',
      () => import('./insurance-detail').then((m) => m.InsuranceDetail),
      () => ({ id: this.id() }),
    ).then((screen) => this.placed.set(screen !== undefined));
  }
}
