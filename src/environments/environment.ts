import { BuildSettings } from './build-settings';
import { demoSettings } from './demo-settings';

/** Settings of development and unit tests. */
export const environment: BuildSettings = { ...demoSettings, isApp: false };
