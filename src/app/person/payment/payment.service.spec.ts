/*
 * Exercises the payment service without a screen: the tests answer its record and pay requests,
 * while a bridge stub returns one fixed Alipay result. Every test first opens policy 8 and answers
 * with a record, because a payment starts only from one freshly read. What follows is judged by
 * the requests sent, the phase, the toasts and the navigation. Tests that must pass through the
 * pauses between looks at the record use fake timers; the others wait for a state to appear.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PolicyRecord } from '../../core/api/order.models';
import { DEVICE_BRIDGE } from '../../core/device/device-bridge.token';
import { API, answer, collectToasts, screenTestProviders } from '../../../testing/providers';
import { SessionStore } from '../../core/session/session.store';
import { PERSON_PATHS } from '../person.paths';
import { CONFIRM_DELAYS_MS, PaymentService } from './payment.service';

/**
 * The state and the paid count are what the payment logic reads from a record, so the cast leaves
 * out the other fields.
 */
const record = (state: number, paid = 0) => ({ id: 8, insurance_state: state, instalments_payed_count: paid }) as unknown as PolicyRecord;
const INFO = 'UserInsurance/GetInfo?id=8';

/** Answers the one pending Alipay request for policy 8; answers the request's key and instalment. */
function payAnswer(http: HttpTestingController, data: unknown, ok = true): { key: string; instalment: string } {
  // The trailing "&" keeps a longer id such as 80 from matching policy 8.
  const req = http.expectOne((r) => r.url.startsWith(`${API}Alipay/PayUserInsurance?user_insurance_id=8&`));
  const query = new URLSearchParams(req.request.url.split('?')[1]);
  // A refusal arrives as a normal HTTP answer whose body says `success: false`; `data` then serves
  // as its message.
  req.flush(ok ? { success: true, data, errorcode: 0, msg: '' } : { success: false, data: null, errorcode: 1201, msg: String(data) });
  return { key: query.get('pay_key') ?? '', instalment: query.get('instalment_no') ?? '' };
}

/**
 * The stub resolves for every code, so a cancelled payment (6001) arrives as a result and not as a
 * rejection.
 */
function setUp(alipay: { resultStatus: unknown; memo: string }) {
  localStorage.setItem('token', 'logged-in');
  const { providers, nav } = screenTestProviders({ isApp: true }, [{ provide: DEVICE_BRIDGE, useValue: { alipay: async () => alipay } }]);
  TestBed.configureTestingModule({ providers });
  const http = TestBed.inject(HttpTestingController);
  const service = TestBed.inject(PaymentService);
  const toasts = collectToasts();
  // Needs fake timers. Even with 0 ms it lets pending promise callbacks run, so an answer just
  // flushed reaches the service before the next check.
  const tick = async (ms = 0) => {
    await vi.advanceTimersByTimeAsync(ms);
  };
  return { http, service, nav, toasts, tick };
}

