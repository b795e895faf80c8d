/*
 * Wraps the globals that the phone app's plugins define in the web view and offers them through
 * the `DeviceBridge` interface. The adapter stores nothing but the window object and looks a
 * plugin up inside the call that needs it. WeChat and Alipay calls, which take success and failure
 * callbacks, become promises; when the plugin or its method is absent they reject at once with a
 * value a screen can show. JPush gets a second small wrapper, which keeps the callback style and
 * fills in for methods the platform lacks.
 */
import { hasNativeBridge } from './platform';
import type { AlipayFailure, AlipayResult, DeviceBridge, JPushBridge, JPushStartInfo, WechatShareRequest } from './device-bridge';

type Callback<T = unknown> = (value: T) => void;

/** The JPush object as the phone app exposes it; any method may be missing on a platform. */
interface JPushGlobal {
  init?(): void;
  setDebugModeFromIos?(): void;
  setDebugMode?(on: boolean): void;
  setStatisticsOpen?(on: boolean): void;
  setApplicationIconBadgeNumber?(badge: number): void;
  getApplicationIconBadgeNumber?(done: Callback<number>): void;
  resetBadge?(): void;
  getRegistrationID?(done: Callback<string>): void;
  getJpushStartInfo?(done: Callback<JPushStartInfo | null>): void;
}

interface WechatGlobal {
  /**
   * The scene and type constants are optional because `wechatShare` has a fallback number for each
   * of them.
   */
  Scene?: { SESSION?: number; TIMELINE?: number };
  Type?: { WEBPAGE?: number };
  share?(message: unknown, ok: Callback<void>, fail: Callback): void;
  sendPaymentRequest?(data: unknown, ok: Callback<void>, fail: Callback): void;
}

interface AlipayGlobal {
  payment?(data: unknown, ok: Callback<Partial<AlipayResult> | null>, fail: Callback<Partial<AlipayFailure> | string | null>): void;
}

/** The globals the phone app's web view defines once its plugins are loaded. */
export { hasNativeBridge };

/**
 * Every level is optional, so a plain browser window or a small test object fits this type, and
 * the lookups below must use `?.` all the way down.
 */
export interface DeviceGlobals {
  cordova?: { plugins?: { alipay?: AlipayGlobal } };
  device?: { platform?: string };
  navigator?: { splashscreen?: { hide?(): void } };
  JPush?: JPushGlobal;
  plugins?: { jPushPlugin?: JPushGlobal };
  Wechat?: WechatGlobal;
}

/** Shown when the app lacks the WeChat or Alipay facility. */
export const WECHAT_UNAVAILABLE = '当前设备无法使用微信';
export const ALIPAY_UNAVAILABLE = '当前设备无法使用支付宝';

/**
 * Adapter for the phone app's device bridge. Every global is read at the time of the call,
 * because the app's plugins become available only around the device-ready event.
 */
export class NativeDeviceBridge implements DeviceBridge {
  constructor(private readonly win: DeviceGlobals) {}

  platformName(): string {
    // A platform of "iOS" gives "ios"; a missing `device` or `platform` gives "" instead of the
    // text "undefined".
    return String(this.win.device?.platform ?? '').toLowerCase();
  }

  hideSplashScreen(): void {
    this.win.navigator?.splashscreen?.hide?.();
  }

  jpush(): JPushBridge | null {
    // The `JPush` global wins over `plugins.jPushPlugin`. With neither present the answer is null,
    // and a later call may still find the plugin because nothing is remembered here.
    const plugin = this.win.JPush ?? this.win.plugins?.jPushPlugin;
    return plugin ? new NativeJPush(plugin) : null;
  }

  wechatShare(request: WechatShareRequest): Promise<void> {
    const wechat = this.win.Wechat;
    // Tests the method as well as the object, which is what makes the `share!` below hold. The
    // rejection is a plain string, not an Error, because callers display the value directly.
    if (!wechat?.share) return Promise.reject(WECHAT_UNAVAILABLE);
    // The plugin's own constants come first; without them a timeline share uses 1 and a chat 0.
    // `??` matters here: a constant of 0 is kept, where `||` would treat it as missing.
    const scene = request.scene === 'timeline' ? (wechat.Scene?.TIMELINE ?? 1) : (wechat.Scene?.SESSION ?? 0);
    const message = {
      title: request.title,
      description: request.description,
      thumb: request.thumb,
      media: { type: wechat.Type?.WEBPAGE ?? 7, webpageUrl: request.link },
    };
    return new Promise((resolve, reject) =>
      wechat.share!(
        { message, scene },
        () => resolve(),
        (reason) => reject(reason),
      ),
    );
  }

