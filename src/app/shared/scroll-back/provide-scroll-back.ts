import { isPlatformBrowser } from '@angular/common';
import { DOCUMENT, Injector, PLATFORM_ID, inject, makeEnvironmentProviders, provideEnvironmentInitializer } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { HttpService } from '../../core/http/http.service';
import { afterFirstScreen } from '../../core/start-up/next-task';

/**
 * Scroll positions in the browser: a reload opens the screen at its top (the browser restores
 * nothing), and `ScrollBack` takes over the moves between screens once the first screen stands
 * (`afterFirstScreen`; its code is not part of the start-up). Until then a new screen opens at its top.
 */
export function provideScrollBack() {
  return makeEnvironmentProviders([
    provideEnvironmentInitializer(() => {
      const win = inject(DOCUMENT).defaultView;
      if (!isPlatformBrowser(inject(PLATFORM_ID)) || !win) return;
      win.history.scrollRestoration = 'manual';
      const injector = inject(Injector);
      // Until then: every screen after the first opens at its top (the first keeps where the user
      // has scrolled a page the server rendered).
      let first = true;
      const meanwhile = inject(Router).events.subscribe((event) => {
        if (!(event instanceof NavigationEnd)) return;
        if (first) first = false;
        else win.scrollTo(0, 0);
      });
      void afterFirstScreen(inject(HttpService).firstAnswer, inject(DOCUMENT))
        .then(() => import('./scroll-back'))
        .then(
          ({ ScrollBack }) => {
            meanwhile.unsubscribe();
            injector.get(ScrollBack);
          },
          (err: unknown) => console.error(err),
        );
    }),
  ]);
}
