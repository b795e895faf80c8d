import { InjectionToken } from '@angular/core';
import { BuildSettings } from '../../environments/build-settings';
import { environment } from '../../environments/environment';

export type { AppConfig, BuildSettings } from '../../environments/build-settings';

/** The settings of the running build (one environment file per build). */
export const BUILD_SETTINGS = new InjectionToken<BuildSettings>('BUILD_SETTINGS', {
  providedIn: 'root',
  factory: () => environment,
});
