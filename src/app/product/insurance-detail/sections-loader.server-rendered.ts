import type { Type } from '@angular/core';
import { DetailSections } from './detail-sections';

/**
 * The server-rendering build: the detail's sections come with the screen, so the page the server
 * drew is hydrated as it stands (see `sections-loader.ts`).
 */
export const sectionsAtOnce: Type<unknown> | null = DetailSections;

export const loadSections = (): Promise<Type<unknown>> => Promise.resolve(DetailSections);
