import { BuildSettings } from './build-settings';
import { demoSettings } from './demo-settings';

/** Settings of the `app` build (inside the phone app's web view). */
export const environment: BuildSettings = { ...demoSettings, isApp: true };

/** Whether this is the phone app's build (a constant, so that the other builds drop what only it runs). */
export const APP_BUILD = true;
