/*
 * Drives the payment method screen by tapping its buttons, with the test playing both the server
 * and the phone's device bridge. A payment passes through fixed steps: the policy record is read,
 * a tap sends the pay request, its answer goes to the bridge, and the bridge's result decides the
 * toast and whether the policy opens. The tests answer these steps in that order and flush the
 * screen in between, because each step starts only when the one before has settled.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { DEVICE_BRIDGE } from '../../core/device/device-bridge.token';
import { deferred } from '../../../testing/fakes';
import { API, answer, collectToasts, flushScreen, ignoreServicePhone, screenTestProviders } from '../../../testing/providers';
import { PERSON_PATHS } from '../person.paths';
import { PayType } from './pay-type';

async function open(isApp: boolean, bridge: Partial<{ alipay: unknown; wechatPay: unknown }> = {}) {
  localStorage.setItem('token', 'logged-in');
  const { providers, nav } = screenTestProviders({ isApp }, [{ provide: DEVICE_BRIDGE, useValue: bridge }]);
  TestBed.configureTestingModule({ providers });
  const toasts = collectToasts();
  const fixture = TestBed.createComponent(PayType);
  fixture.componentRef.setInput('id', '8');
  fixture.detectChanges();
  const http = TestBed.inject(HttpTestingController);
  // Only the app reads the record on opening, so only then is there a request to answer. Without
  // that answer a tap would show the "no fresh record" tip and send no payment.
  ignoreServicePhone(http);
  // Opened by its address, the screen reads the policy it pays: here one waiting for payment.
  if (isApp) answer(http, 'UserInsurance/GetInfo?id=8', { id: 8, insurance_state: 20, instalments_payed_count: 0 });
  await flushScreen(fixture);
  const tap = (title: string) =>
    [...(fixture.nativeElement as HTMLElement).querySelectorAll('button')].find((b) => b.textContent?.includes(title))!.click();
  return { fixture, http, nav, toasts, tap };
}

const detail = [PERSON_PATHS.orderDetail, { id: '8' }];

/** The one pending pay request to `path`, which names the instalment and carries a key; answered with `data`. */
function answerPay(http: HttpTestingController, path: string, data: unknown, instalment = 1): TestRequest {
  // `expectOne` fails on no match and on several, so this also proves that repeated taps sent a
  // single request. The default instalment 1 follows from the opened record's paid count of 0.
  const req = http.expectOne((r) => r.url.startsWith(API + path + '&pay_key='));
  expect(req.request.url).toMatch(new RegExp(`&pay_key=[\\w-]{16,64}&instalment_no=${instalment}$`));
  req.flush({ success: true, data, errorcode: 0, msg: '' });
  return req;
}

