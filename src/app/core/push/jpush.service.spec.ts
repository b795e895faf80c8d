/*
 * Checks how a tapped or launching notification becomes a navigation, and how the two retry loops
 * wait for JPush. The service runs against a simulated JPush and a spy in place of the navigation
 * service, so a case sees exactly which path and parameters would be opened. Time is faked:
 * nothing scheduled runs until a case advances the clock, and the number of pending timers shows
 * whether a loop has really stopped.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppInfoService } from '../app-info.service';
import { DEVICE_BRIDGE } from '../device/device-bridge.token';
import { DeviceBridge, JPushBridge } from '../device/device-bridge';
import { SimulatedJPush } from '../device/simulated-device-bridge';
import { NavService } from '../nav.service';
import { JPushService, nextBadge, parseDeepLink } from './jpush.service';

/**
 * The JPush argument is a function because the service asks the bridge again on each try; a case
 * can therefore start with null and supply JPush later.
 */
function setup(platform: 'ios' | 'android', jpush: () => JPushBridge | null) {
  const bridge = { platformName: () => platform, jpush } as unknown as DeviceBridge;
  const nav = { pushRouter: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      { provide: DEVICE_BRIDGE, useValue: bridge },
      { provide: AppInfoService, useValue: { isApp: true, isIos: platform === 'ios', isAndroid: platform === 'android' } },
      { provide: NavService, useValue: nav },
    ],
  });
  return { service: TestBed.inject(JPushService), nav };
}

// Pieces are split at their first "=", so url=a=b keeps the value a=b. A repeated name keeps its
// last value, and a piece without "=" gets an empty text.
describe('parseDeepLink', () => {
  it.each([
    ['/product/detail;id=12', '/product/detail', { id: '12' }],
    ['/person/order', '/person/order', {}],
    ['product/detail;id=1;id=2', 'product/detail', { id: '2' }],
    ['/find/detail;url=a=b;title=%E4%BF%9D%E9%99%A9', '/find/detail', { url: 'a=b', title: '保险' }],
    ['/farm/index;flag', '/farm/index', { flag: '' }],
  ])('%s', (link, path, params) => {
    expect(parseDeepLink(link)).toEqual({ path, params });
  });
});

// One is taken off before the cap applies: 9 gives 8 and is cut to 5, while 6 gives exactly 5.
// Zero would give -1 and stays 0.
describe('nextBadge', () => {
  it.each([
    [9, 5],
    [4, 3],
    [6, 5],
    [1, 0],
    [0, 0],
  ])('badge %i becomes %i', (before, after) => expect(nextBadge(before)).toBe(after));
});

