import { InjectionToken, Provider, Type } from '@angular/core';
import { HeaderBar } from './shared/header-bar/header-bar';

/** The shared view that the screens the app opens on (home, product list, login) draw at once. */
export const FIRST_SCREEN_PARTS = new InjectionToken<readonly Type<unknown>[]>('FIRST_SCREEN_PARTS');

/**
 * Listed in the application's providers, the header bar travels with the start-up code instead
 * of in a chunk of its own that each first screen would wait for beside the initial bundle;
 * fewer requests then share the bandwidth while that bundle downloads. The tab bar and the
 * no-data view stay chunks: the login screen has no tab bar, and the home page, the product
 * detail, the login and the farm draw no no-data view, so they would carry its bytes for
 * nothing. Nothing injects the list. (Exporting it from `main.ts` instead would stop the
 * builder from merging the small shared chunks.)
 */
export const firstScreenParts: Provider = { provide: FIRST_SCREEN_PARTS, useValue: [HeaderBar] };
