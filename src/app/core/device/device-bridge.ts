/** JPush as reached over the device bridge (callbacks arrive on the UI thread). */
export interface JPushBridge {
  init(): void;
  setDebugModeFromIos(): void;
  setDebugMode(on: boolean): void;
  setStatisticsOpen(on: boolean): void;
  setApplicationIconBadgeNumber(badge: number): void;
  getApplicationIconBadgeNumber(done: (badge: number) => void): void;
  resetBadge(): void;
  /** Answers "" while JPush has not registered the device yet. */
  getRegistrationID(done: (registrationId: string) => void): void;
  /** Launch information; carries `notification` when a tapped notification started the app. */
  getJpushStartInfo(done: (info: JPushStartInfo | null) => void): void;
}

export interface JPushStartInfo {
  notification?: unknown;
}

/** What a WeChat share through the phone app sends. */
export interface WechatShareRequest {
  /** "session": a chat; "timeline": Moments. */
  scene: 'session' | 'timeline';
  title: string;
  description: string;
  link: string;
  thumb: string;
}

/** What the Alipay app reports on completion (9000, as a number or as text: paid). */
export interface AlipayResult {
  resultStatus: number | string;
  memo: string;
}

/** What an Alipay payment that could not complete reports. */
export interface AlipayFailure {
  memo: string;
}

/**
 * What the app needs of the phone app's device bridge. One adapter talks to the real
 * bridge (its globals present in the web view, `NativeDeviceBridge`); a browser
 * simulation stands in everywhere else (`SimulatedDeviceBridge`), so every screen runs
 * in a desktop or headless browser. The choice is made once per page (`pageDeviceBridge`).
 *
 * The device-ready event and the JPush events ("jpush.openNotification",
 * "jpush.receiveNotification", "jpush.receiveMessage", "jpush.receiveRegistrationId")
 * arrive as document events; a tapped notification's message is the event's `detail`
 * when it has one, otherwise the event itself (the native bridge copies the message's
 * fields onto the event).
 */
export interface DeviceBridge {
  /** The device's platform name in lower case: "ios", "android", or "" when unknown. */
  platformName(): string;
  hideSplashScreen(): void;
  /** JPush, or null while the bridge does not offer it. */
  jpush(): JPushBridge | null;
  /** Shares through the WeChat app; rejects with a displayable value. */
  wechatShare(request: WechatShareRequest): Promise<void>;
  /** Hands the server's WeChat app-payment data, unchanged, to the WeChat app; settles once, rejects with a displayable value. */
  wechatPay(data: unknown): Promise<void>;
  /** Hands the server's Alipay order data, unchanged, to the Alipay app; resolves once on completion, rejects once with {memo}. */
  alipay(data: unknown): Promise<AlipayResult>;
}
