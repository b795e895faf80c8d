/** One look at the page: all lengths in CSS pixels. */
export interface ScrollMeasure {
  /** The list element's top within the page plus its height. */
  listEnd: number;
  /** Height of the visible page. */
  viewport: number;
  /** How far the page is scrolled down. */
  scroll: number;
}

/**
 * When a list has come near its end, by the paging rule every list screen shares:
 *
 * 1. The user is scrolling down when scroll + viewport is larger than at the previous check.
 * 2. Scrolling down, the remaining share is (listEnd − (scroll + 2 × viewport)) / listEnd;
 *    the trigger fires when it is at most distance / 10.
 * 3. It fires at most once for a given list end: after firing it stays silent until the
 *    list's end has changed (new items made the list longer), or until it is re-armed
 *    because the page it asked for did not arrive.
 * 4. A list whose end is on screen cannot be scrolled towards it: when the list has changed
 *    and its end is visible, it fires without a scroll (`fill`), so a short page on a tall
 *    screen still leads to the next one.
 *
 * Every scroll check moves the "previous" position on, whether it fires or not.
 */
export class ScrollRule {
  private lastBottom = 0;
  private firedAt: number | null = null;

  constructor(private readonly distance: () => number = () => 1) {}

  check({ listEnd, viewport, scroll }: ScrollMeasure): boolean {
    const bottom = scroll + viewport;
    const scrollingDown = bottom > this.lastBottom;
    this.lastBottom = bottom;
    if (!scrollingDown || listEnd <= 0 || this.firedAt === listEnd) return false;
    const remaining = (listEnd - (scroll + 2 * viewport)) / listEnd;
    if (remaining > this.distance() / 10) return false;
    this.firedAt = listEnd;
    return true;
  }

  /** The list has changed size: fires when its end is on screen (the list does not fill it). */
  fill({ listEnd, viewport, scroll }: ScrollMeasure): boolean {
    if (listEnd <= 0 || this.firedAt === listEnd || listEnd > scroll + viewport) return false;
    this.firedAt = listEnd;
    return true;
  }

  /** The page asked for failed: the same list end may fire again. */
  rearm(): void {
    this.firedAt = null;
  }
}
