import { Location } from '@angular/common';
import { provideHttpClient, withFetch } from '@angular/common/http';
import {
  APP_BOOTSTRAP_LISTENER,
  ApplicationConfig,
  Injector,
  inject,
  provideAppInitializer,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { Router, provideRouter, withComponentInputBinding, withDisabledInitialNavigation } from '@angular/router';
import { routes } from './app.routes';
import { provideScrollBack } from './shared/scroll-back/scroll-back';
import { HttpService } from './core/http/http.service';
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
  if (Object.hasOwn(FIRST_READS, screen)) http.preload(FIRST_READS[screen](params));
  await nextTask();
}

/** The first navigation, in a task of its own once the root view stands. */
function firstNavigation(): () => void {
  const router = inject(Router);
  return () => void nextTask().then(() => router.initialNavigation());
}

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    provideRouter(routes, withComponentInputBinding(), withDisabledInitialNavigation()),
    provideScrollBack(),
    { provide: APP_BOOTSTRAP_LISTENER, multi: true, useFactory: firstNavigation },
    provideHttpClient(withFetch()),
    provideAppInitializer(() => startInSteps(inject(Injector))),
    firstScreenParts,
  ],
};
