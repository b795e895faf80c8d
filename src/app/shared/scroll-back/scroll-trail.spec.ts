import { ScrollTrail } from './scroll-trail';

describe('ScrollTrail', () => {
  it('returns to the position of the place left last; a new place opens at the top', () => {
    const trail = new ScrollTrail();
    // The product list scrolled to 876, the last product tapped: the detail opens at the top.
    expect(trail.move('/product/index', 876, '/product/detail;id=9')).toBeNull();
    // The detail scrolled to 300, then on to the signature page, then back twice.
    expect(trail.move('/product/detail;id=9', 300, '/product/notiSign;insurance_id=9')).toBeNull();
    expect(trail.move('/product/notiSign;insurance_id=9', 40, '/product/detail;id=9')).toBe(300);
    expect(trail.move('/product/detail;id=9', 0, '/product/index')).toBe(876);
    // Nothing left to go back to: the list again opens at the top.
    expect(trail.move('/product/index', 50, '/')).toBeNull();
  });

  it.each([
    ['another product (other parameters)', '/product/detail;id=8'],
    ['a tab', '/find/index'],
  ])('opens %s at the top, though it is the same screen', (_case, to) => {
    const trail = new ScrollTrail();
    trail.move('/product/detail;id=9', 120, '/product/index');
    expect(trail.move('/product/index', 500, to)).toBeNull();
  });

  it('keeps a bounded trail', () => {
    const trail = new ScrollTrail(2);
    trail.move('/a', 1, '/b');
    trail.move('/b', 2, '/c');
    trail.move('/c', 3, '/d');
    expect(trail.move('/d', 0, '/c')).toBe(3);
    expect(trail.move('/c', 0, '/b')).toBe(2);
    expect(trail.move('/b', 0, '/a')).toBeNull();
  });
});
