import { CanMatchFn, Routes } from '@angular/router';
import { HomeModule } from './home/home.routes';
import { ProductModule } from './product/product.routes';

/**
 * A module's address names a screen below it: `/product` alone matches nothing (the module's
 * table opens on an empty child, which would otherwise take the bare module path and show an
 * empty area in place of the screen shown).
 */
const screenBelow: CanMatchFn = (_route, segments) => segments.length > 1;

/**
 * The route table: the first segment selects a feature module, loaded on first use (the small
 * tables of the home and product modules, whose screens can be first screens, are part of the
 * start-up code; their screens load on first use too); the second selects its screen. No
 * catch-all and no redirect: an address outside the table (such as `/product` alone) matches
 * nothing, so the screen shown stays.
 */
export const routes: Routes = [
  { path: 'product', canMatch: [screenBelow], children: ProductModule },
  { path: 'find', canMatch: [screenBelow], loadChildren: () => import('./find/find.routes').then((m) => m.FindModule) },
  { path: 'person', canMatch: [screenBelow], loadChildren: () => import('./person/person.routes').then((m) => m.PersonModule) },
  { path: 'farm', canMatch: [screenBelow], loadChildren: () => import('./farm/farm.routes').then((m) => m.FarmModule) },
  { path: '', children: HomeModule },
];
