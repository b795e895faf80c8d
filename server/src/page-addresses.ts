import { HOME_PATHS } from '../../src/app/home/home.paths';
import { PRODUCT_PATHS } from '../../src/app/product/product.paths';
import { PERSON_PATHS } from '../../src/app/person/person.paths';
import { FIND_PATHS } from '../../src/app/find/find.paths';
import { FARM_PATHS } from '../../src/app/farm/farm.paths';

const SCREENS: readonly string[] = [HOME_PATHS, PRODUCT_PATHS, PERSON_PATHS, FIND_PATHS, FARM_PATHS].flatMap((paths) =>
  Object.values(paths),
);
/** The screens' addresses, and each feature module's own address (the client loads it and shows no screen). */
const ADDRESSES = new Set([...SCREENS, ...SCREENS.map((a) => a.split('/').slice(0, 2).join('/')).filter((m) => m !== '')]);

/**
 * Whether a path (without the build's prefix and the query) is an address of the client's route
 * table. Matrix parameters (`;id=7`, `;pdf=%2Ffiles%2F…pdf`) belong to their segment and are not
 * part of the address; a trailing slash is not either.
 */
export function isPageAddress(path: string): boolean {
  const address = path
    .split('/')
    .map((segment) => segment.split(';')[0])
    .join('/')
    .replace(/(.)\/$/, '$1');
  return ADDRESSES.has(address);
}
