import { ScrollRule } from './scroll-rule';

/** A 667 px viewport over a list that ends at 10 000 px: the rule fires once scroll ≥ 7 666. */
const viewport = 667;
const at = (scroll: number, listEnd = 10_000) => ({ listEnd, viewport, scroll });

describe('ScrollRule', () => {
  it.each([
    // (10 000 − (scroll + 1 334)) / 10 000 ≤ 0.1  ⇔  scroll ≥ 7 666
    [7_665, false],
    [7_666, true],
    [9_000, true],
  ])('scrolling down to %i fires: %s', (scroll, fires) => {
    expect(new ScrollRule().check(at(scroll))).toBe(fires);
  });

  it('fires once for a list end and again only after the list has grown', () => {
    const rule = new ScrollRule();
    expect(rule.check(at(8_000))).toBe(true);
    expect(rule.check(at(8_500))).toBe(false);
    expect(rule.check(at(9_000))).toBe(false);
    // The next page made the list longer: near its new end it fires again.
    expect(rule.check(at(9_000, 12_000))).toBe(false);
    expect(rule.check(at(10_000, 12_000))).toBe(true);
  });

  it('stays silent when the last page came back empty and the list end did not change', () => {
    const rule = new ScrollRule();
    expect(rule.check(at(8_000))).toBe(true);
    expect(rule.check(at(8_100))).toBe(false);
    expect(rule.check(at(8_300))).toBe(false);
  });

  it('does not fire while scrolling up or standing still, and each check moves the previous position on', () => {
    const rule = new ScrollRule();
    expect(rule.check(at(5_000))).toBe(false);
    expect(rule.check(at(9_000, 0))).toBe(false); // no list yet: nothing, but the position is taken
    expect(rule.check(at(8_000))).toBe(false); // upwards from 9 000
    expect(rule.check(at(8_000))).toBe(false); // not moving
    expect(rule.check(at(8_001))).toBe(true);
  });

  it('uses the configured distance (tenths of the list)', () => {
    // distance 2: (10 000 − (scroll + 1 334)) / 10 000 ≤ 0.2  ⇔  scroll ≥ 6 666
    expect(new ScrollRule(() => 2).check(at(6_665))).toBe(false);
    expect(new ScrollRule(() => 2).check(at(6_666))).toBe(true);
  });

  it.each([
    // a 915 px screen, unscrolled: a list ending at 800 does not fill it, one ending at 1 400 does
    { ends: [800], fires: [true] },
    { ends: [1_400], fires: [false] },
    // a page arrived and the list still ends on screen: fire again; the same end never twice
    { ends: [300, 800, 800], fires: [true, true, false] },
  ])('a list that changed to ends $ends fires $fires without a scroll', ({ ends, fires }) => {
    const rule = new ScrollRule();
    expect(ends.map((listEnd) => rule.fill({ listEnd, viewport: 915, scroll: 0 }))).toEqual(fires);
  });

  it('fires again for the same list end once re-armed after a failed page', () => {
    const rule = new ScrollRule();
    expect(rule.check(at(8_000))).toBe(true);
    expect(rule.check(at(8_100))).toBe(false);
    rule.rearm();
    expect(rule.check(at(8_200))).toBe(true);
  });
});
