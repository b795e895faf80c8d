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
 * the address's matrix parameters. The build writes this table into index.html
 * (scripts/preload.mjs), whose script starts these requests while the bundles download; the
 * start-up hands them to the request layer (`HttpService.takeOverFirstReads`). The app's own
 * code does not carry the table.
 */
export const FIRST_READS: Record<string, (params: ScreenParams) => Partial<RequestOptions>[]> = {
  '': () => HOME_FIRST_READS,
  login: () => LOGIN_FIRST_READS,
  'product/index': () => PRODUCT_LIST_FIRST_READS,
  'product/detail': ({ id }) => productDetailFirstReads(id),
  'person/order': () => POLICY_LIST_FIRST_READS,
  'farm/index': () => FARM_FIRST_READS,
};
