import { BuildSettings } from '../../../environments/build-settings';
import { environment } from '../../../environments/environment';
import { readStoredToken } from '../session/session.store';
import { NativeWxJsSdk, WxGlobals } from './native-wx-js-sdk';
import { SimulatedWxJsSdk } from './simulated-wx-js-sdk';
import type { WxJsSdk } from './wx-js-sdk';

type Page = WxGlobals & { document?: Document };

/** Loads a script by address; settles when it has run or failed. */
function loadScript(doc: Document, src: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const script = doc.createElement('script');
    script.src = src;
    script.async = true;
    script.onload = () => resolve();
    script.onerror = () => reject(new Error('WeChat SDK script failed to load: ' + src));
    doc.head.appendChild(script);
  });
}

/**
 * Chooses the WeChat SDK layer: loads WeChat's script when the build names one (and the page
 * lacks the SDK object), then adapts WeChat's own object when it is there, else the simulation.
 */
export async function createWxJsSdk(win: Page, settings: Pick<BuildSettings, 'wechatSdkUrl' | 'appConfig'>): Promise<WxJsSdk> {
  if (settings.wechatSdkUrl && !win.wx && win.document) {
    await loadScript(win.document, settings.wechatSdkUrl).catch((err) => console.error(err));
  }
  if (win.wx) return new NativeWxJsSdk(win);
  return new SimulatedWxJsSdk({ api: settings.appConfig.api, token: readStoredToken });
}

let instance: Promise<WxJsSdk> | undefined;

/** The one WeChat SDK layer of the page. */
export function pageWxJsSdk(): Promise<WxJsSdk> {
  instance ??= createWxJsSdk(globalThis as unknown as Page, environment);
  return instance;
}
