import {
  ApplicationRef,
  ComponentRef,
  DestroyRef,
  ElementRef,
  EnvironmentInjector,
  Injector,
  Type,
  createComponent,
  effect,
  inject,
} from '@angular/core';
import { HttpService } from '../http/http.service';

/**
 * For a part of a screen that draws nothing before the screen's answer (the product detail): its
 * code is loaded once the answers the page opened with are in (`HttpService.earlyAnswersArrived`;
 * at once after a navigation inside the app), not beside the start-up code, and the part is drawn inside the calling component's element, as a
 * `tag` element. `inputs` is followed and handed on; the part goes when the caller goes.
 * Resolves with the part once drawn (undefined when the caller went first or its code did not
 * load). The price: the part's code is asked for only after the answer, so it paints later.
 *
 * Call it in the injection context of the component that stands in for the part. The
 * server-rendering build puts the part itself in that component's place (a file replacement),
 * so that hydration takes over the server's page as it stands.
 */
export function placeLater<C>(
  tag: string,
  load: () => Promise<Type<C>>,
  inputs: () => Record<string, unknown>,
): Promise<ComponentRef<C> | undefined> {
  const host: HTMLElement = inject(ElementRef).nativeElement;
  const environmentInjector = inject(EnvironmentInjector);
  const elementInjector = inject(Injector);
  const appRef = inject(ApplicationRef);
  let part: ComponentRef<C> | undefined;
  let closed = false;
  inject(DestroyRef).onDestroy(() => {
    closed = true;
    part?.destroy();
  });
  const handOn = (values: Record<string, unknown>) => {
    for (const [name, value] of Object.entries(values)) part?.setInput(name, value);
  };
  effect(() => handOn(inputs()));
  const http = inject(HttpService);
  return http
    .earlyAnswersArrived()
    .then(load)
    .then((component) => {
      if (closed) return undefined;
      const element = host.appendChild(host.ownerDocument.createElement(tag));
      part = createComponent(component, { environmentInjector, elementInjector, hostElement: element });
      handOn(inputs());
      appRef.attachView(part.hostView);
      return part;
    })
    .catch((err: unknown) => {
      console.error(err);
      return undefined;
    });
}
