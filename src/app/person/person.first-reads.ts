import { getOrderList } from '../contract/operation-table/order';
import type { RequestOptions } from '../core/http/request-options';

/**
 * The GET requests the policy list (`/person/order`) makes as it opens, exactly as its services
 * send them: its policies (with the stored token) and the header bar's customer-service phone.
 * Sent early when the app opens on that page (see `HOME_FIRST_READS` and `HttpService.takeOverFirstReads`).
 */
export const POLICY_LIST_FIRST_READS: Partial<RequestOptions>[] = [
  { url: getOrderList.path, type: getOrderList.method, login: getOrderList.login, data: { status: 0 } },
  { url: 'Home/GetConfig' },
];
