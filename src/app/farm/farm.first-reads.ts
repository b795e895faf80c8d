import type { RequestOptions } from '../core/http/request-options';

/**
 * The GET requests the farm (`/farm/index`) makes as it opens, exactly as its services send
 * them: the user, the farm and the red envelopes. They need a login, so they are sent early
 * only with a stored token, and taken only by requests carrying the same token.
 */
export const FARM_FIRST_READS: Partial<RequestOptions>[] = [
  { url: 'InfoUser/Info', login: true },
  { url: 'UserFarmWater/Info', login: true },
  { url: 'UserRedbagLog/MyRedbagChange', login: true },
];
