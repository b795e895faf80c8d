import { InjectionToken, Provider, Type } from '@angular/core';
import { HeaderBar } from '../../shared/header-bar/header-bar';
import { NoData } from '../../shared/no-data/no-data';
import { TabBar } from '../../shared/tab-bar/tab-bar';

/** The shared views every screen the app opens on (home, product list, login) draws at once. */
export const FIRST_SCREEN_PARTS = new InjectionToken<readonly Type<unknown>[]>('FIRST_SCREEN_PARTS');

/**
 * Listed in the application's providers, the header bar, the tab bar and the no-data view
 * travel with the start-up code instead of in chunks of their own: a first screen then waits
 * for one or two files besides the initial bundle rather than four, and fewer requests share
 * the bandwidth while that bundle downloads. Nothing injects the list. (Exporting them from
 * `main.ts` instead would stop the builder from merging the small shared chunks.)
 */
export const firstScreenParts: Provider = { provide: FIRST_SCREEN_PARTS, useValue: [HeaderBar, TabBar, NoData] };
