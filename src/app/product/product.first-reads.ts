import type { RequestOptions } from '../core/http/request-options';

/**
 * The public GET requests the product list (`/product/index`) makes as it opens, exactly as its
 * services send them: sent early by the start-up when the app opens on that page (see
 * `HOME_FIRST_READS` and `HttpService.preload`).
 */
export const PRODUCT_LIST_FIRST_READS: Partial<RequestOptions>[] = [
  { url: 'InfoInsurance/GetInsuranceList', data: { sell_type: 0, insurance_type: 0 } },
  { url: 'Home/GetConfig' },
];