  wechatPay(data: unknown): Promise<void> {
    const wechat = this.win.Wechat;
    if (!wechat?.sendPaymentRequest) return Promise.reject(WECHAT_UNAVAILABLE);
    return new Promise((resolve, reject) =>
      wechat.sendPaymentRequest!(
        data,
        () => resolve(),
        (reason) => reject(reason),
      ),
    );
  }

  alipay(data: unknown): Promise<AlipayResult> {
    const alipay = this.win.cordova?.plugins?.alipay;
    // Rejects with an object, unlike the WeChat calls, because the interface promises Alipay
    // callers a `memo`.
    if (!alipay?.payment) return Promise.reject({ memo: ALIPAY_UNAVAILABLE } satisfies AlipayFailure);
    // Resolving means that the Alipay app reported back, not that the order is paid: the caller
    // has to look at `resultStatus`. A null result resolves as an empty status and an empty memo.
    // A failure given as the text "x" rejects as a memo of "x", and a null failure as an empty
    // memo.
    return new Promise((resolve, reject) =>
      alipay.payment!(
        data,
        (result) => resolve({ resultStatus: result?.resultStatus ?? '', memo: String(result?.memo ?? '') }),
        (failure) => reject({ memo: typeof failure === 'string' ? failure : String(failure?.memo ?? '') } satisfies AlipayFailure),
      ),
    );
  }
}

/** JPush over the bridge. A missing query answers "nothing yet", so callers keep waiting or move on. */
class NativeJPush implements JPushBridge {
  constructor(private readonly plugin: JPushGlobal) {}
  init(): void {
    // `required` hands back the bare function, so `call` is needed to give it the plugin as its
    // `this`. A missing `init` throws, while the other methods fall back quietly.
    this.required('init').call(this.plugin);
  }
  setDebugModeFromIos(): void {
    this.plugin.setDebugModeFromIos?.();
  }
  setDebugMode(on: boolean): void {
    this.plugin.setDebugMode?.(on);
  }
  setStatisticsOpen(on: boolean): void {
    this.plugin.setStatisticsOpen?.(on);
  }
  setApplicationIconBadgeNumber(badge: number): void {
    this.plugin.setApplicationIconBadgeNumber?.(badge);
  }
  getApplicationIconBadgeNumber(done: (badge: number) => void): void {
    // Turns whatever the plugin reports into a number: "3" becomes 3, and undefined or unreadable
    // text becomes 0. Without the method, `done` runs synchronously, before this call returns.
    if (this.plugin.getApplicationIconBadgeNumber) this.plugin.getApplicationIconBadgeNumber((n) => done(Number(n) || 0));
    else done(0);
  }
  resetBadge(): void {
    this.plugin.resetBadge?.();
  }
  getRegistrationID(done: (registrationId: string) => void): void {
    // A null or undefined id becomes "", the interface's sign for "not registered yet", so callers
    // have one value to test for.
    if (this.plugin.getRegistrationID) this.plugin.getRegistrationID((id) => done(id ? String(id) : ''));
    else done('');
  }
  getJpushStartInfo(done: (info: JPushStartInfo | null) => void): void {
    if (this.plugin.getJpushStartInfo) this.plugin.getJpushStartInfo((info) => done(info ?? null));
    else done(null);
  }

  /**
   * Looks a method up by name and throws an error naming it when the platform lacks it. The result
   * is detached from the plugin, so the caller has to bind it again.
   */
  private required<K extends keyof JPushGlobal>(name: K): NonNullable<JPushGlobal[K]> {
    const fn = this.plugin[name];
    if (typeof fn !== 'function') throw new Error(`JPush.${String(name)} is not available`);
    return fn as NonNullable<JPushGlobal[K]>;
  }
}
