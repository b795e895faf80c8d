import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PolicyRecord } from '../../core/api/order.models';
import { DEVICE_BRIDGE } from '../../core/device/device-bridge.token';
import { answer, collectToasts, screenTestProviders } from '../../../testing/providers';
import { PERSON_PATHS } from '../person.paths';
import { CONFIRM_DELAYS_MS, PaymentService } from './payment.service';

const record = (state: number, paid = 0) => ({ id: 8, insurance_state: state, instalments_payed_count: paid }) as unknown as PolicyRecord;
const INFO = 'UserInsurance/GetInfo?id=8';

function setUp(alipay: { resultStatus: unknown; memo: string }) {
  localStorage.setItem('token', 'logged-in');
  const { providers, nav } = screenTestProviders({ isApp: true }, [{ provide: DEVICE_BRIDGE, useValue: { alipay: async () => alipay } }]);
  TestBed.configureTestingModule({ providers });
  const http = TestBed.inject(HttpTestingController);
  const service = TestBed.inject(PaymentService);
  const toasts = collectToasts();
  const tick = async (ms = 0) => {
    await vi.advanceTimersByTimeAsync(ms);
  };
  return { http, service, nav, toasts, tick };
}

describe('PaymentService', () => {
  afterEach(() => vi.useRealTimers());

  it.each([
    // the Alipay code, then the states the server answers at each look → what the user is left with
    { code: 9000, states: [40], phase: undefined, looks: 1 },
    { code: '8000', states: [20, 20, 40], phase: undefined, looks: 3 },
    { code: 6004, states: [20, 20, 20, 20], phase: 'unconfirmed', looks: 4 },
    { code: 6004, states: ['fail', 20, 'fail', 20], phase: 'unconfirmed', looks: 4 },
  ])('Alipay $code, records $states: pay actions off until the record tells; ends $phase', async ({ code, states, phase, looks }) => {
    vi.useFakeTimers();
    const { http, service, nav, toasts, tick } = setUp({ resultStatus: code, memo: `memo ${code}` });
    expect(service.payByAlipay('8')).toBe(true);
    answer(http, 'Alipay/PayUserInsurance?user_insurance_id=8', 'order-string');
    let asked = 0;
    for (const [i, state] of states.entries()) {
      await tick(i === 0 ? 0 : CONFIRM_DELAYS_MS[i]);
      expect(service.payBlocked('8')).toBe(true);
      expect(service.payByAlipay('8')).toBe(false);
      if (state === 'fail') answer(http, INFO, '服务器繁忙', false);
      else answer(http, INFO, record(state as number));
      asked++;
      await tick();
    }
    expect(asked).toBe(looks);
    http.expectNone((r) => r.url.includes('GetInfo'));
    expect([service.phase('8'), service.payBlocked('8')]).toEqual([phase, false]);
    expect(toasts.filter((t) => t !== '服务器繁忙')).toEqual([`memo ${code}`]);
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
    expect(service.record(8)?.insurance_state).toBe(20);

    void service.reload(8);
    void service.reload(8);
    const [earlier, later] = http.match((r) => r.url.includes('GetInfo'));
    later.flush({ success: true, data: record(40, 1), errorcode: 0, msg: '' });
    earlier.flush({ success: true, data: record(20), errorcode: 0, msg: '' });
    await vi.waitFor(() => expect(service.record(8)?.insurance_state).toBe(40));
    expect(service.stale(8)).toBe(false);
  });
});
