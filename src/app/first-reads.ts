import type { RequestOptions } from './core/http/request-options';
import { FARM_FIRST_READS } from './farm/farm.first-reads';
import { HOME_FIRST_READS, LOGIN_FIRST_READS } from './home/home.first-reads';
import { POLICY_LIST_FIRST_READS } from './person/person.first-reads';
import { PRODUCT_LIST_FIRST_READS, productDetailFirstReads } from './product/product.first-reads';

/** The matrix parameters of the address the page opened with (`/product/detail;id=8` → `{ id: '8' }`). */
export type ScreenParams = Readonly<Record<string, string | undefined>>;

/**
 * The screens the app may open on whose opening requests are sent early (those that need login
 * with the stored token), by address (below the base, without query or matrix parameters), from
 * the address's matrix parameters. The build
 * writes the same table into index.html (scripts/preload.mjs), whose script starts these
 * requests while the bundles download; the start-up hands them to the request layer
 * (`HttpService.preload`).
 */
export const FIRST_READS: Record<string, (params: ScreenParams) => Partial<RequestOptions>[]> = {
  '': () => HOME_FIRST_READS,
  login: () => LOGIN_FIRST_READS,
  'product/index': () => PRODUCT_LIST_FIRST_READS,
  'product/detail': ({ id }) => productDetailFirstReads(id),
  'person/order': () => POLICY_LIST_FIRST_READS,
  'farm/index': () => FARM_FIRST_READS,
};

/** The screen (`product/detail`) and its matrix parameters of an address below the base (`/product/detail;id=8?from=x`). */
export function firstScreen(path: string): { screen: string; params: ScreenParams } {
  const [address, ...matrix] = path.split(/[?#]/)[0].split(';');
  const params: Record<string, string> = {};
  for (const pair of matrix) {
    const at = pair.indexOf('=');
    try {
      if (at > 0) params[decodeURIComponent(pair.slice(0, at))] = decodeURIComponent(pair.slice(at + 1));
    } catch {
      // A parameter that is not valid percent-encoding is left out (its screen asks for itself).
    }
  }
  return { screen: address.replace(/^\//, ''), params };
}
