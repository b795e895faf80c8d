import type { RequestOptions } from './core/http/request-options';
import { HOME_FIRST_READS, LOGIN_FIRST_READS } from './home/home.first-reads';
import { PRODUCT_LIST_FIRST_READS } from './product/product.first-reads';

/**
 * The screens the app may open on whose opening requests are sent early, by address (below the
 * base, without query or matrix parameters). The build writes the same table into index.html
 * (scripts/preload.mjs), whose script starts these requests while the bundles download; the
 * start-up hands them to the request layer (`HttpService.preload`).
 */
export const FIRST_READS: Record<string, Partial<RequestOptions>[]> = {
  '': HOME_FIRST_READS,
  login: LOGIN_FIRST_READS,
  'product/index': PRODUCT_LIST_FIRST_READS,
};
