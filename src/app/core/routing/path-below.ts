/**
 * A feature module's route paths from its address constants: `pathBelow('/person/')` turns
 * `'/person/order'` into `'order'`. An address outside the module is a mistake in the table,
 * so it fails at start-up rather than registering a screen nobody can reach.
 */
export function pathBelow(moduleAddress: string): (address: string) => string {
  return (address) => {
    if (!address.startsWith(moduleAddress)) {
      throw new Error(`${address} is not below ${moduleAddress}`);
    }
    return address.slice(moduleAddress.length);
  };
}
