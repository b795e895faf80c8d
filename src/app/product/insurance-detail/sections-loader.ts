import type { Type } from '@angular/core';
import type { DetailPart } from './detail-opening';

/**
 * Where the detail's sections below the heading come from in a build whose pages the client
 * draws: their code (the form rules, the plan table, the order in progress) is asked for once
 * the screen's answer is in and its cover drawn (`InsuranceDetail`), not beside the start-up code. The server-rendering build puts
 * `sections-loader.server-rendered.ts` in this file's place, so hydration finds them at once.
 */
export const sectionsAtOnce: Type<DetailPart> | null = null;

export const loadSections = (): Promise<Type<DetailPart>> => import('./detail-sections').then((m) => m.DetailSections);
