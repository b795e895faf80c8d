import type { DeviceBridge } from '../device/device-bridge';

/**
 * Page-level start inside the phone app, run once when the device bridge is ready:
 * JPush initialised (with its debug modes, and the icon badge cleared on iOS), the splash
 * screen hidden, the registration-id event listened to. A failure is written to the
 * console and the start goes on; the app then runs without push.
 */
export function startPushOnDeviceReady(bridge: DeviceBridge, doc: Pick<Document, 'addEventListener'>): void {
  try {
    const jpush = bridge.jpush();
    if (!jpush) throw new Error('JPush is not available');
    jpush.init();
    const platform = bridge.platformName();
    if (platform === 'ios') {
      jpush.setDebugModeFromIos();
      jpush.setApplicationIconBadgeNumber(0);
    } else if (platform === 'android') {
      jpush.setDebugMode(true);
      jpush.setStatisticsOpen(true);
    }
  } catch (err) {
    console.error(err);
  }
  try {
    bridge.hideSplashScreen();
  } catch (err) {
    console.error(err);
  }
  // The id itself is asked for by the login screen (`JPushService.getRegistrationID`).
  doc.addEventListener('jpush.receiveRegistrationId', () => undefined, false);
}
