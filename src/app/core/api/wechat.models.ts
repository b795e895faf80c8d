/** Records of the WeChat operations (the contract's). */
export type { WxAppPayParams, WxJsConfig, WxPayParams } from '../../contract/account-records';
