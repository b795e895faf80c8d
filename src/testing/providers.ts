import { HttpClient, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { EnvironmentProviders, Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { expect, vi } from 'vitest';
import { environment } from '../environments/environment';
import { AppInfoService } from '../app/core/app-info.service';
import { EmitterService } from '../app/core/emitter.service';
import { HttpService, REQUEST_DEADLINE_MS } from '../app/core/http/http.service';
import type { RequestOptions } from '../app/core/http/request-options';
import { isEarlyRead, requestAddress, withDefaults } from '../app/core/http/request-address';
import { NavService } from '../app/core/nav.service';
import { SessionStore } from '../app/core/session/session.store';
import { settle } from './fakes';

/** The server's base address in unit tests (the development build's setting). */
export const API = environment.appConfig.api;

export interface Platform {
  isApp?: boolean;
  isIos?: boolean;
  isAndroid?: boolean;
  isWX?: boolean;
}

/** A navigation history that records the moves instead of making them. */
export function fakeNav() {
  return {
    pushRouter: vi.fn(),
    pushNoSave: vi.fn(),
    replaceNoSave: vi.fn(),
    popRouter: vi.fn(),
    pop: vi.fn(),
    push: vi.fn(),
    clearRouter: vi.fn(),
    hasRouter: vi.fn(() => false),
    navList: [],
  };
}

/** The platform flags of a plain browser unless told otherwise. */
export function fakeAppInfo(platform: Platform = {}) {
  return { isApp: false, isIos: false, isAndroid: false, isWX: false, ...platform, appInfo: environment.appConfig };
}

/**
 * The providers most screen tests need: the HTTP testing backend, a recording navigation
 * history and the platform flags. Returns the fakes so that a test can look at them.
 */
export function screenTestProviders(platform: Platform = {}, extra: Provider[] = []) {
  const nav = fakeNav();
  const appInfo = fakeAppInfo(platform);
  const providers: (Provider | EnvironmentProviders)[] = [
    provideHttpClient(),
    provideHttpClientTesting(),
    { provide: NavService, useValue: nav },
    { provide: AppInfoService, useValue: appInfo },
    // A request a test leaves unanswered waits for ever (the deadline is tested on its own).
    { provide: REQUEST_DEADLINE_MS, useValue: Infinity },
    ...extra,
  ];
  return { providers, nav, appInfo };
}

/** Collects every toast shown from now on. */
export function collectToasts(): unknown[] {
  const toasts: unknown[] = [];
  TestBed.inject(EmitterService).showMsg.subscribe((m) => toasts.push(m));
  return toasts;
}

/** The one pending request to `path` (relative to the API base), answered with an envelope. */
export function answer(http: HttpTestingController, path: string, data: unknown, ok = true): TestRequest {
  const req = http.expectOne((r) => r.url === API + path);
  req.flush(ok ? { success: true, data, errorcode: 0, msg: '' } : { success: false, data: null, errorcode: 500, msg: String(data) });
  return req;
}

/** Drops the header bar's service-phone request, which most screens do not care about. */
export function ignoreServicePhone(http: HttpTestingController): void {
  http.match((r) => r.url.includes('Home/GetConfig'));
}

/** Lets answers travel through the request layer, then redraws the screen. */
export async function flushScreen(fixture: { whenStable(): Promise<unknown>; detectChanges(): void }): Promise<void> {
  await settle();
  fixture.detectChanges();
  await fixture.whenStable();
}

/**
 * Starts `reads` as index.html's script does before the app (the stored token; one that needs
 * login only with a token; a failure gives the page nothing to use) and lets the request layer
 * take them over, as the start-up does (`HttpService.takeOverFirstReads`).
 */
export function startFirstReads(reads: Partial<RequestOptions>[], token = TestBed.inject(SessionStore).token()): void {
  const client = TestBed.inject(HttpClient);
  const answers: Record<string, Promise<unknown>> = {};
  for (const read of reads.map((r) => withDefaults(API, r))) {
    if (!isEarlyRead(read) || (read.login && !token)) continue;
    const address = requestAddress(read);
    const headers = { Authorization: 'Bearer ' + String(token) };
    answers[address] = firstValueFrom(client.get(address, { headers })).catch(() => null);
  }
  (window as { qyFirstReads?: unknown }).qyFirstReads = { token: String(token), answers };
  TestBed.inject(HttpService).takeOverFirstReads();
}

/** `startFirstReads`, and the requests the page sent (flush them once the screen is open). */
export function preloadEarly(http: HttpTestingController, reads: Partial<RequestOptions>[]): TestRequest[] {
  startFirstReads(reads);
  const early = http.match(() => true);
  expect(early).toHaveLength(reads.length);
  return early;
}
