/*
 * Pins the address rules with fixed inputs and expected strings, with no fakes. The share link
 * rows run splitting, dropping and joining as one. Parameter removal and the reading of a single
 * query value are then checked on their own.
 */
import { describe, expect, it } from 'vitest';
import { addressWithout, queryVariable, shareLink } from './page-address';

describe('share link', () => {
  it.each([
    ['a page without a query', 'https://m.example/person/index', '7', 'https://m.example/person/index?ref_id=7'],
    ['a page back from the authorisation', 'https://m.example/?code=C1&state=S1', '7', 'https://m.example/?ref_id=7'],
    ['a query kept around the code', 'https://m.example/p?a=1&code=C1&state=S1&b=2', '7', 'https://m.example/p?a=1&b=2&ref_id=7'],
    ['a page opened from a shared link', 'https://m.example/?ref_id=5', '7', 'https://m.example/?ref_id=7'],
    ['a link shared by an earlier build', 'https://m.example/?ref_id=5?ref_id=6', '7', 'https://m.example/?ref_id=7'],
    ['matrix parameters', 'https://m.example/product/detail;id=3?code=C', '7', 'https://m.example/product/detail;id=3?ref_id=7'],
    ['before the id is known', 'https://m.example/?code=C', '', 'https://m.example/?ref_id='],
    [
      'the policy viewer, without its document address',
      'https://m.example/product/filesView;pdf=%2Ffiles%2Fpdf%2Fpolicy-ab.pdf%3Fe%3D1%26s%3Dx',
      '7',
      'https://m.example/product/filesView?ref_id=7',
    ],
    ['a document viewer by id, kept', 'https://m.example/product/filesView;id=3', '7', 'https://m.example/product/filesView;id=3?ref_id=7'],
    [
      'a viewer page address',
      'https://m.example/PDF/web/viewer.html?file=%2Ffiles%2Fpdf%2Fpolicy-ab.pdf',
      '7',
      'https://m.example/PDF/web/viewer.html?ref_id=7',
    ],
  ])('%s', (_case, href, id, link) => {
    // For the link with two question marks, the query splits at both into ref_id=5 and ref_id=6;
    // both are dropped before ref_id=7 is added, so repeated sharing never piles up ids.
    expect(shareLink(href, id)).toBe(link);
  });

  it('removes the authorisation answer and leaves no bare "?"', () => {
    expect(addressWithout('https://m.example/a?code=C&state=S', ['code', 'state'])).toBe('https://m.example/a');
    // The fragment is cut off before the query is split. Otherwise "code=C#x" would be one piece
    // and "#x" would vanish together with the code.
    expect(addressWithout('https://m.example/a?ref_id=2&code=C#x', ['code', 'state'])).toBe('https://m.example/a?ref_id=2#x');
  });
});

describe('query variable', () => {
  // Names are compared whole, so "xcode" does not answer for "code". A name without "=" gives an
  // empty string, which callers can tell from false, the answer for an absent name.
  it.each([
    ['?code=abc&state=S', 'code', 'abc'],
    ['?state=S&code=abc', 'code', 'abc'],
    ['?code=a%20b', 'code', 'a%20b'],
    ['?code=1&code=2', 'code', '1'],
    ['?xcode=1', 'code', false],
    ['?code', 'code', ''],
    ['', 'code', false],
  ] as const)('%j, %s: %j', (search, name, value) => {
    expect(queryVariable(search, name)).toBe(value);
  });
});
