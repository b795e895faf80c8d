import { isPlatformBrowser } from '@angular/common';
import { DOCUMENT, Injector, PLATFORM_ID, inject, makeEnvironmentProviders, provideEnvironmentInitializer } from '@angular/core';
import { HttpService } from '../../core/http/http.service';

/**
 * Scroll positions in the browser: a reload opens the screen at its top (the browser restores
 * nothing), and `ScrollBack` takes over the moves between screens once the first screen has its
 * first answer (its code is not part of the start-up: the first screen opens at its top anyway).
 */
export function provideScrollBack() {
  return makeEnvironmentProviders([
    provideEnvironmentInitializer(() => {
      const win = inject(DOCUMENT).defaultView;
      if (!isPlatformBrowser(inject(PLATFORM_ID)) || !win) return;
      win.history.scrollRestoration = 'manual';
      const injector = inject(Injector);
      void inject(HttpService)
        .firstAnswer.then(() => import('./scroll-back'))
        .then(
          ({ ScrollBack }) => injector.get(ScrollBack),
          (err: unknown) => console.error(err),
        );
    }),
  ]);
}
