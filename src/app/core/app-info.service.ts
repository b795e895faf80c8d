/*
 * Works out once, at construction, whether the program runs as an app on iOS or Android or as a
 * web page inside WeChat. The build setting picks the branch, so at most one of the three platform
 * flags is true.
 */
import { InjectionToken, Injectable, inject } from '@angular/core';
import { AppConfig, BUILD_SETTINGS } from './build-settings';
import { devicePlatformName } from './device/platform';

/** Answers the device bridge's platform name ("ios", "android"). */
export const DEVICE_PLATFORM = new InjectionToken<() => string>('DEVICE_PLATFORM', {
  providedIn: 'root',
  // The token's value is itself a function, so the platform is read when that function is called.
  factory: () => () => devicePlatformName(),
});

/** Build configuration and platform flags, computed once when the service is created. */
@Injectable({ providedIn: 'root' })
export class AppInfoService {
  readonly isApp: boolean;
  readonly isIos: boolean = false;
  readonly isAndroid: boolean = false;
  readonly isWX: boolean = false;
  readonly appInfo: AppConfig;

  constructor() {
    const settings = inject(BUILD_SETTINGS);
    this.isApp = settings.isApp;
    this.appInfo = settings.appConfig;
    if (this.isApp) {
      const platform = inject(DEVICE_PLATFORM)();
      this.isIos = platform === 'ios';
      this.isAndroid = platform === 'android';
    } else {
      // Lower-casing makes 'MicroMessenger/8.0' match; without a navigator the empty text gives
      // false.
      this.isWX = (globalThis.navigator?.userAgent ?? '').toLowerCase().includes('micromessenger');
    }
  }
}
