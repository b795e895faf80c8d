/** Where a long list stands against the viewport, in page pixels. */
export interface ListView {
  /** Number of rows in the list. */
  count: number;
  /** Distance from one row's top to the next one's. */
  pitch: number;
  /** Top of the first row, from the top of the page. */
  listTop: number;
  /** The viewport's top (the page's scroll position) and height. */
  viewTop: number;
  viewHeight: number;
}

export interface RowRange {
  start: number;
  end: number;
}

/**
 * The rows of a long list that are drawn: those within a viewport's height above and below the
 * viewport, widened to whole slices of `slice` rows, so the drawn rows change only when the
 * viewport passes a slice boundary and then by one slice at a time.
 */
export function rowRange(view: ListView, slice: number): RowRange {
  const { count, listTop, viewTop, viewHeight } = view;
  if (count <= 0) return { start: 0, end: 0 };
  const pitch = view.pitch;
  if (!(pitch > 0)) return { start: 0, end: Math.min(count, slice) };
  const first = Math.floor((viewTop - viewHeight - listTop) / pitch);
  const last = Math.ceil((viewTop + 2 * viewHeight - listTop) / pitch);
  const start = Math.min(Math.max(0, Math.floor(first / slice) * slice), Math.max(0, count - slice));
  const end = Math.min(count, Math.max(start + slice, Math.ceil(last / slice) * slice));
  return { start: Math.max(0, Math.min(start, end - slice)), end };
}
