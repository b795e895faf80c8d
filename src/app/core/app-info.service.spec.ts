/*
 * Checks that AppInfoService derives its flags from the build kind first, and only then from the
 * platform name or the user agent. Each case builds a fresh service from a faked user agent and
 * two overridden tokens, then compares all the flags together.
 */
import { TestBed } from '@angular/core/testing';
import { environment } from '../../environments/environment';
import { AppInfoService, DEVICE_PLATFORM } from './app-info.service';
import { BUILD_SETTINGS } from './build-settings';

describe('AppInfoService', () => {
  const create = (isApp: boolean, platform: string, userAgent: string) => {
    // Must come before the inject below, because the constructor reads the user agent once and
    // never again.
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(userAgent);
    TestBed.configureTestingModule({
      providers: [
        { provide: BUILD_SETTINGS, useValue: { ...environment, isApp } },
        { provide: DEVICE_PLATFORM, useValue: () => platform },
      ],
    });
    return TestBed.inject(AppInfoService);
  };
  // Gives navigator its real userAgent getter back, so no faked value reaches another test.
  afterEach(() => vi.restoreAllMocks());

  // Rows one and three carry a misleading input: a web build ignores 'ios', and an app build
  // ignores 'MicroMessenger'.
  it.each([
    ['web build in a normal browser', false, 'ios', 'Mozilla/5.0 (iPhone) Safari', { isWX: false, isIos: false, isAndroid: false }],
    ['web build inside WeChat', false, '', 'Mozilla/5.0 (iPhone) MicroMessenger/8.0', { isWX: true, isIos: false, isAndroid: false }],
    ['app build on iOS', true, 'ios', 'MicroMessenger', { isWX: false, isIos: true, isAndroid: false }],
    ['app build on Android', true, 'android', '', { isWX: false, isIos: false, isAndroid: true }],
  ])('%s', (_case, isApp, platform, ua, flags) => {
    const info = create(isApp, platform, ua);
    expect({ isWX: info.isWX, isIos: info.isIos, isAndroid: info.isAndroid }).toEqual(flags);
    expect(info.isApp).toBe(isApp);
    expect(info.appInfo).toBe(environment.appConfig);
  });
});
