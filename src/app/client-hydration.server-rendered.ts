import type { EnvironmentProviders } from '@angular/core';
import { hydration } from './hydration';

/** The server-rendering build (`web-ssr`): its pages come alive in place (`hydration`). */
export const clientHydration: EnvironmentProviders[] = [hydration];
