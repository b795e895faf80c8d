import { BuildSettings } from './build-settings';
import { demoSettings } from './demo-settings';

/** Settings of the `web` build (a web page inside WeChat). */
export const environment: BuildSettings = { ...demoSettings, isApp: false };
