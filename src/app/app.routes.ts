import { Routes } from '@angular/router';
import { HomeModule } from './home/home.routes';
import { ProductModule } from './product/product.routes';

/**
 * The route table: the first segment selects a feature module, loaded on first use (the small
 * tables of the home and product modules, whose screens can be first screens, are part of the
 * start-up code; their screens load on first use too); the second selects its screen. No
 * catch-all and no redirect: an address outside the table (such as `/product` alone) matches
 * nothing.
 */
export const routes: Routes = [
  { path: 'product', children: ProductModule },
  { path: 'find', loadChildren: () => import('./find/find.routes').then((m) => m.FindModule) },
  { path: 'person', loadChildren: () => import('./person/person.routes').then((m) => m.PersonModule) },
  { path: 'farm', loadChildren: () => import('./farm/farm.routes').then((m) => m.FarmModule) },
  { path: '', children: HomeModule },
];
