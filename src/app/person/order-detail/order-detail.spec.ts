/*
 * Drives the policy detail screen through its `id` input over a mocked HTTP backend and checks
 * amounts, reloading and payment. `open` chooses between running inside WeChat and outside it and
 * supplies the WeChat payment call, so a test decides how a payment ends. `show` then sets the id,
 * which makes the screen request the record, and the test answers it. Several tests call `goPay`
 * directly, because its own checks must hold even when no button is on screen.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { PolicyRecord } from '../../core/api/order.models';
import { WX_JS_SDK } from '../../core/wechat/wx-js-sdk.token';
import type { WxPayRequest } from '../../core/wechat/wx-js-sdk';
import { API, answer, collectToasts, flushScreen, ignoreServicePhone, screenTestProviders } from '../../../testing/providers';
import { PERSON_PATHS } from '../person.paths';
import { OrderDetail } from './order-detail';

/** The one pending WeChat pay request for policy 5 in the page, which names the first instalment; answered with `data`. */
function answerPay(http: HttpTestingController, data: unknown): void {
  // The match stops at `pay_key=` so that the key's value is left open; the end of the address is
  // checked separately below. `expectOne` also fails if two payments were sent.
  const req = http.expectOne((r) => r.url.startsWith(`${API}Weixin/PayUserInsurance?user_insurance_id=5&pay_remark=JSAPI&pay_key=`));
  expect(req.request.url).toMatch(/&instalment_no=1$/);
  req.flush({ success: true, data, errorcode: 0, msg: '' });
}

/**
 * An unpaid monthly policy: state 20, none of 12 instalments paid. Tests spread it and override
 * what they need.
 */
const waiting = (id: number): Partial<PolicyRecord> => ({
  id,
  insurance_name: '青柚意外险',
  insurance_state: 20,
  pay_type: 2,
  instalments_total_count: 12,
  instalments_payed_count: 0,
  instalments_single_fee: 19.9,
  payed_money: 0,
  beneficiary: [],
});

async function open(isWX: boolean, chooseWXPay: (request: WxPayRequest) => void = () => undefined) {
  localStorage.setItem('token', 'logged-in');
  const { providers, nav } = screenTestProviders({ isWX }, [{ provide: WX_JS_SDK, useValue: async () => ({ chooseWXPay }) }]);
  TestBed.configureTestingModule({ providers });
  const toasts = collectToasts();
  const fixture: ComponentFixture<OrderDetail> = TestBed.createComponent(OrderDetail);
  const http = TestBed.inject(HttpTestingController);
  const el = fixture.nativeElement as HTMLElement;
  // Gives undefined when no button has exactly this text, so tests can also assert that an action
  // is not offered.
  const button = (text: string) => [...el.querySelectorAll('button')].find((b) => b.textContent?.trim() === text);
  // Can be called again with another id on the same component, which is how the change of record
  // is tested.
  const show = async (id: string) => {
    fixture.componentRef.setInput('id', id);
    fixture.detectChanges();
    ignoreServicePhone(http);
  };
  return { fixture, http, nav, toasts, el, button, show };
}

