import { InjectionToken } from '@angular/core';
import type { WxJsSdk } from './wx-js-sdk';

/**
 * The page's WeChat SDK layer, loaded on first use: the web build's first screen carries
 * none of it, and the app build never asks for it.
 */
export const WX_JS_SDK = new InjectionToken<() => Promise<WxJsSdk>>('WX_JS_SDK', {
  providedIn: 'root',
  factory: () => () => import('./page-wx-js-sdk').then((m) => m.pageWxJsSdk()),
});
