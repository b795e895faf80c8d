/*
 * Drives the back history with a real router whose routes all show one blank component, so the
 * router's url can be compared with the recorded entries. The cases about moving reach a place,
 * push or pop through the service, let the navigation finish and then look. That wait matters
 * because the service records the page's address, which changes only as a navigation goes through.
 * The address splitter is checked separately on plain strings.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { NavService, parsePlace } from './nav.service';

@Component({ template: '' })
class Blank {}

describe('NavService', () => {
  let nav: NavService;
  let router: Router;

  beforeEach(async () => {
    TestBed.configureTestingModule({
      providers: [
        provideRouter([
          { path: '', component: Blank },
          { path: 'product/detail', component: Blank },
          { path: 'product/notiSign', component: Blank },
          { path: 'person/order', component: Blank },
          { path: 'farm/invitation', component: Blank },
          { path: 'find/index', component: Blank },
        ]),
      ],
    });
    nav = TestBed.inject(NavService);
    router = TestBed.inject(Router);
    await router.navigateByUrl('/');
  });

  /** Lets the navigation that an operation started finish. */
  const settle = () => new Promise((resolve) => setTimeout(resolve));

  it('records the current place with its parameters and reopens it on back', async () => {
    await router.navigateByUrl('/product/detail;id=7');
    nav.pushRouter('/product/notiSign', { insurance_id: 7 });
    // The service starts the navigation without handing back its promise, so the url can be read
    // only after this wait.
    await settle();
    expect(router.url).toBe('/product/notiSign;insurance_id=7');
    expect(nav.navList).toEqual([{ router: '/product/detail', params: { id: '7' } }]);

    nav.popRouter();
    await settle();
    expect(router.url).toBe('/product/detail;id=7');
    expect(nav.navList).toEqual([]);
  });

  it('gives back Chinese text and spaces exactly as they were', async () => {
    await router.navigate(['/find/index', { title: '重疾 保险' }]);
    nav.pushRouter('/product/detail', { id: 1 });
    await settle();
    expect(nav.navList[0].params).toEqual({ title: '重疾 保险' });
    nav.popRouter();
    await settle();
    // The router's url would show the title percent-encoded, so the active route's decoded
    // parameters are compared instead.
    const params = router.routerState.snapshot.root.firstChild?.params;
    expect(params).toEqual({ title: '重疾 保险' });
  });

  it('records the same place twice when pushed twice; two backs leave it', async () => {
    await router.navigateByUrl('/find/index');
    nav.pushRouter('/product/detail', { id: 1 });
    await settle();
    nav.pushRouter('/product/detail', { id: 2 });
    await settle();
    // A push records the screen being left: /find/index first, then /product/detail with id 1. The
    // screen with id 2 is only left by going back, so it is not recorded.
    expect(nav.navList.map((e) => e.router)).toEqual(['/find/index', '/product/detail']);
    nav.popRouter();
    await settle();
    expect(router.url).toBe('/product/detail;id=1');
    nav.popRouter();
    await settle();
    expect(router.url).toBe('/find/index');
  });

  it.each([
    ['an empty history', []],
    ['an entry whose path is "/"', [{ router: '/', params: {} }]],
    ['an entry whose path is empty', [{ router: '', params: {} }]],
  ])('goes home on back from %s', async (_case, entries) => {
    await router.navigateByUrl('/person/order');
    // Spreading the empty list records nothing, so back finds no entry; in the other rows it takes
    // an entry but still opens the root.
    nav.record(...entries);
    nav.popRouter();
    await settle();
    expect(router.url).toBe('/');
  });

  it('opens a url written without the leading slash from the root', async () => {
    await router.navigateByUrl('/person/order');
    nav.pushRouter('farm/invitation');
    await settle();
    expect(router.url).toBe('/farm/invitation');
  });

  // The routes hold only longer paths such as product/detail, so /product is rejected. The entry
  // stays because it is recorded before the navigation starts and the rejection is only logged.
  it('keeps the recorded entry when the address matches no route', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await router.navigateByUrl('/person/order');
    nav.pushRouter('/product');
    await settle();
    expect(router.url).toBe('/person/order');
    expect(nav.navList).toEqual([{ router: '/person/order', params: {} }]);
    error.mockRestore();
  });

  it('answers hasRouter by the last entry only, and push appends as the rules say', () => {
    expect(nav.hasRouter({ router: '/person/order' })).toBe(false);
    nav.push({ router: '/person/order' });
    expect(nav.navList).toEqual([{ router: '/person/order', params: {} }]);
    expect(nav.hasRouter({ router: '/person/order' })).toBe(true);
    // A path equal to the last entry is still appended, but as the very object passed in, with no
    // empty params added.
    nav.push({ router: '/person/order' });
    expect(nav.navList).toHaveLength(2);
    nav.pop();
    nav.clearRouter();
    expect(nav.navList).toEqual([]);
  });
});

describe('parsePlace', () => {
  it.each([
    ['/product/detail;id=7', { router: '/product/detail', params: { id: '7' } }],
    ['/product/detail', { router: '/product/detail', params: {} }],
    ['/a;x=1;x=2', { router: '/a', params: { x: '2' } }],
    ['/a;q=a=b', { router: '/a', params: { q: 'a=b' } }],
    ['/a;flag', { router: '/a', params: { flag: undefined } }],
    ['/android_asset/www/person/order;id=3', { router: 'person/order', params: { id: '3' } }],
    ['/www/', { router: '', params: {} }],
    ['/find/index;t=%E4%BF%9D%E9%99%A9%20%E8%AF%BE', { router: '/find/index', params: { t: '保险 课' } }],
  ])('%s', (path, entry) => {
    // toEqual ignores keys whose value is undefined, so the flag row would also pass if that key
    // were absent.
    expect(parsePlace(path)).toEqual(entry);
  });
});
