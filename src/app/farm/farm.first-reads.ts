import { MyRedbagChange, farmInfo, getUserInfo } from '../contract/operation-table/user';
import type { RequestOptions } from '../core/http/request-options';

/**
 * The three GET requests the farm (`/farm/index`) makes as it opens, exactly as its services send
 * them (with the stored token): sent early when the app opens on that page (see
 * `HOME_FIRST_READS` and `HttpService.takeOverFirstReads`).
 */
export const FARM_FIRST_READS: Partial<RequestOptions>[] = [getUserInfo, farmInfo, MyRedbagChange].map((operation) => ({
  url: operation.path,
  type: operation.method,
  login: operation.login,
}));
