import type { RequestOptions } from '../core/http/request-options';

/**
 * The public GET requests the home page makes as it opens, exactly as its services send them:
 * index.html's script sends them early when the app opens on the home page (`HttpService.takeOverFirstReads`),
 * so the answers, and with them the banner picture, are on the way while the page's code is
 * still loading. The page's own requests take these answers; one that no longer matches simply
 * asks the server again.
 */
export const HOME_FIRST_READS: Partial<RequestOptions>[] = [
  { url: 'Home/GetBanner' },
  { url: 'InfoInsurance/GetInsuranceList', data: { sell_type: 1, insurance_type: 0 } },
  { url: 'InfoInsurance/GetMore' },
  { url: 'Home/GetConfig' },
];

/** The login screen's opening read: its header bar's customer-service phone. */
export const LOGIN_FIRST_READS: Partial<RequestOptions>[] = [{ url: 'Home/GetConfig' }];
