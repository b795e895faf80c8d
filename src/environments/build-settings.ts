/** The build configuration record read by the whole app. */
export interface AppConfig {
  /** Base address of the server API; ends with "/" because endpoint paths are appended to it. */
  api: string;
  /** Default title of the header bar. */
  title: string;
  /** Customer-service phone of the policy detail screen. */
  tel: string;
  /** Claims hotline of the claims information screen. */
  hotline: string;
  /** WeChat official account's application id (the `appid` of the authorisation request). */
  wechatOpenId: string;
  /** Copied into the WeChat wrapper. */
  wechatId: string;
}

/** The operator's particulars shown in the legal texts. */
export interface OperatorInfo {
  company: string;
  /** Registered address. */
  address: string;
  officeAddress: string;
  tel: string;
  email: string;
}

export interface BuildSettings {
  appConfig: AppConfig;
  /** True in the build that runs inside the phone app's web view. */
  isApp: boolean;
  /** The app's web host: serves the PDF viewer page and the app logo. No trailing slash. */
  webHost: string;
  /** WeChat's web authorisation address (path `connect/oauth2/authorize`): WeChat's own, or the server's simulation. */
  wechatAuthorizeUrl: string;
  /** The invitation link shown, copied and drawn as a QR code on the invitation screen: one fixed address on the web host. */
  shareUrl: string;
  /** The example address in the e-mail field's placeholder of the policy delivery screen. */
  mailExample: string;
  /**
   * Address of WeChat's web SDK script, loaded inside WeChat before the SDK is configured.
   * Empty: no script is loaded and the browser simulation of the SDK stands in.
   */
  wechatSdkUrl: string;
}

/** The page's own origin: the demo builds are served by one host for everything. */
export const pageOrigin = (): string => globalThis.location?.origin ?? '';

/** WeChat's own addresses, for a build that runs against the real WeChat platform. */
export const WECHAT_PLATFORM = {
  wechatAuthorizeUrl: 'https://open.weixin.qq.com/connect/oauth2/authorize',
  wechatSdkUrl: 'https://res.wx.qq.com/open/js/jweixin-1.6.0.js',
} as const;
