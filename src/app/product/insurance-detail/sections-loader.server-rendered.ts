import type { Type } from '@angular/core';
import type { DetailPart } from './detail-opening';
import { DetailSections } from './detail-sections';

/**
 * The server-rendering build: the detail's sections come with the screen, so the page the server
 * drew is hydrated as it stands (see `sections-loader.ts`).
 */
export const sectionsAtOnce: Type<DetailPart> | null = DetailSections;

export const loadSections = (): Promise<Type<DetailPart>> => Promise.resolve(DetailSections);
