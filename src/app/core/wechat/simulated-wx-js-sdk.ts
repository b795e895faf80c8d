import { FetchLike, confirmSimulatedPayment, simulatedPaymentOutcome } from '../device/simulated-payment';
import type { WxConfigRequest, WxJsSdk, WxPayRequest, WxShareData } from './wx-js-sdk';

/*
 * SIMULATION of WeChat's web SDK, for browsers that are not WeChat (and WeChat user agents in
 * tests). Configuration is accepted at once; the share data is only kept; a payment is
 * confirmed by the reference server (`POST {api}Sim/ConfirmPay`, provider "jsapi"), unless the
 * page was told to fail or cancel it (`window.qySimPayment`, see simulated-payment.ts).
 */

export interface WxSimulationOptions {
  api: string;
  token: () => string | null;
  fetch?: FetchLike;
  outcome?: () => string;
}

export class SimulatedWxJsSdk implements WxJsSdk {
  /** The latest configuration and share data, for whoever inspects the simulation. */
  lastConfig: WxConfigRequest | null = null;
  chatShare: WxShareData | null = null;
  momentsShare: WxShareData | null = null;
  private readyCallbacks: (() => void)[] = [];
  private configured = false;

  constructor(private readonly options: WxSimulationOptions) {}

  config(request: WxConfigRequest): void {
    this.lastConfig = { ...request };
    this.configured = false;
    setTimeout(() => {
      this.configured = true;
      const waiting = this.readyCallbacks;
      this.readyCallbacks = [];
      for (const done of waiting) done();
    }, 0);
  }

  ready(done: () => void): void {
    if (this.configured) setTimeout(done, 0);
    else this.readyCallbacks.push(done);
  }

  error(): void {
    // The simulation accepts every configuration.
  }

  updateAppMessageShareData(data: WxShareData): void {
    this.chatShare = { ...data };
  }

  updateTimelineShareData(data: WxShareData): void {
    this.momentsShare = { ...data };
  }

  chooseWXPay(request: WxPayRequest): void {
    const outcome = (this.options.outcome ?? simulatedPaymentOutcome)();
    if (outcome === 'cancel') {
      setTimeout(() => request.cancel({ errMsg: 'chooseWXPay:cancel' }), 0);
      return;
    }
    if (outcome === 'fail') {
      setTimeout(() => request.fail({ errMsg: 'chooseWXPay:fail' }), 0);
      return;
    }
    const data = {
      timeStamp: request.timestamp,
      nonceStr: request.nonceStr,
      package: request.package,
      signType: request.signType,
      paySign: request.paySign,
    };
    confirmSimulatedPayment({ ...this.options, provider: 'jsapi', data }).then(
      () => request.success({ errMsg: 'chooseWXPay:ok' }),
      (reason) => request.fail({ errMsg: 'chooseWXPay:fail ' + String(reason) }),
    );
  }
}
