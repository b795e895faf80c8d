import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { settle } from '../../../testing/fakes';
import { SimulatedDeviceBridge } from '../device/simulated-device-bridge';
import { NativeWxJsSdk } from './native-wx-js-sdk';
import { createWxJsSdk } from './page-wx-js-sdk';
import { SimulatedWxJsSdk } from './simulated-wx-js-sdk';
import type { WxPayRequest } from './wx-js-sdk';
import { WX_JS_SDK } from './wx-js-sdk.token';
import { WxSdkService } from './wx-sdk.service';

const params = { timeStamp: '1700000000', nonceStr: 'n', package: 'prepay_id=wx1', signType: 'HMAC-SHA256', paySign: 'P' };
const settings = (wechatSdkUrl = '') => ({ wechatSdkUrl, appConfig: { api: '/api/' } as never });

describe('WeChat SDK layer selection', () => {
  it("adapts WeChat's own object when the page has it, and loads no script without an address", async () => {
    const wx = { config: vi.fn() };
    const withSdk = await createWxJsSdk({ wx }, settings());
    expect(withSdk).toBeInstanceOf(NativeWxJsSdk);
    withSdk.config({ debug: false, appId: 'a', timestamp: 1, nonceStr: 'n', signature: 's', jsApiList: [] });
    expect(wx.config).toHaveBeenCalled();
    const appendChild = vi.fn();
    // Records what is added to the head, so a script element put there would show up as a call.
    const doc = { createElement: vi.fn(), head: { appendChild } } as unknown as Document;
    expect(await createWxJsSdk({ document: doc } as never, settings())).toBeInstanceOf(SimulatedWxJsSdk);
    expect(appendChild).not.toHaveBeenCalled();
  });
});

describe('wechatPay', () => {
  function service(chooseWXPay: (request: WxPayRequest) => void) {
    // The token holds a function returning a promise, hence the async `useValue`; `wechatPay`
    // awaits it before calling `chooseWXPay`.
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting(), { provide: WX_JS_SDK, useValue: async () => ({ chooseWXPay }) }],
    });
    return TestBed.inject(WxSdkService);
  }

  it('hands the five fields on, timeStamp as timestamp, and resolves on success', async () => {
    const choose = vi.fn((request: WxPayRequest) => request.success({ errMsg: 'chooseWXPay:ok' }));
    await expect(service(choose).wechatPay(params)).resolves.toEqual({ errMsg: 'chooseWXPay:ok' });
    expect(choose.mock.calls[0][0]).toMatchObject({
      timestamp: '1700000000',
      nonceStr: 'n',
      package: 'prepay_id=wx1',
      signType: 'HMAC-SHA256',
      paySign: 'P',
    });
  });

  // The outcome doubles as the callback's name in the request. Both callbacks are the promise's
  // `reject`, so the report arrives unchanged and only its content tells a cancel from a failure.
  it.each(['fail', 'cancel'] as const)('rejects on %s', async (outcome) => {
    await expect(service((request) => request[outcome]({ errMsg: outcome })).wechatPay(params)).rejects.toEqual({ errMsg: outcome });
  });
});

describe('simulated payments', () => {
  afterEach(() => vi.useRealTimers());
  // Gives each case a new spy, so call counts start at zero.
  const confirmed = () => vi.fn(async () => ({ ok: true, status: 200, json: async () => ({ success: true, data: null }) }));

  function pay(sdk: SimulatedWxJsSdk) {
    const report = { success: vi.fn(), fail: vi.fn(), cancel: vi.fn() };
    sdk.chooseWXPay({
      timestamp: params.timeStamp,
      nonceStr: 'n',
      package: params.package,
      signType: params.signType,
      paySign: 'P',
      ...report,
    });
    return report;
  }

  it('in the page: confirms with the server as a JSAPI payment, or fails or cancels when told to', async () => {
    const fetch = confirmed();
    const paid = pay(new SimulatedWxJsSdk({ api: '/api/', token: () => 't', fetch }));
    // `chooseWXPay` returns nothing to await, so the simulation's pending work is given time to
    // finish first.
    await settle();
    expect(paid.success).toHaveBeenCalled();
    // `pay` handed over `timestamp`, yet the body must equal `params`: the simulation has to turn
    // the name back into `timeStamp`.
    expect(JSON.parse(String((fetch.mock.calls[0] as unknown as [string, RequestInit])[1].body))).toEqual({
      provider: 'jsapi',
      data: params,
    });
    for (const outcome of ['fail', 'cancel'] as const) {
      const told = pay(new SimulatedWxJsSdk({ api: '/api/', token: () => 't', fetch, outcome: () => outcome }));
      await settle();
      expect(told[outcome]).toHaveBeenCalled();
      expect(told.success).not.toHaveBeenCalled();
    }
    // One spy served all three payments: the successful one made the single call, the failed and
    // cancelled ones added none.
    expect(fetch).toHaveBeenCalledOnce();
  });

  // Status 9000 is a number and the others are strings, which `toEqual` tells apart. The last
  // column says whether the server is asked to confirm: 8000 does so although its memo speaks of
  // processing, 6004 does not.
  it.each([
    ['pay', { resultStatus: 9000, memo: '支付成功' }, true],
    ['8000', { resultStatus: '8000', memo: '正在处理中，请稍后查看保单状态' }, true],
    ['6004', { resultStatus: '6004', memo: '支付结果未知，请稍后查看保单状态' }, false],
    ['cancel', { resultStatus: '6001', memo: '用户中途取消' }, false],
  ])('the simulated Alipay app told %s answers %j', async (outcome, result, confirms) => {
    const fetch = confirmed();
    const bridge = new SimulatedDeviceBridge({ platform: 'android', api: '/api/', token: () => 't', fetch, outcome: () => outcome });
    await expect(bridge.alipay('order')).resolves.toEqual(result);
    expect(fetch).toHaveBeenCalledTimes(confirms ? 1 : 0);
  });

  it.each([
    ['fail', '支付失败'],
    ['cancel', '用户取消支付'],
  ])('the simulated WeChat app told %s rejects with %s, and the Alipay app told fail with its memo', async (outcome, text) => {
    const fetch = confirmed();
    const bridge = new SimulatedDeviceBridge({ platform: 'android', api: '/api/', token: () => 't', fetch, outcome: () => outcome });
    await expect(bridge.wechatPay({})).rejects.toBe(text);
    // A cancelled Alipay payment resolves with status 6001, as in the table above, so only `fail`
    // is expected to reject.
    if (outcome === 'fail') await expect(bridge.alipay('x')).rejects.toEqual({ memo: '支付失败' });
    expect(fetch).not.toHaveBeenCalled();
  });
});
