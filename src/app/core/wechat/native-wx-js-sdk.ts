import type { WxConfigRequest, WxJsSdk, WxPayRequest, WxShareData } from './wx-js-sdk';

/** WeChat's own SDK object as its script defines it (`window.wx`); any method may be missing. */
export interface WxGlobal {
  config?(request: WxConfigRequest): void;
  ready?(done: () => void): void;
  error?(failed: (report: unknown) => void): void;
  updateAppMessageShareData?(data: WxShareData): void;
  updateTimelineShareData?(data: WxShareData): void;
  chooseWXPay?(request: WxPayRequest): void;
}

export interface WxGlobals {
  wx?: WxGlobal;
}

/** Adapter over WeChat's own SDK object, read at the time of each call. */
export class NativeWxJsSdk implements WxJsSdk {
  constructor(private readonly win: WxGlobals) {}

  config(request: WxConfigRequest): void {
    this.win.wx?.config?.(request);
  }
  ready(done: () => void): void {
    this.win.wx?.ready?.(done);
  }
  error(failed: (report: unknown) => void): void {
    this.win.wx?.error?.(failed);
  }
  updateAppMessageShareData(data: WxShareData): void {
    this.win.wx?.updateAppMessageShareData?.(data);
  }
  updateTimelineShareData(data: WxShareData): void {
    this.win.wx?.updateTimelineShareData?.(data);
  }
  chooseWXPay(request: WxPayRequest): void {
    const pay = this.win.wx?.chooseWXPay;
    if (!pay) {
      request.fail({ errMsg: 'chooseWXPay:fail unavailable' });
      return;
    }
    pay.call(this.win.wx, request);
  }
}
