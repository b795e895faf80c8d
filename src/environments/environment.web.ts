import { BuildSettings } from './build-settings';
import { demoSettings } from './demo-settings';

/** Settings of the `web` build (a web page inside WeChat). */
export const environment: BuildSettings = { ...demoSettings, isApp: false };

/** Whether this is the phone app's build (a constant, so that the other builds drop what only it runs). */
export const APP_BUILD = false;
