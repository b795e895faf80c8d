/*
 * Holds the list of shared reads to two promises: its paths are GET operations that need no login,
 * and it covers the opening reads of the server-rendered screens. The last cases try the filter
 * itself on single requests, both shared and not.
 */
import { HttpRequest } from '@angular/common/http';
import { RenderMode } from '@angular/ssr';
import { environment } from '../environments/environment';
import * as OPERATIONS from './contract/operations';
import type { Operation } from './contract/operation';
import { withDefaults, requestAddress } from './core/http/request-address';
import { FIRST_READS } from './first-reads';
import { serverRoutes } from './app.routes.server';
import { SHARED_READS, isSharedRead } from './hydration';

const API = environment.appConfig.api;

describe('the reads a rendered page brings along', () => {
  it('are public reads: the same answer for every visitor', () => {
    const operations: Operation<unknown, unknown>[] = Object.values(OPERATIONS);
    for (const path of SHARED_READS) {
      // A path that the contract does not know makes find return undefined, which fails the match
      // too.
      expect(operations.find((op) => op.path === path)).toMatchObject({ method: 'GET', login: false });
    }
  });

  it("cover every opening read of the first screens the server renders, so none is asked again after the server's page", () => {
    const rendered = new Set(serverRoutes.filter((route) => route.renderMode === RenderMode.Server).map((route) => route.path));
    // Pinning the names keeps the loop below from passing on an empty set.
    expect(Object.keys(FIRST_READS).filter((screen) => rendered.has(screen))).toEqual(['', 'login', 'product/index', 'product/detail']);
    for (const [screen, reads] of Object.entries(FIRST_READS)) {
      // The screens the client draws (the policy list, the farm) read with the user's token.
      if (!rendered.has(screen)) continue;
      for (const read of reads({ id: '1' })) {
        expect(isSharedRead(new HttpRequest('GET', requestAddress(withDefaults(API, read)))), `${screen}: ${read.url}`).toBe(true);
      }
    }
  });

  // The second row ends in GetInfo like the first but differs in the segment before it, and the
  // POST row names a listed path, so the method alone refuses it. The query plays no part: ?id=3
  // is outside the pathname that is compared.
  it.each([
    ['GET', 'InfoInsurance/GetInfo?id=3', true],
    ['GET', 'UserInsurance/GetInfo?id=3', false],
    ['GET', 'InfoUser/Info', false],
    ['POST', 'Home/GetBanner', false],
  ] as const)('%s %s → %s', (method, address, shared) => {
    const request = method === 'GET' ? new HttpRequest('GET', API + address) : new HttpRequest('POST', API + address, null);
    expect(isSharedRead(request)).toBe(shared);
  });
});
