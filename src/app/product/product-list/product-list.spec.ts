/*
 * Mounts the product list against a fake HTTP backend and checks what its DOM shows for a given
 * `type` and catalogue. Most tests go through `open`, which creates the screen, answers its
 * catalogue request and hands back readers that query the DOM anew on each call, so they can be
 * used again after a click. The test of early requests builds the screen itself, because there the
 * requests must be sent before the component exists.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { InsuranceProduct } from '../../core/api/insurance.models';
import { afterFrames } from '../../../testing/fakes';
import { answer, flushScreen, ignoreServicePhone, preloadEarly, screenTestProviders } from '../../../testing/providers';
import { ProductList } from './product-list';
import { PRODUCT_LIST_FIRST_READS } from '../product.first-reads';

const product = (id: number, insurance_type: number) =>
  ({
    id,
    name: `产品${id}`,
    sub_title: `简介${id}`,
    fee_introduction: `${id}.00元/月起`,
    image_url: `/files/img/p${id}.svg`,
    insurance_type,
  }) as InsuranceProduct;
/**
 * The kinds are uneven on purpose of the cases below: kind 2 has two products (2 and 4), kind 3
 * has none, and products 3 and 5 carry kinds 4 and 0, which no single-kind list picks, so they
 * appear only in the whole catalogue.
 */
const catalogue = [product(1, 1), product(2, 2), product(3, 4), product(4, 2), product(5, 0)];

describe('ProductList', () => {
  async function open(type?: string, products: InsuranceProduct[] = catalogue) {
    const { providers, nav } = screenTestProviders();
    TestBed.configureTestingModule({ providers: [...providers, provideRouter([])] });
    const http = TestBed.inject(HttpTestingController);
    const fixture = TestBed.createComponent(ProductList);
    // The input stays unset when no type is given, which keeps the absent parameter a separate
    // case from "0".
    if (type !== undefined) fixture.componentRef.setInput('type', type);
    await fixture.whenStable();
    ignoreServicePhone(http);
    // The request asks for kind 0 whatever `type` is: the choice of a kind happens in the screen,
    // on the full answer.
    answer(http, 'InfoInsurance/GetInsuranceList?sell_type=0&insurance_type=0', products);
    await flushScreen(fixture);
    const el: HTMLElement = fixture.nativeElement;
    const names = () => [...el.querySelectorAll('.name')].map((n) => n.textContent);
    const allTab = () => el.querySelector('.tab')!;
    const empty = () => el.querySelector('no-data h3')?.textContent ?? null;
    return { fixture, el, nav, names, allTab, empty };
  }

  it('opening after the start-up asked early sends nothing more: its opening requests take the early answers', async () => {
    const { providers } = screenTestProviders();
    TestBed.configureTestingModule({ providers: [...providers, provideRouter([])] });
    const http = TestBed.inject(HttpTestingController);
    const early = preloadEarly(http, PRODUCT_LIST_FIRST_READS);
    const fixture = TestBed.createComponent(ProductList);
    await fixture.whenStable();
    // Matches any request, so one sent by the opening screen itself fails here. It has to run
    // before the early answers are flushed, while the screen is still waiting for them.
    http.expectNone(() => true);
    for (const request of early)
      request.flush({ success: true, data: request.request.url.endsWith('GetConfig') ? { service_telephone: '400' } : catalogue });
    await afterFrames(early.length);
    await flushScreen(fixture);
    expect((fixture.nativeElement as HTMLElement).querySelectorAll('.name')).toHaveLength(catalogue.length);
  });

  // List and tab are decided separately: "9" is no known kind, so the whole catalogue shows, yet
  // the tab stays inactive because it compares the value with "0". An absent type counts as 0 and
  // activates it.
  it.each([
    [undefined, ['产品1', '产品2', '产品3', '产品4', '产品5'], true],
    ['0', ['产品1', '产品2', '产品3', '产品4', '产品5'], true],
    ['2', ['产品2', '产品4'], false],
    ['9', ['产品1', '产品2', '产品3', '产品4', '产品5'], false],
  ])('type %j lists %j ("全部" active: %j)', async (type, shown, active) => {
    const { names, allTab, empty } = await open(type);
    expect(names()).toEqual(shown);
    expect(allTab().classList.contains('active')).toBe(active);
    expect(empty()).toBeNull();
  });

  it('draws a long catalogue a few slices at a time, from the first product, in server order', async () => {
    // At 114 px a row, 1300 products would be 148,200 px high; the bounds below accept 6 to 30
    // drawn rows. The kinds cycle 1, 2, 3, so a list that was filtered or regrouped by kind would
    // break the expected order.
    const long = Array.from({ length: 1300 }, (_, i) => product(i + 1, 1 + (i % 3)));
    const { names } = await open(undefined, long);
    const drawn = names();
    expect(drawn.length).toBeGreaterThan(5);
    expect(drawn.length).toBeLessThanOrEqual(30);
    expect(drawn).toEqual(long.slice(0, drawn.length).map((p) => p.name));
  });

  it('shows "暂无数据" for a kind without products, and "全部" brings back the whole list', async () => {
    const { fixture, names, allTab, empty } = await open('3');
    expect(names()).toEqual([]);
    expect(empty()).toBe('暂无数据');
    // The click sets the chosen type to 0 while the route parameter stays "3", so the choice has
    // to win over the parameter.
    (allTab() as HTMLElement).click();
    await fixture.whenStable();
    expect(names()).toHaveLength(5);
    expect(empty()).toBeNull();
  });

  it('shows name, subtitle and price, the first picture at once and the others a frame later and lazily, and a tap opens the detail', async () => {
    const { fixture, el, nav } = await open();
    const first = el.querySelector('.entry') as HTMLElement;
    expect(first.querySelector('.sub')?.textContent).toBe('简介1');
    expect(first.querySelector('.price')?.textContent).toBe('¥1.00元/月起');
    const pictures = () => [...el.querySelectorAll('.entry img')].map((img) => [img.getAttribute('src'), img.getAttribute('loading')]);
    // Before the next frame only the first row has an address; the other four are already marked
    // lazy but have no `src`, so they request nothing yet.
    expect(pictures()).toEqual([['/files/img/p1.svg', null], ...catalogue.slice(1).map(() => [null, 'lazy'])]);
    await afterFrames(1);
    await flushScreen(fixture);
    expect(pictures()).toEqual(catalogue.map((p, i) => [p.image_url, i === 0 ? null : 'lazy']));
    first.click();
    expect(nav.pushRouter).toHaveBeenCalledWith('/product/detail', { id: 1 });
  });
});
