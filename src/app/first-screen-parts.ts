import { InjectionToken, Provider, Type } from '@angular/core';
import { HeaderBar } from './shared/header-bar/header-bar';
import { NoData } from './shared/no-data/no-data';

/** Shared views that the screens the app opens on (home, product list, login) draw at once. */
export const FIRST_SCREEN_PARTS = new InjectionToken<readonly Type<unknown>[]>('FIRST_SCREEN_PARTS');

/**
 * Listed in the application's providers, the header bar and the no-data view travel with the
 * start-up code instead of in a chunk of their own that each first screen would wait for beside
 * the initial bundle; fewer requests then share the bandwidth while that bundle downloads. The
 * tab bar stays a chunk: the login screen has none, and it was measured slower with it in the
 * initial bundle. Nothing injects the list. (Exporting them from `main.ts` instead would stop
 * the builder from merging the small shared chunks.)
 */
export const firstScreenParts: Provider = { provide: FIRST_SCREEN_PARTS, useValue: [HeaderBar, NoData] };
