/** Rules over the page address that the WeChat pages share and come back to. */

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

/** Query parameters that belong to one visit and must not travel in a shared link. */
const VISIT_PARAMS = ['code', 'state', 'ref_id'];

interface Address {
  base: string;
  pieces: string[];
  hash: string;
}

/**
 * Splits an address into the part before its query, the query's pieces and the fragment. A "?"
 * inside the query also separates pieces: links shared by earlier builds carry
 * "…?ref_id=5?ref_id=7".
 */
function split(href: string): Address {
  const hashAt = href.indexOf('#');
  const hash = hashAt >= 0 ? href.slice(hashAt) : '';
  const rest = hashAt >= 0 ? href.slice(0, hashAt) : href;
  const queryAt = rest.indexOf('?');
  if (queryAt < 0) return { base: rest, pieces: [], hash };
  const pieces = rest
    .slice(queryAt + 1)
    .split(/[&?]/)
    .filter((piece) => piece !== '');
  return { base: rest.slice(0, queryAt), pieces, hash };
}

function join({ base, pieces, hash }: Address): string {
  return (pieces.length ? `${base}?${pieces.join('&')}` : base) + hash;
}

const nameOf = (piece: string) => piece.split('=')[0];

/** The address with the named query parameters removed (all their occurrences). */
export function addressWithout(href: string, names: readonly string[]): string {
  const address = split(href);
  return join({ ...address, pieces: address.pieces.filter((piece) => !names.includes(nameOf(piece))) });
}

/** Matrix parameters of a screen address that carry a document's address (the policy viewer's `pdf`). */
const DOCUMENT_PARAMS = ['pdf'];

/** The path without the matrix parameters that carry a document address (`;pdf=…`). */
function withoutDocuments(base: string): string {
  return base.replace(/;([^;/?#=]*)=[^;/?#]*/g, (param, name: string) => (DOCUMENT_PARAMS.includes(decodeURIComponent(name)) ? '' : param));
}

/**
 * The link WeChat's share menus carry: the page address without the visit's `code`, `state`
 * and `ref_id` and without any document address (a policy's signed address is personal: the
 * screen is shared without it), plus the sharing user's own `ref_id` (empty while the id is unknown).
 */
export function shareLink(href: string, curtUserId: string): string {
  const address = split(addressWithout(href, [...VISIT_PARAMS, 'file']));
  return join({ ...address, base: withoutDocuments(address.base), pieces: [...address.pieces, `ref_id=${curtUserId}`] });
}

/** A fresh random OAuth `state`: 32 hexadecimal digits. */
export function randomState(): string {
  const bytes = new Uint8Array(16);
  globalThis.crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}
