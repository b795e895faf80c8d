export { SIM_PLATFORM_KEY, SIM_PLATFORM_PARAM, simulatedPlatform } from './platform';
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

export type FetchLike = (input: string, init: RequestInit) => Promise<Pick<Response, 'ok' | 'status' | 'json'>>;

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
    await this.confirmPay('wxapp', data);
  }

  async alipay(data: unknown): Promise<AlipayResult> {
    try {
      await this.confirmPay('alipay', data);
    } catch (message) {
      throw { memo: String(message) };
    }
    return { resultStatus: 9000, memo: '支付成功' };
  }

  /** Asks the reference server to confirm the payment; rejects with a displayable text. */
  private async confirmPay(provider: 'wxapp' | 'alipay', data: unknown): Promise<void> {
    let answer: Awaited<ReturnType<FetchLike>>;
    try {
      answer = await this.fetchFn(`${this.options.api}Sim/ConfirmPay`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: 'Bearer ' + String(this.options.token()) },
        body: JSON.stringify({ provider, data }),
      });
    } catch {
      throw '请检查网络后重试';
    }
    const body = (await answer.json().catch(() => null)) as { success?: boolean; msg?: string; Message?: string } | null;
    if (answer.ok && (body?.success === undefined || body.success === true)) return;
    throw body?.msg || body?.Message || '支付失败';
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
      this.events?.dispatchEvent(
        new CustomEvent('jpush.receiveRegistrationId', { detail: { registrationId: this.registrationId } }),
      );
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