describe('JPushService', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('opens the Android link from extras.url and leaves the badge alone', () => {
    const jpush = new SimulatedJPush(undefined);
    jpush.badge = 9;
    const { service, nav } = setup('android', () => jpush);
    service.initiateUI();
    // The outer url is a decoy: on Android only the one inside extras may be opened.
    document.dispatchEvent(
      new CustomEvent('jpush.openNotification', { detail: { url: '/ignored', extras: { url: '/product/detail;id=12' } } }),
    );
    expect(nav.pushRouter).toHaveBeenCalledExactlyOnceWith('/product/detail', { id: '12' });
    expect(jpush.badge).toBe(9);
  });

  it('opens the iOS link from url (fields on the event itself) and lowers the badge', () => {
    const jpush = new SimulatedJPush(undefined);
    jpush.badge = 9;
    const { service, nav } = setup('ios', () => jpush);
    // On iOS this also schedules the launch check, which never fires here because the clock is not
    // advanced.
    service.initiateUI();
    // A plain Event has no detail, so the service falls back to reading url from the event object
    // itself.
    const event = Object.assign(new Event('jpush.openNotification'), { url: '/person/order' });
    document.dispatchEvent(event);
    expect(nav.pushRouter).toHaveBeenCalledExactlyOnceWith('/person/order');
    expect(jpush.badge).toBe(5);
  });

  // The first two rows carry a link in the place the other platform uses, so it must not be picked
  // up.
  it.each([
    ['android', { url: '/product/detail;id=1' }],
    ['ios', { extras: { url: '/product/detail;id=1' } }],
    ['ios', {}],
  ] as const)('%s message %j opens nothing', (platform, message) => {
    const { service, nav } = setup(platform, () => new SimulatedJPush(undefined));
    service.getMessageChangePage(message);
    expect(nav.pushRouter).not.toHaveBeenCalled();
  });

  it('writes a failure while opening a notification to the console', () => {
    const { service, nav } = setup('android', () => null);
    nav.pushRouter.mockImplementation(() => {
      throw new Error('boom');
    });
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    service.onOpenNotification(new CustomEvent('x', { detail: { extras: { url: '/a' } } }));
    expect(log).toHaveBeenCalledWith('JPushPlugin:onOpenNotification', expect.any(Error));
    log.mockRestore();
  });

  it('asks for the registration id every second until it is known, then stops', () => {
    const jpush = new SimulatedJPush(undefined);
    const ask = vi.spyOn(jpush, 'getRegistrationID');
    const { service } = setup('android', () => jpush);
    service.getRegistrationID();
    vi.advanceTimersByTime(2999);
    // The first ask is immediate and the next come at 1000 and 2000 ms, which makes three by 2999.
    // The fourth, at 3000, finds the id set just before it.
    expect(ask).toHaveBeenCalledTimes(3);
    expect(service.registrationID).toBe('');
    jpush.registrationId = 'rid-1';
    vi.advanceTimersByTime(1);
    expect(service.registrationID).toBe('rid-1');
    vi.advanceTimersByTime(5000);
    expect(ask).toHaveBeenCalledTimes(4);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('keeps asking while the bridge has no JPush yet', () => {
    let jpush: SimulatedJPush | null = null;
    const { service } = setup('android', () => jpush);
    service.getRegistrationID();
    vi.advanceTimersByTime(3000);
    jpush = new SimulatedJPush(undefined);
    jpush.registrationId = 'late';
    vi.advanceTimersByTime(1000);
    expect(service.registrationID).toBe('late');
  });

  it('on iOS opens the launching notification after a second, retrying until JPush is there', () => {
    let jpush: SimulatedJPush | null = null;
    const { service, nav } = setup('ios', () => jpush);
    service.iOSMessageStart();
    // The checks at 1000 and 2000 ms find no JPush and schedule another; the one at 3000 opens the
    // link and lowers the badge from 4 to 3.
    vi.advanceTimersByTime(2000);
    expect(nav.pushRouter).not.toHaveBeenCalled();
    jpush = new SimulatedJPush(undefined);
    jpush.badge = 4;
    jpush.startInfo = { notification: { url: '/product/detail;id=3' } };
    vi.advanceTimersByTime(1000);
    expect(nav.pushRouter).toHaveBeenCalledExactlyOnceWith('/product/detail', { id: '3' });
    expect(jpush.badge).toBe(3);
    expect(vi.getTimerCount()).toBe(0);
  });

  // Both loops run together here. In the first row the id arrives while the launch check is still
  // pending, so cancelling that check on success would lose the notification. In the second both
  // loops miss JPush at 1000 and 2000 ms, it appears at 2500, and both succeed at 3000.
  it.each([
    ['the registration id is known at once', 'rid-now', 0],
    ['JPush comes late', 'rid-late', 2500],
  ])('on iOS the launch check and the registration-id retry do not cancel each other (%s)', (_case, id, lateBy) => {
    let jpush: SimulatedJPush | null = null;
    const ready = new SimulatedJPush(undefined);
    ready.registrationId = id;
    ready.startInfo = { notification: { url: '/product/detail;id=12' } };
    if (lateBy === 0) jpush = ready;
    const { service, nav } = setup('ios', () => jpush);
    service.initiateUI();
    service.getRegistrationID();
    vi.advanceTimersByTime(lateBy);
    jpush = ready;
    vi.advanceTimersByTime(1000);
    expect(service.registrationID).toBe(id);
    expect(nav.pushRouter).toHaveBeenCalledExactlyOnceWith('/product/detail', { id: '12' });
    expect(vi.getTimerCount()).toBe(0);
  });

  it('on Android starts no launch check', () => {
    const { service } = setup('android', () => new SimulatedJPush(undefined));
    service.iOSMessageStart();
    // The platform test comes before any timer is set, so not even one check is left pending.
    expect(vi.getTimerCount()).toBe(0);
  });
});
