/*
 * Checks the device bridge in both forms, the adapter over the phone app's plugins and the
 * simulation for other pages, and then the push start that uses a bridge. Plugins, `fetch`, the
 * document and the timers are replaced by small fakes, so each test decides what the device or the
 * server answers. The payment tests fix what screens may rely on whichever bridge they get: one
 * outcome per payment, data handed on unchanged, and a refusal that carries a message.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { startPushOnDeviceReady } from '../push/push-start';
import type { DeviceBridge } from './device-bridge';
import { NativeDeviceBridge } from './native-device-bridge';
import { createDeviceBridge } from './page-device-bridge';
import { SIM_REGISTRATION_DELAY_MS, SimulatedDeviceBridge, simulatedPlatform } from './simulated-device-bridge';

const settings = (isApp: boolean) => ({ isApp, appConfig: { api: '/api/' } as never });

// Restores real timers even when a test fails halfway; otherwise the fake clock would stay in
// force for the tests after it.
afterEach(() => vi.useRealTimers());

describe('bridge selection', () => {
  it('uses the phone app adapter when the bridge global is present', () => {
    const win = { cordova: {}, device: { platform: 'iOS' } };
    const bridge = createDeviceBridge(win, settings(true));
    expect(bridge).toBeInstanceOf(NativeDeviceBridge);
    // The device reports 'iOS' and the bridge answers in lower case, the spelling the simulation
    // uses too.
    expect(bridge.platformName()).toBe('ios');
  });

  it('uses the simulation elsewhere, and plays "deviceready" only in the app build', () => {
    vi.useFakeTimers();
    const fired = vi.fn();
    const doc = new EventTarget();
    doc.addEventListener('deviceready', fired);
    const win = { document: doc, location: { search: '' } } as never;
    expect(createDeviceBridge(win, settings(false))).toBeInstanceOf(SimulatedDeviceBridge);
    // Runs whatever the bridge may have scheduled, so that silence here means no event was planned
    // and not that it is still to come.
    vi.runAllTimers();
    expect(fired).not.toHaveBeenCalled();
    createDeviceBridge(win, settings(true));
    vi.runAllTimers();
    // The listener was there for both bridges, so a count of one shows that the event came from
    // the app build alone.
    expect(fired).toHaveBeenCalledOnce();
  });

  it.each([
    ['', null, 'android'],
    ['?platform=ios', null, 'ios'],
    ['?platform=IOS&x=1', null, 'ios'],
    ['', 'ios', 'ios'],
    ['?platform=android', 'ios', 'android'],
    ['?platform=windows', null, 'android'],
  ])('simulated platform for query %j and stored %j is %s', (search, stored, platform) => {
    // The query wins over the stored choice: '?platform=android' with 'ios' stored gives
    // 'android'. Letter case does not matter, and the unknown name 'windows' ends as 'android'.
    expect(simulatedPlatform(search, stored)).toBe(platform);
  });
});

describe('phone app adapter', () => {
  it('settles each payment once with the contract of the payment screens', async () => {
    const win = {
      cordova: {
        plugins: {
          alipay: {
            // Calls both callbacks on purpose: the first one settles the payment, and the late
            // failure must change nothing.
            payment: (_d: unknown, ok: (r: never) => void, fail: (r: never) => void) => {
              ok({ resultStatus: '9000', memo: '支付成功', result: 'x' } as never);
              fail({ memo: 'late' } as never);
            },
          },
        },
      },
      Wechat: { sendPaymentRequest: (_d: unknown, _ok: () => void, fail: (r: unknown) => void) => fail('用户取消') },
    };
    const bridge = new NativeDeviceBridge(win);
    // The plugin's `result` field is not passed on; the screens get the status and the memo.
    await expect(bridge.alipay('order')).resolves.toEqual({ resultStatus: '9000', memo: '支付成功' });
    await expect(bridge.wechatPay({})).rejects.toBe('用户取消');
    // With no plugins at all, the call must still return a promise that rejects with a `memo`. A
    // direct throw would fail this test and would bypass a screen's rejection handler.
    await expect(new NativeDeviceBridge({ cordova: {} }).alipay('x')).rejects.toHaveProperty('memo');
  });

  it('hands the payment data on unchanged', () => {
    const payment = vi.fn();
    const data = { a: 1 };
    // The mock never calls back, so this promise stays open and must not be awaited.
    void new NativeDeviceBridge({ cordova: { plugins: { alipay: { payment } } } }).alipay(data);
    // `toBe` compares identity, so even an equal copy of the data would fail.
    expect(payment.mock.calls[0][0]).toBe(data);
  });
});

describe('simulated payments', () => {
  // Builds a bridge whose server gives one fixed answer. 'offline' makes `fetch` itself reject, as
  // it does when the network is down, while a refusal by the server is a normal response with `ok`
  // or `success` false.
  function simulation(answer: { ok: boolean; status?: number; body: unknown } | 'offline') {
    const fetch = vi.fn(async () => {
      if (answer === 'offline') throw new TypeError('Failed to fetch');
      return { ok: answer.ok, status: answer.status ?? 200, json: async () => answer.body };
    });
    const bridge = new SimulatedDeviceBridge({ platform: 'android', api: '/api/', token: () => 'tok', fetch });
    return { bridge, fetch };
  }

  it.each([
    ['wxapp', (b: DeviceBridge, d: unknown) => b.wechatPay(d)],
    ['alipay', (b: DeviceBridge, d: unknown) => b.alipay(d)],
  ] as const)('confirms a %s payment with the server, data unchanged and the token attached', async (provider, pay) => {
    const { bridge, fetch } = simulation({ ok: true, body: { success: true, data: null } });
    const data = { prepayid: 'p1', sign: 's' };
    await pay(bridge, data);
    // The mock is declared without parameters, so its recorded arguments have to be cast before
    // they can be read.
    const [url, init] = fetch.mock.calls[0] as unknown as [string, RequestInit];
    expect(url).toBe('/api/Sim/ConfirmPay');
    expect(init.method).toBe('POST');
    expect((init.headers as Record<string, string>)['Authorization']).toBe('Bearer tok');
    expect(JSON.parse(String(init.body))).toEqual({ provider, data });
  });

  it('resolves a confirmed Alipay payment as code 9000', async () => {
    const { bridge } = simulation({ ok: true, body: { success: true } });
    // The status is the number 9000 here but the string '9000' from the plugin in the adapter
    // test, so code that compares it must accept both.
    await expect(bridge.alipay('x')).resolves.toEqual({ resultStatus: 9000, memo: '支付成功' });
  });

  // The message comes from `msg` when the request succeeded but the payment did not, and from
  // `Message` in an error body. Without a body a general text stands in, and a lost network has a
  // text of its own.
  it.each([
    [{ ok: true, body: { success: false, msg: '订单已支付' } }, '订单已支付'],
    [{ ok: false, status: 500, body: { Message: '服务器错误' } }, '服务器错误'],
    [{ ok: false, status: 500, body: null }, '支付失败'],
    ['offline' as const, '请检查网络后重试'],
  ])('a refusal %j rejects with %s', async (answer, message) => {
    await expect(simulation(answer).bridge.wechatPay({})).rejects.toBe(message);
    // Both providers refuse with the same message in different shapes: WeChat with the plain
    // string, Alipay with an object holding it as `memo`, like the plugins' own failures.
    await expect(simulation(answer).bridge.alipay({})).rejects.toEqual({ memo: message });
  });
});

describe('simulated JPush', () => {
  it('knows its registration id a moment after init and announces it', () => {
    vi.useFakeTimers();
    const events = new EventTarget();
    const announced = vi.fn();
    events.addEventListener('jpush.receiveRegistrationId', announced);
    const jpush = new SimulatedDeviceBridge({ platform: 'android', api: '/api/', token: () => null, events }).jpush();
    const ids: string[] = [];
    jpush.init();
    // Asked before the delay has passed, so the id is not known yet; the same question after the
    // clock has moved gets one.
    jpush.getRegistrationID((id) => ids.push(id));
    vi.advanceTimersByTime(SIM_REGISTRATION_DELAY_MS);
    jpush.getRegistrationID((id) => ids.push(id));
    expect(ids[0]).toBe('');
    expect(ids[1]).not.toBe('');
    expect(announced).toHaveBeenCalledOnce();
  });
});

describe('page-level start', () => {
  // Holds just the three members these tests expect the start to use; a call to another bridge
  // method would throw.
  function bridgeOn(platform: string, jpush: unknown) {
    return { platformName: () => platform, jpush: () => jpush, hideSplashScreen: vi.fn() } as unknown as DeviceBridge & {
      hideSplashScreen: ReturnType<typeof vi.fn>;
    };
  }
  const jpushMock = () => ({
    init: vi.fn(),
    setDebugModeFromIos: vi.fn(),
    setDebugMode: vi.fn(),
    setStatisticsOpen: vi.fn(),
    setApplicationIconBadgeNumber: vi.fn(),
  });

  it.each([
    ['ios', ['setDebugModeFromIos', 'setApplicationIconBadgeNumber'], ['setDebugMode', 'setStatisticsOpen']],
    ['android', ['setDebugMode', 'setStatisticsOpen'], ['setDebugModeFromIos', 'setApplicationIconBadgeNumber']],
  ] as const)('on %s initialises JPush with its modes', (platform, called, notCalled) => {
    // A fresh mock for each platform, so that calls made for one cannot count for the other.
    const jpush = jpushMock();
    const bridge = bridgeOn(platform, jpush);
    const doc = { addEventListener: vi.fn() };
    startPushOnDeviceReady(bridge, doc);
    expect(jpush.init).toHaveBeenCalled();
    // Each platform has its own pair of calls, and the other pair must stay untouched.
    for (const name of called) expect(jpush[name]).toHaveBeenCalled();
    for (const name of notCalled) expect(jpush[name]).not.toHaveBeenCalled();
    if (platform === 'ios') expect(jpush.setApplicationIconBadgeNumber).toHaveBeenCalledWith(0);
    else expect(jpush.setDebugMode).toHaveBeenCalledWith(true);
    expect(bridge.hideSplashScreen).toHaveBeenCalled();
    expect(doc.addEventListener).toHaveBeenCalledWith('jpush.receiveRegistrationId', expect.any(Function), false);
  });

  it('writes a JPush failure to the console and still hides the splash screen', () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const jpush = jpushMock();
    jpush.init.mockImplementation(() => {
      throw new Error('no plugin');
    });
    // Two kinds of failure: on Android `init` throws, on iOS there is no JPush object at all.
    // Neither may keep the splash screen up or stop the listener from being added.
    for (const bridge of [bridgeOn('android', jpush), bridgeOn('ios', null)]) {
      const doc = { addEventListener: vi.fn() };
      startPushOnDeviceReady(bridge, doc);
      expect(bridge.hideSplashScreen).toHaveBeenCalled();
      expect(doc.addEventListener).toHaveBeenCalled();
    }
    // One entry per bridge: each start reports its failure once.
    expect(log).toHaveBeenCalledTimes(2);
    log.mockRestore();
  });
});
