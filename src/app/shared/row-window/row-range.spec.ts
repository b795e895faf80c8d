/*
 * Checks `rowRange` as plain arithmetic, without a page: each case overrides a few fields of one
 * base view and uses slices of 10 rows.
 */
import { rowRange } from './row-range';

describe('rowRange', () => {
  // With `viewTop` 10100, the first row is (10100 - 700 - 100) / 100 = 93, rounded down to 90, and
  // the last is (10100 + 1400 - 100) / 100 = 114, rounded up to 120.
  const view = { count: 1300, pitch: 100, listTop: 100, viewTop: 0, viewHeight: 700 };

  it.each([
    ['at the top: the viewport and one below, in whole slices', {}, { start: 0, end: 20 }],
    ['scrolled to row 100: a viewport above and one below', { viewTop: 10_100 }, { start: 90, end: 120 }],
    ['a scroll within a slice keeps the rows', { viewTop: 10_150 }, { start: 90, end: 120 }],
    ['at the end: up to the last row', { viewTop: 130_000 }, { start: 1290, end: 1300 }],
    ['past the end (a shorter list than before): the last slice', { viewTop: 500_000, count: 45 }, { start: 35, end: 45 }],
    ['a list shorter than a slice: all of it', { count: 4 }, { start: 0, end: 4 }],
    ['an empty list: nothing', { count: 0 }, { start: 0, end: 0 }],
    ['no row height known: one slice from the top', { pitch: 0 }, { start: 0, end: 10 }],
  ])('%s', (_case, change, expected) => {
    expect(rowRange({ ...view, ...change }, 10)).toEqual(expected);
  });
});
