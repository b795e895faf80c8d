import { Routes } from '@angular/router';
import { HomeModule } from './home/home.routes';

/**
 * The route table: the first segment selects a feature module, loaded on first use (the home
 * module's small table is part of the start-up code; its screens load on first use too);
 * the second selects its screen. No catch-all and no redirect: an address outside
 * the table (such as `/product` alone) matches nothing.
 */
export const routes: Routes = [
  { path: 'product', loadChildren: () => import('./product/product.routes').then((m) => m.ProductModule) },
  { path: 'find', loadChildren: () => import('./find/find.routes').then((m) => m.FindModule) },
  { path: 'person', loadChildren: () => import('./person/person.routes').then((m) => m.PersonModule) },
  { path: 'farm', loadChildren: () => import('./farm/farm.routes').then((m) => m.FarmModule) },
  // The home module's table is part of the start-up code (its screens stay lazy): the first
  // screen then waits for one request fewer.
  { path: '', children: HomeModule },
];
