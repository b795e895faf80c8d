/** Records of the WeChat operations. */

/** The WeChat web SDK configuration the server signs for one page address. */
export interface WxJsConfig {
  appId: string;
  timestamp: number | string;
  nonceStr: string;
  signature: string;
  jsApiList: string[];
}

/** The WeChat JSAPI payment parameters of `getWXPayparams` (handed on unchanged). */
export interface WxPayParams {
  timeStamp: string;
  nonceStr: string;
  package: string;
  signType: string;
  paySign: string;
}
