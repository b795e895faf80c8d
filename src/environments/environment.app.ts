import { BuildSettings } from './build-settings';
import { demoSettings } from './demo-settings';

/** Settings of the `app` build (inside the phone app's web view). */
export const environment: BuildSettings = { ...demoSettings, isApp: true };
