import type { EnvironmentProviders } from '@angular/core';

/**
 * Hydration of a page the server rendered: none in a build whose pages the client draws (`web`
 * as a static host serves it, `app`). The server-rendering build (`web-ssr`) puts
 * `client-hydration.server-rendered.ts` in its place.
 */
export const clientHydration: EnvironmentProviders[] = [];
