import { DOCUMENT, Location, isPlatformBrowser } from '@angular/common';
import { provideHttpClient } from '@angular/common/http';
import {
  APP_BOOTSTRAP_LISTENER,
  ApplicationConfig,
  Injector,
  PLATFORM_ID,
  PendingTasks,
  inject,
  provideAppInitializer,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { Router, provideRouter, withComponentInputBinding, withDisabledInitialNavigation } from '@angular/router';
import { routes } from './app.routes';
import { provideScrollBack } from './shared/scroll-back/scroll-back';
import { HttpService } from './core/http/http.service';
import { clientHydration } from './client-hydration';
import { firstScreenParts } from './first-screen-parts';
import { nextTask } from './core/start-up/next-task';
import { FIRST_READS, firstScreen } from './first-reads';

/**
 * Start-up in four tasks instead of one: the application's injector; the request layer with
 * the router and the session, which at once asks for what the first screen will show when the
 * app opens on the home page, the login screen, the product list or a product (`FIRST_READS`); the root
 * view; the first navigation (`firstNavigation`).
 */
async function startInSteps(injector: Injector): Promise<void> {
  await nextTask();
  const http = injector.get(HttpService);
  const { screen, params } = firstScreen(injector.get(Location).path());
  if (Object.hasOwn(FIRST_READS, screen) && sendsEarlyReads(injector)) http.preload(FIRST_READS[screen](params));
  await nextTask();
}

/**
 * Whether the first screen's reads are sent early (`HttpService.preload`): only in a browser on
 * a page the client draws. A page the server rendered brings its answers along (the transfer
 * cache), and the server's own render reads them directly.
 */
function sendsEarlyReads(injector: Injector): boolean {
  return isPlatformBrowser(injector.get(PLATFORM_ID)) && !renderedOnServer(injector.get(DOCUMENT));
}

/** Whether the page was rendered by the server (its root view carries the server's mark). */
export function renderedOnServer(document: Document): boolean {
  return document.querySelector('[ng-server-context]') !== null;
}

/**
 * The first navigation, in a task of its own once the root view stands. The application is not
 * stable before it has run (a pending task), so a render on the server waits for the screen, and
 * hydration keeps the server's screen until the client's has taken it over.
 */
function firstNavigation(): () => void {
  const router = inject(Router);
  const pending = inject(PendingTasks);
  return () => {
    const done = pending.add();
    void nextTask()
      .then(() => router.initialNavigation())
      .finally(done);
  };
}

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    provideRouter(routes, withComponentInputBinding(), withDisabledInitialNavigation()),
    provideScrollBack(),
    { provide: APP_BOOTSTRAP_LISTENER, multi: true, useFactory: firstNavigation },
    provideHttpClient(),
    provideAppInitializer(() => startInSteps(inject(Injector))),
    firstScreenParts,
    ...clientHydration,
  ],
};
