import { provideHttpClient } from '@angular/common/http';
import {
  APP_BOOTSTRAP_LISTENER,
  ApplicationConfig,
  Injector,
  PendingTasks,
  inject,
  provideAppInitializer,
  provideZonelessChangeDetection,
} from '@angular/core';
import { Router, provideRouter, withComponentInputBinding, withDisabledInitialNavigation } from '@angular/router';
import { routes } from './app.routes';
import { provideScrollBack } from './shared/scroll-back/provide-scroll-back';
import { HttpService } from './core/http/http.service';
import { clientHydration } from './client-hydration';
import { firstScreenParts } from './first-screen-parts';
import { nextTask } from './core/start-up/next-task';

/**
 * Start-up in four tasks instead of one: the application's injector; the request layer with
 * the router and the session, which takes over the first screen's opening reads index.html's
 * script started (`HttpService.takeOverFirstReads`; a page the server rendered brings its answers
 * along instead, the transfer cache); the root view; the first navigation (`firstNavigation`).
 */
async function startInSteps(injector: Injector): Promise<void> {
  await nextTask();
  injector.get(HttpService).takeOverFirstReads();
  await nextTask();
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
  // No global error listeners (`provideBrowserGlobalErrorListeners`): the app has no error
  // handler of its own, so they would only log again what the browser logs.
  providers: [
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
