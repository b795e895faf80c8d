/** What `config` takes: debug off and the five fields the server signs for a page address. */
export interface WxConfigRequest {
  debug: boolean;
  appId: string;
  timestamp: number | string;
  nonceStr: string;
  signature: string;
  jsApiList: string[];
}

/** Share data of the chat (`updateAppMessageShareData`) and Moments (`updateTimelineShareData`) menus. */
export interface WxShareData {
  title: string;
  /** Chat only. */
  desc?: string;
  link: string;
  imgUrl: string;
}

/** What WeChat reports to the payment callbacks. */
export interface WxPayReport {
  errMsg?: string;
}

/** What `chooseWXPay` takes: the server's payment parameters (`timeStamp` as `timestamp`) and the callbacks. */
export interface WxPayRequest {
  timestamp: string;
  nonceStr: string;
  package: string;
  signType: string;
  paySign: string;
  success(report: WxPayReport): void;
  fail(report: WxPayReport): void;
  cancel(report: WxPayReport): void;
}

/**
 * The calls the app makes of WeChat's web SDK, and nothing more. One adapter forwards them to
 * WeChat's own SDK object when the page has it (`NativeWxJsSdk`); a browser simulation stands in
 * otherwise (`SimulatedWxJsSdk`). The choice is made once per page (`pageWxJsSdk`).
 */
export interface WxJsSdk {
  config(request: WxConfigRequest): void;
  /** Runs `done` once the latest configuration was accepted. */
  ready(done: () => void): void;
  /** Runs `failed` when a configuration was refused. */
  error(failed: (report: unknown) => void): void;
  updateAppMessageShareData(data: WxShareData): void;
  updateTimelineShareData(data: WxShareData): void;
  chooseWXPay(request: WxPayRequest): void;
}