describe('orderDetail', () => {
  it('writes the amounts the server sends as sent and the computed ones with two decimals', async () => {
    const { fixture, http, el, show } = await open(false);
    await show('7');
    answer(http, 'UserInsurance/GetInfo?id=7', {
      ...waiting(7),
      insurance_state: 40,
      instalments_payed_count: 3,
      instalments_single_fee: 10.5,
      payed_money: 31.5,
    });
    await flushScreen(fixture);
    const rows = Object.fromEntries(
      [...el.querySelectorAll('.row')].map((row) => [
        row.firstElementChild?.textContent?.trim(),
        row.lastElementChild?.textContent?.trim(),
      ]),
    );
    // The total is 12 × 10.5 = 126.00 and the rest is 126 − 31.5 = 94.50, both computed and so
    // padded to two decimals. 31.5 and 10.5 come from the record and stay as they are.
    expect(rows).toMatchObject({
      青柚意外险: '126.00元',
      实付保费: '31.5元(已支付)',
      保费: '10.5元/月',
      已付保费: '31.5元',
      保费单次金额: '10.5元',
      还需支付: '94.50元',
    });
  });

  it('loads the record again when the id changes, shows the loading look meanwhile, and pays the record shown', async () => {
    const { fixture, http, nav, el, button, show } = await open(false);
    await show('5');
    answer(http, 'UserInsurance/GetInfo?id=5', waiting(5));
    await flushScreen(fixture);
    expect(button('立即支付')).toBeTruthy();

    await show('6');
    await flushScreen(fixture);
    expect(button('立即支付')).toBeUndefined();
    expect(el.textContent).toContain('按月支付');
    expect(el.textContent).toContain('0.00元');
    // The record for 6 has not arrived, so `orderInfo()` has no id and `goPay` returns without
    // navigating, neither to 5 nor to 6.
    fixture.componentInstance.goPay();
    expect(nav.pushRouter).not.toHaveBeenCalled();

    answer(http, 'UserInsurance/GetInfo?id=6', waiting(6));
    await flushScreen(fixture);
    button('立即支付')!.click();
    expect(nav.pushRouter).toHaveBeenCalledExactlyOnceWith(PERSON_PATHS.payType, { id: 6 });
    // Fails if a request is left unanswered, such as a second read of either policy.
    http.verify();
  });

  it('inside WeChat pays once in the page and takes the next payment only after the reloaded record', async () => {
    // Reports success as soon as the payment call is made, so the whole payment runs within one
    // flush.
    const choose = vi.fn((request: WxPayRequest) => request.success({}));
    const { fixture, http, nav, toasts, button, show } = await open(true, choose);
    await show('5');
    answer(http, 'UserInsurance/GetInfo?id=5', waiting(5));
    await flushScreen(fixture);

    // The second call comes while the first payment is still waiting for its answer, so `paying()`
    // must turn it away.
    fixture.componentInstance.goPay();
    fixture.componentInstance.goPay();
    answerPay(http, {
      timeStamp: '1',
      nonceStr: 'n',
      package: 'p',
      signType: 's',
      paySign: 'x',
    });
    await flushScreen(fixture);
    expect(choose).toHaveBeenCalledOnce();
    expect(toasts).toEqual(['支付成功']);

    // The payment has succeeded but the reloaded record is still on its way. The old one shows no
    // instalment paid, so paying on it could charge the first instalment twice; `goPay` must send
    // nothing.
    fixture.componentInstance.goPay();
    http.expectNone((r) => r.url.includes('PayUserInsurance'));
    answer(http, 'UserInsurance/GetInfo?id=5', { ...waiting(5), insurance_state: 40, instalments_payed_count: 1 });
    await flushScreen(fixture);
    expect(button('查看保单')).toBeTruthy();
    expect(button('去支付')).toBeTruthy();
    expect(nav.pushRouter).not.toHaveBeenCalled();
    // The fresh record has one of 12 instalments paid, so paying is possible again and exactly one
    // new request goes out.
    fixture.componentInstance.goPay();
    expect(http.match((r) => r.url.includes('PayUserInsurance'))).toHaveLength(1);
  });

  it('inside WeChat a cancelled payment says "支付失败" and does not reload', async () => {
    const { fixture, http, toasts, show } = await open(true, (request) => request.cancel({}));
    await show('5');
    answer(http, 'UserInsurance/GetInfo?id=5', waiting(5));
    await flushScreen(fixture);
    fixture.componentInstance.goPay();
    answerPay(http, {});
    await flushScreen(fixture);
    expect(toasts).toEqual(['支付失败']);
    // A cancelled payment has changed nothing on the server's side that the screen would need to
    // read, so the record already shown stays.
    http.expectNone((r) => r.url.includes('GetInfo'));
  });
});
