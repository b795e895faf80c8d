import type { RequestOptions } from '../core/http/request-options';

/**
 * The public GET requests the product list (`/product/index`) makes as it opens, exactly as its
 * services send them: sent early by the start-up when the app opens on that page (see
 * `HOME_FIRST_READS` and `HttpService.takeOverFirstReads`).
 */
export const PRODUCT_LIST_FIRST_READS: Partial<RequestOptions>[] = [
  { url: 'InfoInsurance/GetInsuranceList', data: { sell_type: 0, insurance_type: 0 } },
  { url: 'Home/GetConfig' },
];

/**
 * The public GET requests the product detail (`/product/detail;id=N`) makes as it opens without a
 * saved copy of that product's form: the product, and the header bar's customer-service phone.
 */
export function productDetailFirstReads(id: string | undefined): Partial<RequestOptions>[] {
  return id ? [{ url: 'InfoInsurance/GetInfo', data: { id } }, { url: 'Home/GetConfig' }] : [];
}
