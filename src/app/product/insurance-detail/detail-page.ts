import {
  ApplicationRef,
  ChangeDetectionStrategy,
  Component,
  ComponentRef,
  DestroyRef,
  ElementRef,
  EnvironmentInjector,
  Injector,
  createComponent,
  effect,
  inject,
  input,
} from '@angular/core';
import { HttpService } from '../../core/http/http.service';
import type { InsuranceDetail } from './insurance-detail';

/**
 * The route of the insurance detail in a build whose pages the client draws. The screen draws
 * nothing but its header before the product has arrived, so its code (the screen, the
 * application form's rules, the order in progress) is loaded once the answers the page opened
 * with are in (`HttpService.earlyAnswersArrived`; at once after a navigation inside the app),
 * not beside the start-up code. The screen is drawn inside this element (as the route's own
 * screen would be: `router-outlet + InsuranceDetail` holds it) and goes with it; the route
 * parameter is handed on. The server-rendering build routes to the screen itself
 * (`detail-page.server-rendered.ts`): hydration takes over the server's page as it stands.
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
    const host: HTMLElement = inject(ElementRef).nativeElement;
    const environmentInjector = inject(EnvironmentInjector);
    const elementInjector = inject(Injector);
    const appRef = inject(ApplicationRef);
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
        const element = host.appendChild(host.ownerDocument.createElement('InsuranceDetail'));
        screen = createComponent(InsuranceDetail, { environmentInjector, elementInjector, hostElement: element });
        screen.setInput('id', this.id());
        appRef.attachView(screen.hostView);
      })
      .catch((err: unknown) => console.error(err));
  }
}
