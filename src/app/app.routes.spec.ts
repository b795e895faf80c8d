/*
 * Flattens each feature module's route table into full addresses and compares them with that
 * module's path constants, so neither can gain or lose an address alone.
 */
import { Routes } from '@angular/router';
import { FARM_PATHS } from './farm/farm.paths';
import { FarmModule } from './farm/farm.routes';
import { FIND_PATHS } from './find/find.paths';
import { FindModule } from './find/find.routes';
import { HOME_PATHS } from './home/home.paths';
import { HomeModule } from './home/home.routes';
import { PERSON_PATHS } from './person/person.paths';
import { PersonModule } from './person/person.routes';
import { PRODUCT_PATHS } from './product/product.paths';
import { ProductModule } from './product/product.routes';

/** Every address a module's table registers, below the module's first segment. */
function addresses(base: string, routes: Routes, prefix = base): string[] {
  // A route with children adds only its segment to the prefix and yields no address itself; an
  // empty path adds no slash, so under '/find/' an empty parent with child 'index' gives
  // '/find/index'.
  return routes.flatMap((route) =>
    route.children ? addresses(base, route.children, prefix + (route.path ? route.path + '/' : '')) : [prefix + route.path],
  );
}

describe('the feature modules’ route tables', () => {
  it.each([
    ['/', HomeModule, HOME_PATHS],
    ['/product/', ProductModule, PRODUCT_PATHS],
    ['/find/', FindModule, FIND_PATHS],
    ['/person/', PersonModule, PERSON_PATHS],
    ['/farm/', FarmModule, FARM_PATHS],
  ] as const)('%s registers exactly its address constants', (base, routes, paths) => {
    // Sorting makes declaration order irrelevant, while an address registered twice but declared
    // once still fails.
    expect(addresses(base, routes).sort()).toEqual(Object.values(paths).sort());
  });
});
