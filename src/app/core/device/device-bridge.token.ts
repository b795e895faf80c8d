import { InjectionToken } from '@angular/core';
import type { DeviceBridge } from './device-bridge';
import { pageDeviceBridge } from './page-device-bridge';

/**
 * The page's device bridge: the real one inside the phone app, the simulation elsewhere.
 * Only code that runs inside the phone app imports this token, so the web build's first
 * screen never loads the bridge.
 */
export const DEVICE_BRIDGE = new InjectionToken<DeviceBridge>('DEVICE_BRIDGE', {
  providedIn: 'root',
  factory: () => pageDeviceBridge(),
});
