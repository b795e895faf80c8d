/*
 * Sends any address to one page, loaded on demand.
 */
import { Routes } from '@angular/router';

export const routes: Routes = [{ path: '**', loadComponent: () => import('./page').then((m) => m.Page) }];
