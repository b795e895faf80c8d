export { SIM_PLATFORM_KEY, SIM_PLATFORM_PARAM, simulatedPlatform } from './platform';
import { FetchLike, confirmSimulatedPayment, simulatedPaymentOutcome } from './simulated-payment';
import type { AlipayResult, DeviceBridge, JPushBridge, JPushStartInfo, WechatShareRequest } from './device-bridge';

/*
 * SIMULATION of the phone app's device bridge, for desktop and headless browsers.
 * Nothing here reaches a phone: JPush, the splash screen, WeChat and Alipay are stood in
 * for so that the `app` build can be driven end to end in a browser. Payments are
 * confirmed by the reference server (`POST {api}Sim/ConfirmPay`), which then treats the
 * order as paid.
 */

/** How long after `init` the simulated JPush knows its registration id. */
export const SIM_REGISTRATION_DELAY_MS = 1500;

export type { FetchLike };

/** What the simulated Alipay app reports for each code it can be told to answer. */
const ALIPAY_MEMOS: Record<string, string> = {
  '9000': '支付成功',
  '8000': '正在处理中，请稍后查看保单状态',
  '6004': '支付结果未知，请稍后查看保单状态',
  '6001': '用户中途取消',
  '6002': '网络连接出错',
  '4000': '订单支付失败',
};

export interface SimulationOptions {
  /** "ios" or "android"; see `simulatedPlatform`. */
  platform: string;
  /** Base address of the server API, ending with "/". */
  api: string;
  /** The login token, read at the time of the call. */
  token: () => string | null;
  fetch?: FetchLike;
  /** Where the simulated JPush events are dispatched. */
  events?: EventTarget;
  /** How the next payment ends; see simulated-payment.ts. */
  outcome?: () => string;
}

export class SimulatedDeviceBridge implements DeviceBridge {
  readonly simulatedJPush: SimulatedJPush;
  private readonly fetchFn: FetchLike;

  constructor(private readonly options: SimulationOptions) {
    this.simulatedJPush = new SimulatedJPush(options.events ?? globalThis.document);
    this.fetchFn = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
  }

  platformName(): string {
    return this.options.platform;
  }

  hideSplashScreen(): void {
    // No splash screen in a browser.
  }

  jpush(): JPushBridge {
    return this.simulatedJPush;
  }

  wechatShare(request: WechatShareRequest): Promise<void> {
    console.log('[simulated bridge] WeChat share', request.scene, request.link);
    return Promise.resolve();
  }

  async wechatPay(data: unknown): Promise<void> {
    const outcome = this.outcome();
    if (outcome === 'cancel') throw '用户取消支付';
    if (outcome === 'fail') throw '支付失败';
    await this.confirmPay('wxapp', data);
  }

  async alipay(data: unknown): Promise<AlipayResult> {
    const told = this.outcome();
    const code = told === 'pay' ? '9000' : told === 'cancel' ? '6001' : told;
    if (code === 'fail') throw { memo: '支付失败' };
    if (code === '9000' || code === '8000') {
      try {
        await this.confirmPay('alipay', data);
      } catch (message) {
        throw { memo: String(message) };
      }
    }
    return { resultStatus: code === '9000' ? 9000 : code, memo: ALIPAY_MEMOS[code] ?? '支付未完成' };
  }

  private outcome(): string {
    return (this.options.outcome ?? simulatedPaymentOutcome)();
  }

  /** Asks the reference server to confirm the payment; rejects with a displayable text. */
  private confirmPay(provider: 'wxapp' | 'alipay', data: unknown): Promise<void> {
    return confirmSimulatedPayment({ api: this.options.api, token: this.options.token, fetch: this.fetchFn, provider, data });
  }
}

/** SIMULATION of JPush: the registration id arrives a moment after `init`; the badge lives in memory. */
export class SimulatedJPush implements JPushBridge {
  badge = 0;
  registrationId = '';
  /** What `getJpushStartInfo` answers; none unless a test sets it. */
  startInfo: JPushStartInfo | null = null;
  private initialised = false;

  constructor(private readonly events: EventTarget | undefined) {}

  init(): void {
    if (this.initialised) return;
    this.initialised = true;
    setTimeout(() => {
      this.registrationId = 'sim-' + Math.random().toString(36).slice(2, 12);
      this.events?.dispatchEvent(new CustomEvent('jpush.receiveRegistrationId', { detail: { registrationId: this.registrationId } }));
    }, SIM_REGISTRATION_DELAY_MS);
  }
  setDebugModeFromIos(): void {}
  setDebugMode(): void {}
  setStatisticsOpen(): void {}
  setApplicationIconBadgeNumber(badge: number): void {
    this.badge = badge;
  }
  getApplicationIconBadgeNumber(done: (badge: number) => void): void {
    done(this.badge);
  }
  resetBadge(): void {
    // JPush's server-side badge; nothing to keep here.
  }
  getRegistrationID(done: (registrationId: string) => void): void {
    done(this.registrationId);
  }
  getJpushStartInfo(done: (info: JPushStartInfo | null) => void): void {
    done(this.startInfo);
  }
}
