import { BuildSettings, pageOrigin } from './build-settings';

/**
 * The demo settings: one origin serves everything (API under "/api/", the app's web host
 * and WeChat's authorisation simulation are the page's own origin). A real build replaces
 * these values in its own environment file.
 */
export const demoSettings: Omit<BuildSettings, 'isApp'> = {
  appConfig: {
    api: '/api/',
    title: '青柚',
    tel: '400-800-1234',
    hotline: '400-800-5678',
    wechatOpenId: 'wx0000000000000000',
    wechatId: 'gh_000000000000',
  },
  webHost: pageOrigin(),
  // The reference server's simulation of WeChat's authorisation; a build for the real
  // platform takes WECHAT_PLATFORM's addresses instead.
  wechatAuthorizeUrl: pageOrigin() + '/sim/connect/oauth2/authorize',
  // The share landing of the web build; the query tells the landing where the visitor came from.
  shareUrl: pageOrigin() + '/person/collect?from=invite&channel=wechat',
  mailExample: '10086001@qq.com',
  // No SDK script: the browser simulation of WeChat's web SDK stands in.
  wechatSdkUrl: '',
};
