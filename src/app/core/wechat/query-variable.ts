/**
 * The raw (still encoded) value of a query parameter: the query text after "?" split at "&",
 * each piece at "="; the first piece with that name answers. False when there is none.
 */
export function queryVariable(search: string, name: string): string | false {
  const query = search.startsWith('?') ? search.slice(1) : search;
  for (const piece of query.split('&')) {
    const [key, value] = piece.split('=');
    if (key === name) return value ?? '';
  }
  return false;
}