describe('PaymentService', () => {
  afterEach(() => vi.useRealTimers());

  // The looks end at the first record that shows the payment, or after four, the length of
  // `CONFIRM_DELAYS_MS`. A failed look uses up one of the four and proves nothing.
  it.each([
    // the Alipay code, then the states the server answers at each look → what the user is left with
    { code: 9000, states: [40], phase: undefined, looks: 1 },
    { code: '8000', states: [20, 20, 40], phase: undefined, looks: 3 },
    { code: 6004, states: [20, 20, 20, 20], phase: 'unconfirmed', looks: 4 },
    { code: 6004, states: ['fail', 20, 'fail', 20], phase: 'unconfirmed', looks: 4 },
  ])('Alipay $code, records $states: pay actions off until the record tells; ends $phase', async ({ code, states, phase, looks }) => {
    vi.useFakeTimers();
    const { http, service, nav, toasts, tick } = setUp({ resultStatus: code, memo: `memo ${code}` });
    void service.open('8');
    answer(http, INFO, record(20));
    await tick();
    expect(service.payByAlipay('8')).toBe(true);
    payAnswer(http, 'order-string');
    let asked = 0;
    for (const [i, state] of states.entries()) {
      // Each pause begins only after the previous answer, so time is moved one look at a time: the
      // states 20, 20, 40 are read at 0, 2000 and 4000 ms.
      await tick(i === 0 ? 0 : CONFIRM_DELAYS_MS[i]);
      expect(service.payBlocked('8')).toBe(true);
      expect(service.payByAlipay('8')).toBe(false);
      if (state === 'fail') answer(http, INFO, '服务器繁忙', false);
      else answer(http, INFO, record(state as number));
      asked++;
      await tick();
    }
    expect(asked).toBe(looks);
    // No look follows once the payment has shown or the fourth answer is in.
    http.expectNone((r) => r.url.includes('GetInfo'));
    // A payment of unknown outcome keeps the policy from being paid again until its record shows it.
    expect([service.phase('8'), service.payBlocked('8')]).toEqual([phase, phase !== undefined]);
    // The server's message for a failed look is left out, as the memo is the only toast expected
    // from the payment itself.
    expect(toasts.filter((t) => t !== '服务器繁忙')).toEqual([`memo ${code}`]);
    // The policy opens once, before the first look, so even a payment that ends unconfirmed has
    // moved the user there.
    expect(nav.pushRouter.mock.calls).toEqual([[PERSON_PATHS.orderDetail, { id: '8' }]]);
  });

  it('a reload replaces the record only on arrival, keeps it after a failure, and drops an earlier answer arriving last', async () => {
    const { http, service } = setUp({ resultStatus: 9000, memo: '' });
    void service.open(8);
    answer(http, INFO, record(20));
    await vi.waitFor(() => expect(service.record(8)?.insurance_state).toBe(20));

    void service.reload(8);
    expect(service.record(8)?.insurance_state).toBe(20);
    answer(http, INFO, '服务器繁忙', false);
    await vi.waitFor(() => expect(service.stale(8)).toBe(true));
    // The old record stays visible but is marked stale, so it can be shown and not paid from.
    expect(service.record(8)?.insurance_state).toBe(20);

    void service.reload(8);
    void service.reload(8);
    // Each reload takes a higher turn number, and an answer counts only if its turn is still the
    // latest. Flushing the later request first therefore leaves the earlier one, with state 20,
    // without effect.
    const [earlier, later] = http.match((r) => r.url.includes('GetInfo'));
    later.flush({ success: true, data: record(40, 1), errorcode: 0, msg: '' });
    earlier.flush({ success: true, data: record(20), errorcode: 0, msg: '' });
    await vi.waitFor(() => expect(service.record(8)?.insurance_state).toBe(40));
    expect(service.stale(8)).toBe(false);
  });

  it.each([
    // what stands between the record shown and a payment → whether a pay request goes out
    { case: 'a record freshly read', reload: 'none', sends: true },
    { case: 'a record whose reload failed', reload: 'fail', sends: false },
    { case: 'a record being read again', reload: 'pending', sends: false },
  ])('$case: a payment goes out: $sends', async ({ reload, sends }) => {
    const { http, service } = setUp({ resultStatus: 6001, memo: '' });
    void service.open(8);
    answer(http, INFO, record(20));
    await vi.waitFor(() => expect(service.record(8)).toBeDefined());
    // The reload marks the record as loading before it returns, so the pending case needs no wait.
    if (reload !== 'none') void service.reload(8);
    if (reload === 'fail') {
      answer(http, INFO, '服务器繁忙', false);
      await vi.waitFor(() => expect(service.stale(8)).toBe(true));
    }
    expect(service.payByAlipay('8')).toBe(sends);
    expect(http.match((r) => r.url.includes('PayUserInsurance'))).toHaveLength(sends ? 1 : 0);
  });

  it('a refused payment reads the record again and shows no refusal for a policy no longer shown; a retry of the instalment keeps its key, the next instalment gets its own', async () => {
    const { http, service, toasts } = setUp({ resultStatus: 6001, memo: '用户中途取消' });
    void service.open(8);
    // One instalment is already paid, so the payment below names instalment 2.
    answer(http, INFO, record(40, 1));
    await vi.waitFor(() => expect(service.record(8)).toBeDefined());
    service.payByAlipay('8');
    const first = payAnswer(http, '该期保费已支付，请刷新保单查看最新状态', false);
    await vi.waitFor(() => expect(service.payBlocked('8')).toBe(false));
    // No screen of policy 8 is open in this test, so the refusal stays silent.
    expect(toasts).toEqual([]);
    // Nobody asked for this read: the refusal itself triggers it, since the record shown may be
    // out of date.
    answer(http, INFO, record(40, 1));
    // Waiting for `record` would pass at once, because the old one stays during the reload; only
    // `freshRecord` tells that the new answer has arrived.
    await vi.waitFor(() => expect(service.freshRecord(8)).toBeDefined());

    service.payByAlipay('8');
    const again = payAnswer(http, 'order-string');
    await vi.waitFor(() => expect(toasts).toEqual(['用户中途取消']));
    // The paid count is still 1, so the key kept under "8:2" is used again. With a count of 2 the
    // name becomes "8:3", which gets a new key.
    expect(again).toEqual(first);
    expect(first.instalment).toBe('2');

    void service.reload(8);
    answer(http, INFO, record(40, 2));
    await vi.waitFor(() => expect(service.record(8)?.instalments_payed_count).toBe(2));
    service.payByAlipay('8');
    const next = payAnswer(http, 'order-string');
    expect(next.instalment).toBe('3');
    expect(next.key).not.toBe(first.key);
  });

  it('after a logout the payment of the earlier login ends without a word: no toast, no move, no look at its record, nothing of it shown', async () => {
    vi.useFakeTimers();
    const { http, service, nav, toasts, tick } = setUp({ resultStatus: 9000, memo: '支付成功' });
    void service.open(8);
    answer(http, INFO, record(20));
    await tick();
    service.payByAlipay('8');
    // The login ends while the pay request is on its way, so the answer below belongs to an
    // earlier session.
    TestBed.inject(SessionStore).clear();
    payAnswer(http, 'order-string');
    // Longer than the confirming pauses together (6000 ms), so a look at the record would have
    // shown up by now.
    await tick(10_000);
    http.expectNone((r) => r.url.includes('GetInfo'));
    expect(toasts).toEqual([]);
    expect(nav.pushRouter).not.toHaveBeenCalled();
    expect([service.record(8), service.phase(8)]).toEqual([undefined, undefined]);
  });

  // The move happens from the policy's own payment screen or an unrelated page. It is left out
  // where the policy already shows, or where the user has turned to policy 9.
  it.each([
    // where the user is when the payment of policy 8 succeeds → whether they are moved to it
    { at: '/person/payType;id=8', moved: true },
    { at: '/person/index', moved: true },
    { at: '/person/OrderDetail;id=8', moved: false },
    { at: '/person/OrderDetail;id=9', moved: false },
    { at: '/person/payType;id=9', moved: false },
  ])('paid while at $at: moved to the policy: $moved', async ({ at, moved }) => {
    const { http, service, nav } = setUp({ resultStatus: 9000, memo: '支付成功' });
    // The service works out the current place from the router's url, so replacing the getter
    // stands in for real navigation.
    vi.spyOn(TestBed.inject(Router), 'url', 'get').mockReturnValue(at);
    void service.open(8);
    answer(http, INFO, record(20));
    await vi.waitFor(() => expect(service.freshRecord(8)).toBeDefined());
    service.payByAlipay('8');
    payAnswer(http, 'order-string');
    // The phase turns to confirming just after the decision to move, so in the rows without a move
    // the empty call list is final and not merely early.
    await vi.waitFor(() => expect(service.phase(8)).toBe('confirming'));
    expect(nav.pushRouter.mock.calls).toEqual(moved ? [[PERSON_PATHS.orderDetail, { id: '8' }]] : []);
  });
});
