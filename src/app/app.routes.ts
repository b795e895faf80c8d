import { Routes } from '@angular/router';

/**
 * The route table: the first segment selects a feature module, loaded on first use;
 * the second selects its screen. No catch-all and no redirect: an address outside
 * the table (such as `/product` alone) matches nothing.
 */
export const routes: Routes = [
  { path: 'product', loadChildren: () => import('./product/product.routes').then((m) => m.ProductModule) },
  { path: 'find', loadChildren: () => import('./find/find.routes').then((m) => m.FindModule) },
  { path: 'person', loadChildren: () => import('./person/person.routes').then((m) => m.PersonModule) },
  { path: 'farm', loadChildren: () => import('./farm/farm.routes').then((m) => m.FarmModule) },
  { path: '', loadChildren: () => import('./home/home.routes').then((m) => m.HomeModule) },
];
