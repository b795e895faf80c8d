/*
 * Checks the price split, then the home screen with a fake HTTP backend, a mock carousel starter
 * and a mock navigation service. In most screen tests `open` creates the page and answers its
 * configuration request, leaving the three section requests pending; the test takes them through
 * `sections`, answers them in the order it needs, and awaits `settle` before reading the page. The
 * early-answer test skips `open`, because there no request of the page's own may reach the
 * backend.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { InsuranceProduct } from '../../core/api/insurance.models';
import { NavService } from '../../core/nav.service';
import { environment } from '../../../environments/environment';
import { afterFrames } from '../../../testing/fakes';
import { preloadEarly } from '../../../testing/providers';
import { HOME_FIRST_READS } from '../home.first-reads';
import { HomeService } from '../home.service';
import { CAROUSEL_STARTER } from '../../shared/carousel/carousel-starter';
import { splitFee } from './fee-split';
import { Home } from './home';

const api = environment.appConfig.api;
/**
 * `extra` is spread last, so it can override any default. The cast allows a record with only some
 * of the product's fields.
 */
const product = (id: number, name: string, fee_introduction: string, extra: Partial<InsuranceProduct> = {}) =>
  ({
    id,
    name,
    fee_introduction,
    sub_title: name + '简介',
    company: '示例人寿',
    image_url: `/files/img/p${id}.png`,
    ...extra,
  }) as InsuranceProduct;
const ok = (data: unknown) => ({ success: true, data, errorcode: 0, msg: '' });

describe('splitFee', () => {
  // The cut falls four characters before the end: '12.50元起' has seven, so three are emphasised,
  // even though that splits the number. Texts of four or fewer leave the emphasised part empty.
  it.each([
    ['¥19.9元/月起', '¥19.9', '元/月起'],
    ['12.50元起', '12.', '50元起'],
    ['元/月起', '', '元/月起'],
    ['99元', '', '99元'],
    ['', '', ''],
    [null, '', ''],
  ])('%j → emphasised %j, then %j', (text, strong, rest) => {
    expect(splitFee(text)).toEqual({ strong, rest });
  });
});

