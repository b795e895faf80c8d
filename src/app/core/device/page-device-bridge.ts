import { BuildSettings } from '../../../environments/build-settings';
import { environment } from '../../../environments/environment';
import { readStoredToken } from '../session/session.store';
import type { DeviceBridge } from './device-bridge';
import { DeviceGlobals, NativeDeviceBridge, hasNativeBridge } from './native-device-bridge';
import { SimulatedDeviceBridge, simulatedPlatform } from './simulated-device-bridge';

/**
 * Chooses the device bridge: the real one when the phone app's bridge global is present,
 * else the browser simulation. In the `app` build the simulation also plays the phone
 * app's "deviceready" event, so the page-level start runs as it would on a phone.
 */
export function createDeviceBridge(
  win: DeviceGlobals & Partial<Window>,
  settings: Pick<BuildSettings, 'isApp' | 'appConfig'>,
): DeviceBridge {
  if (hasNativeBridge(win)) return new NativeDeviceBridge(win);
  const bridge = new SimulatedDeviceBridge({
    platform: simulatedPlatform(win.location?.search ?? ''),
    api: settings.appConfig.api,
    token: readStoredToken,
    events: win.document,
  });
  if (settings.isApp && win.document) {
    const doc = win.document;
    setTimeout(() => doc.dispatchEvent(new Event('deviceready')), 0);
  }
  return bridge;
}

let instance: DeviceBridge | undefined;

/** The one device bridge of the page, shared by the page-level start and the app's services. */
export function pageDeviceBridge(): DeviceBridge {
  instance ??= createDeviceBridge(globalThis as unknown as DeviceGlobals & Window, environment);
  return instance;
}
