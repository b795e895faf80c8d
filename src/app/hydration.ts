import { HttpRequest } from '@angular/common/http';
import { EnvironmentProviders, makeEnvironmentProviders } from '@angular/core';
import { provideClientHydration, withEventReplay, withHttpTransferCacheOptions, withIncrementalHydration } from '@angular/platform-browser';
import { environment } from '../environments/environment';
import { READS_HOLD_STABILITY } from './core/data/read';

/**
 * The reads whose answers are the same for every visitor (the catalogue, the banners, the
 * settings, the articles): what the server read for a page travels in the page (the HTTP
 * transfer cache) and the client takes it from there instead of asking again, whatever token it
 * sends (the server always reads as nobody, `Authorization: Bearer null`). Any other request is
 * asked by the client itself.
 */
export const SHARED_READS: ReadonlySet<string> = new Set([
  'Home/GetBanner',
  'Home/GetConfig',
  'InfoInsurance/GetInsuranceList',
  'InfoInsurance/GetMore',
  'InfoInsurance/GetInfo',
  'InsuranceRoom/GetList',
  'InsuranceRoom/GetOne',
]);

/** Whether a request is one of the `SHARED_READS` of the build's API. */
export function isSharedRead(request: HttpRequest<unknown>): boolean {
  if (request.method !== 'GET') return false;
  const api = new URL(environment.appConfig.api, 'http://base/').pathname;
  const path = new URL(request.url, 'http://base/').pathname;
  return path.startsWith(api) && SHARED_READS.has(path.slice(api.length));
}

/**
 * A page the server rendered comes alive in place: hydration of the server's DOM, taps made
 * before the code ran replayed, parts marked for it hydrated when needed, the server's answers
 * taken from the page. Part of the server-rendering build only (`client-hydration.server-rendered.ts`):
 * its 40 kB stay out of the bundles of the pages the client draws.
 */
export const hydration: EnvironmentProviders = makeEnvironmentProviders([
  provideClientHydration(
    withEventReplay(),
    withIncrementalHydration(),
    withHttpTransferCacheOptions({ includeRequestsWithAuthHeaders: true, includePostRequests: false, filter: isSharedRead }),
  ),
  { provide: READS_HOLD_STABILITY, useValue: true },
]);
