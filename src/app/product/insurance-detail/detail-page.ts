import { ChangeDetectionStrategy, Component, ComponentRef, DestroyRef, ViewContainerRef, effect, inject, input } from '@angular/core';
import { HttpService } from '../../core/http/http.service';
import type { InsuranceDetail } from './insurance-detail';

/**
 * The route of the insurance detail in a build whose pages the client draws. The screen draws
 * nothing but its header before the product has arrived, so its code (the screen, the
 * application form's rules, the order in progress) is loaded once the answers the page opened
 * with are in (`HttpService.earlyAnswersArrived`; at once after a navigation inside the app),
 * not beside the start-up code. The screen is placed beside this element and goes with it; the
 * route parameter is handed on. The server-rendering build routes to the screen itself
 * (`detail-page.server-rendered.ts`): hydration takes over the server's page as it stands.
 */
@Component({
  selector: 'InsuranceDetail',
  template: '',
  styles: ':host { display: none; }',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class InsuranceDetailPage {
  /** Route parameter: the product id. */
  readonly id = input<string>();

  constructor() {
    const slot = inject(ViewContainerRef);
    const destroyRef = inject(DestroyRef);
    let screen: ComponentRef<InsuranceDetail> | undefined;
    let closed = false;
    destroyRef.onDestroy(() => {
      closed = true;
      screen?.destroy();
    });
    effect(() => {
      const id = this.id();
      screen?.setInput('id', id);
    });
    inject(HttpService)
      .earlyAnswersArrived()
      .then(() => import('./insurance-detail'))
      .then(({ InsuranceDetail }) => {
        if (closed) return;
        screen = slot.createComponent(InsuranceDetail);
        screen.setInput('id', this.id());
      })
      .catch((err: unknown) => console.error(err));
  }
}