describe('payType', () => {
  it('in a browser both methods answer with their toasts and ask the server nothing', async () => {
    const { http, toasts, tap } = await open(false);
    tap('微信支付');
    tap('支付宝支付');
    expect(toasts).toEqual(['当前为浏览器环境', '当前为浏览器环境暂不支持该支付类型']);
    // Also proves that the record was not requested, since in a browser the screen skips that
    // read.
    http.verify();
  });

  // The code is compared as text, so 9000 and '9000' are equal. 8000 and 6004 leave the outcome
  // open and still open the policy; 6001 counts as unpaid.
  it.each([
    [{ resultStatus: 9000, memo: '支付成功' }, true],
    [{ resultStatus: '9000', memo: '支付成功' }, true],
    [{ resultStatus: '8000', memo: '正在处理中' }, true],
    [{ resultStatus: 6004, memo: '结果未知' }, true],
    [{ resultStatus: '6001', memo: '用户中途取消' }, false],
  ])('Alipay result %j: toasts the memo; opens the policy: %s', async (result, opens) => {
    const alipay = vi.fn(async () => result);
    const { fixture, http, nav, toasts, tap } = await open(true, { alipay });
    tap('支付宝支付');
    const req = answerPay(http, 'Alipay/PayUserInsurance?user_insurance_id=8', 'order-string');
    await flushScreen(fixture);
    expect(req.request.urlWithParams).not.toContain('pay_remark');
    expect(alipay).toHaveBeenCalledWith('order-string');
    expect(toasts).toEqual([result.memo]);
    expect(nav.pushRouter.mock.calls).toEqual(opens ? [detail] : []);
  });

  it('an Alipay failure toasts its memo and stays', async () => {
    // The bridge rejects with an object, not an Error; its `memo` is what the user sees, and the
    // hand-over then ends as unpaid.
    const { fixture, http, nav, toasts, tap } = await open(true, { alipay: async () => Promise.reject({ memo: '支付失败' }) });
    tap('支付宝支付');
    answerPay(http, 'Alipay/PayUserInsurance?user_insurance_id=8', 'x');
    await flushScreen(fixture);
    expect(toasts).toEqual(['支付失败']);
    expect(nav.pushRouter).not.toHaveBeenCalled();
  });

  it('WeChat app payment: "请求处理中..." once the server answered, then success opens the policy; a failure shows the bridge\'s value', async () => {
    const data = { prepayid: 'p' };
    // The first payment succeeds and the second is rejected with a plain string, which is shown as
    // it is.
    const wechatPay = vi.fn().mockResolvedValueOnce(undefined).mockRejectedValueOnce('用户取消支付');
    const { fixture, http, nav, toasts, tap } = await open(true, { wechatPay });
    tap('微信支付');
    answerPay(http, 'Weixin/PayUserInsurance?user_insurance_id=8&pay_remark=APP', data);
    await flushScreen(fixture);
    expect(wechatPay).toHaveBeenCalledWith(data);
    expect(toasts).toEqual(['请求处理中...', '支付成功']);
    expect(nav.pushRouter.mock.calls).toEqual([detail]);
    // The policy is paid once its record says so; until then it takes no second payment.
    tap('微信支付');
    // The second tap sends nothing because the first payment is still being confirmed: its look at
    // the record has not been answered yet.
    http.expectNone((r) => r.url.includes('PayUserInsurance'));
    // The record has left state 20, which ends the confirming phase and allows payments again. Its
    // paid count of 1 makes the next request name instalment 2.
    answer(http, 'UserInsurance/GetInfo?id=8', { id: 8, insurance_state: 40, instalments_payed_count: 1 });
    await flushScreen(fixture);

    // The next payment names the next instalment.
    tap('微信支付');
    answerPay(http, 'Weixin/PayUserInsurance?user_insurance_id=8&pay_remark=APP', data, 2);
    await flushScreen(fixture);
    // The first two toasts belong to the first payment.
    expect(toasts.slice(2)).toEqual(['请求处理中...', '用户取消支付']);
    expect(nav.pushRouter).toHaveBeenCalledOnce();
  });

  it('takes one payment at a time, on either entry, until the bridge has reported', async () => {
    // Held open by hand, so that the test can tap while the bridge has not reported yet.
    const reported = deferred<{ resultStatus: string; memo: string }>();
    const alipay = vi.fn(() => reported.promise);
    const { fixture, http, tap } = await open(true, { alipay, wechatPay: vi.fn() });
    tap('支付宝支付');
    tap('支付宝支付');
    tap('微信支付');
    answerPay(http, 'Alipay/PayUserInsurance?user_insurance_id=8', 'x');
    await flushScreen(fixture);
    tap('支付宝支付');
    // The pay request is already answered here, so it is the unfinished bridge call that holds
    // back this tap.
    http.expectNone(() => true);
    reported.resolve({ resultStatus: '6001', memo: '用户中途取消' });
    await flushScreen(fixture);
    tap('支付宝支付');
    // 6001 frees the policy without a new read of the record, so the next tap sends a request at
    // once. That request stays unanswered, which is why the bridge has still been called only
    // once.
    expect(http.match((r) => r.url.includes('Alipay/PayUserInsurance'))).toHaveLength(1);
    expect(alipay).toHaveBeenCalledOnce();
  });
});
