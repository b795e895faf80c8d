declare global {
  interface Window {
    qyDeviceIsReady?: boolean;
    qyOnDeviceReady?: () => void;
  }
}

/**
 * The work to do when the device bridge reports "device ready". The page registers
 * its listener in index.html before this code loads; this installs the work it runs,
 * and runs it at once when the event already came.
 */
export function installDeviceReadyWork(work: () => void, win: Window = window): void {
  let done = false;
  const runOnce = () => {
    if (done) return;
    done = true;
    work();
  };
  win.qyOnDeviceReady = runOnce;
  if (win.qyDeviceIsReady) runOnce();
}

/** Page-level start inside the phone app: JPush and the splash screen. */
export function onDeviceReady(): void {
  // Loaded on demand: the event never comes in the web build.
  Promise.all([import('../push/push-start'), import('./page-device-bridge')]).then(
    ([push, page]) => push.startPushOnDeviceReady(page.pageDeviceBridge(), document),
    (err) => console.error(err),
  );
}
