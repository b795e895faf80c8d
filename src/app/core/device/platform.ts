import { SESSION_KEYS, readSimPlatform } from '../session/session.store';

/** Page-address query parameter and session-storage key that choose the simulated platform. */
export const SIM_PLATFORM_PARAM = 'platform';
export const SIM_PLATFORM_KEY = SESSION_KEYS.simPlatform;

/** The phone app's bridge global is present (the page runs inside the phone app's web view). */
export function hasNativeBridge(win: { cordova?: unknown }): boolean {
  return typeof win.cordova === 'object' && win.cordova !== null;
}

/**
 * The simulated platform: "ios" when the page address has `?platform=ios` or session
 * storage holds `qySimPlatform` = "ios"; "android" otherwise.
 */
export function simulatedPlatform(search: string, stored: string | null = readSimPlatform()): string {
  const fromQuery = new URLSearchParams(search).get(SIM_PLATFORM_PARAM);
  const chosen = (fromQuery ?? stored ?? '').toLowerCase();
  return chosen === 'ios' ? 'ios' : 'android';
}

/**
 * The device's platform name in lower case, known before any bridge code loads: the
 * phone app's `device.platform`, or the simulated platform in a browser.
 */
export function devicePlatformName(
  win: Partial<Window> & { cordova?: unknown; device?: { platform?: string } } = globalThis as never,
): string {
  if (hasNativeBridge(win)) return String(win.device?.platform ?? '').toLowerCase();
  return simulatedPlatform(win.location?.search ?? '');
}
