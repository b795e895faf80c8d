/** The WeChat front (inside WeChat only). */
import type { WxJsConfig, WxPayParams } from '../account-records';
import type { PaymentRequest } from '../operation-requests';
import { get, LOGIN, PUBLIC } from './define';

/** `code` from WeChat's authorisation, `ref_id` the inviting user's id or the text false; answers the login token. */
export const getToken = get<{ code: string; ref_id: string | false }, string>('Weixin/GetJSAPITokenByCode', PUBLIC);
/** `url`: the page's full address, percent-encoded. */
export const getSignature = get<{ url: string }, WxJsConfig>('Weixin/GetH5Config', PUBLIC);
export const getWXPayparams = get<PaymentRequest & { pay_remark: 'JSAPI' }, WxPayParams>('Weixin/PayUserInsurance', LOGIN);