describe('Home', () => {
  let http: HttpTestingController;
  let startCarousel: ReturnType<typeof vi.fn>;
  let destroyCarousel: ReturnType<typeof vi.fn>;
  let pushRouter: ReturnType<typeof vi.fn>;

  // `HomeService` is listed here because it is not provided in root and the home route that
  // supplies it is not used. The mocks are made anew for each test, so call counts start at zero.
  beforeEach(() => {
    destroyCarousel = vi.fn();
    startCarousel = vi.fn().mockResolvedValue({ destroy: destroyCarousel });
    pushRouter = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideRouter([]),
        HomeService,
        { provide: CAROUSEL_STARTER, useValue: startCarousel },
        { provide: NavService, useValue: { pushRouter, popRouter: vi.fn() } },
      ],
    });
    http = TestBed.inject(HttpTestingController);
  });

  async function open() {
    const fixture = TestBed.createComponent(Home);
    await fixture.whenStable();
    http.expectOne(`${api}Home/GetConfig`).flush(ok({ service_telephone: '400' }));
    const el: HTMLElement = fixture.nativeElement;
    // The order matters: the timer lets the promise chains behind an answer finish, `whenStable`
    // then lets the view render, and the frames come last because the carousel starts only once
    // the view is drawn.
    const settle = async () => {
      await new Promise((resolve) => setTimeout(resolve));
      await fixture.whenStable();
      // What waits for the drawn view (the carousel).
      await afterFrames();
    };
    const texts = (selector: string) => [...el.querySelectorAll(selector)].map((node) => node.textContent?.trim());
    return { fixture, el, settle, texts };
  }

  // These are functions so that the lookup happens when a test calls them. Each call takes the
  // request off the queue, so a second call for the same request would fail.
  const sections = {
    banners: () => http.expectOne(`${api}Home/GetBanner`),
    staging: () => http.expectOne(`${api}InfoInsurance/GetInsuranceList?sell_type=1&insurance_type=0`),
    more: () => http.expectOne(`${api}InfoInsurance/GetMore`),
  };

  it('asks for the three sections together and fills each from its answer, in server order', async () => {
    const { fixture, el, settle, texts } = await open();
    // All three are taken before any is answered, which fails if one section waits for another's
    // answer.
    const [banners, staging, more] = [sections.banners(), sections.staging(), sections.more()];
    expect(fixture.componentInstance.trackByProduct(0, product(7, '综合意外', ''))).toBe(7);

    // Id 3 comes before id 1, so a list sorted by id would not pass for server order.
    staging.flush(ok([product(3, '安心医疗', '¥19.9元/月起'), product(1, '少儿重疾', '8元起')]));
    await settle();
    expect(texts('.staging-name')).toEqual(['安心医疗', '少儿重疾']);
    expect(texts('.staging-card .price')).toEqual(['可分期\u00a0\u00a0¥19.9元/月起', '可分期\u00a0\u00a08元起']);
    // '8元起' has only three characters, so its emphasised part is empty.
    expect(texts('.staging-card .price em')).toEqual(['¥19.9', '']);
    expect(el.querySelector('.staging-pic')!.getAttribute('src')).toBe('/files/img/p3.png');
    // The third section's request is still open here, so the staging cards have to appear without
    // waiting for it.
    expect(el.querySelectorAll('.product')).toHaveLength(0);

    more.flush(ok([product(5, '综合意外', '¥68元/年起')]));
    banners.flush(ok([{ img_url: '/files/img/b1.jpg' }, { img_url: '/files/img/b2.jpg' }]));
    await settle();
    expect(texts('.product-name')).toEqual(['综合意外']);
    expect(texts('.product-sub')).toEqual(['综合意外简介']);
    expect(texts('.product .price em')).toEqual(['¥68']);
    expect(texts('.badge')).toEqual(['示例人寿']);
    expect([...el.querySelectorAll('.banner-slide img')].map((img) => img.getAttribute('src'))).toEqual([
      '/files/img/b1.jpg',
      '/files/img/b2.jpg',
    ]);
  });

  it('opening after the start-up asked early sends nothing more: every opening request takes an early answer', async () => {
    // This has to come before the component is created, since the page makes its opening requests
    // as it opens.
    const early = preloadEarly(http, HOME_FIRST_READS);
    const fixture = TestBed.createComponent(Home);
    await fixture.whenStable();
    // The matcher accepts any request, so a single one sent by the page itself fails the test.
    http.expectNone(() => true);
    for (const request of early) {
      // The answer is chosen by address ending. Both product lists get the same single product,
      // hence one name expected in each section.
      const data = request.request.url.endsWith('GetConfig')
        ? { service_telephone: '400' }
        : request.request.url.endsWith('GetBanner')
          ? []
          : [product(5, '综合意外', '¥68元/年起')];
      request.flush(ok(data));
    }
    await afterFrames(early.length);
    await fixture.whenStable();
    expect((fixture.nativeElement as HTMLElement).querySelectorAll('.product-name')).toHaveLength(1);
    expect((fixture.nativeElement as HTMLElement).querySelectorAll('.staging-name')).toHaveLength(1);
  });

  it('starts the carousel once, after the banners are on the page, and stops it when the screen closes', async () => {
    const { fixture, el, settle } = await open();
    sections.staging().flush(ok([]));
    sections.more().flush(ok([]));
    // The slides are counted inside the mock, at the moment of starting; a check made afterwards
    // could not tell whether they were rendered before the carousel began.
    startCarousel.mockImplementation(async (box: HTMLElement, count: number) => {
      expect(box.querySelectorAll('.banner-slide')).toHaveLength(count);
      return { destroy: destroyCarousel };
    });
    sections.banners().flush(ok([{ img_url: '/files/img/b1.jpg' }]));
    await settle();
    expect(startCarousel).toHaveBeenCalledExactlyOnceWith(el.querySelector('.banner'), 1);
    // A repeated call while the carousel runs must not start a second one, of which only one might
    // be destroyed on closing.
    fixture.componentInstance.slider();
    expect(startCarousel).toHaveBeenCalledTimes(1);
    fixture.destroy();
    expect(destroyCarousel).toHaveBeenCalledTimes(1);
  });

  // Each case passes a function instead of an answer, because the banner request exists only after
  // `open`. The two cases differ in kind: a successful but empty list, and an HTTP 500.
  it.each([
    ['no banners', (req: ReturnType<typeof sections.banners>) => req.flush(ok([]))],
    ['a failed banner request', (req: ReturnType<typeof sections.banners>) => req.flush(null, { status: 500, statusText: 'Server Error' })],
  ])('with %s the box stays empty and no carousel starts; the other sections still fill', async (_case, answer) => {
    const { el, settle, texts } = await open();
    answer(sections.banners());
    sections.staging().flush(ok([product(1, '少儿重疾', '8元起')]));
    sections.more().flush(ok([product(2, '综合意外', '¥68元/年起')]));
    await settle();
    expect(el.querySelectorAll('.banner-slide')).toHaveLength(0);
    expect(startCarousel).not.toHaveBeenCalled();
    expect(texts('.staging-name')).toEqual(['少儿重疾']);
    expect(texts('.product-name')).toEqual(['综合意外']);
  });

  it('links the tiles, the sign-in card and the products through the back history', async () => {
    const { el, settle } = await open();
    sections.banners().flush(ok([]));
    sections.staging().flush(ok([product(3, '安心医疗', '¥19.9元/月起')]));
    sections.more().flush(ok([product(5, '综合意外', '¥68元/年起')]));
    await settle();
    const tiles = el.querySelectorAll<HTMLButtonElement>('.tile');
    expect([...tiles].map((tile) => tile.textContent?.trim())).toEqual(['健康险', '旅行险', '意外险', '更多']);
    tiles.forEach((tile) => tile.click());
    el.querySelector<HTMLButtonElement>('.sign-card')!.click();
    el.querySelector<HTMLButtonElement>('.staging-card')!.click();
    el.querySelector<HTMLButtonElement>('.product')!.click();
    // The whole call list is compared, so order and number count too: four tiles with the same
    // target, then the sign-in card, then one product from each list, seven in all.
    expect(pushRouter.mock.calls).toEqual([
      ...Array(4).fill(['/product/index', { type: 0 }]),
      ['/person/dailysign'],
      ['/product/detail', { id: 3 }],
      ['/product/detail', { id: 5 }],
    ]);
  });

  it('shows the brokerage notice, the section titles, the header and the tab bar', async () => {
    const { el, texts } = await open();
    // `match` takes whatever is pending and, unlike `expectOne`, does not fail on the number
    // found. No `settle` follows, so the texts checked here must not depend on the answers.
    http.match(() => true).forEach((req) => req.flush(ok([])));
    expect(el.querySelector('.notice-text')!.textContent).toBe(
      '本平台仅提供技术支持，所有保险产品的销售、理赔等服务均由澄岭保险经纪有限公司提供',
    );
    expect(texts('.section-title')).toEqual(['福利领取', '分期产品', '更多产品']);
    expect(texts('.sign-card .card-text > span')).toEqual(['每日签到', '坚持打卡']);
    expect(el.querySelector('header-nav .title')!.textContent!.trim()).toBe('首页');
    // The home page shows no back button in its header.
    expect(el.querySelector('header-nav .back')).toBeNull();
    expect(el.querySelectorAll('tab-bar .tab')).toHaveLength(4);
  });
});
