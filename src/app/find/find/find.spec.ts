/*
 * Checks the rule that ends the article list, then the list screen against a fake HTTP backend.
 * `open` creates the screen with its first page request still pending; a test answers pages by
 * number, awaits `flush`, and reads the footer and titles. The footer is the main evidence, since
 * its text shows whether the list is loading, failed, finished or idle.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { API, flushScreen, ignoreServicePhone, screenTestProviders } from '../../../testing/providers';
import { FIND_PATHS } from '../find.paths';
import { Find, articlesComplete } from './find';

const article = (id: number) => ({
  id,
  title: `标题${id}`,
  sub_title: `副标题${id}`,
  thumb_img: `/img/a${id}.png`,
  data_from: '青柚',
  content: '',
  create_time: '2026-12-01',
});
/**
 * Ids run upwards from `from`, so `articles(16, 3)` gives 16, 17 and 18 and continues a first page
 * of 15.
 */
const articles = (from: number, count: number) => Array.from({ length: count }, (_, i) => article(from + i));

describe('articlesComplete', () => {
  // Both conditions must hold: 3 with 18 held is short and past six, so complete; 5 with 5 held is
  // short but under six; 15 with 15 held is a full page.
  it.each([
    [15, 15, false],
    [5, 5, false],
    [3, 18, true],
    [0, 15, true],
    [6, 6, true],
    [0, 5, false],
  ])('a page of %i with %i held → complete %s', (n, total, complete) => {
    expect(articlesComplete(n, total)).toBe(complete);
  });
});

describe('Find', () => {
  let http: HttpTestingController;
  let nav: ReturnType<typeof screenTestProviders>['nav'];

  beforeEach(() => {
    const setup = screenTestProviders();
    nav = setup.nav;
    TestBed.configureTestingModule({ providers: [...setup.providers, provideRouter([])] });
    http = TestBed.inject(HttpTestingController);
  });

  async function open() {
    const fixture = TestBed.createComponent(Find);
    await fixture.whenStable();
    ignoreServicePhone(http);
    const el: HTMLElement = fixture.nativeElement;
    // Answering a page also proves it was asked for, since `expectOne` fails without a pending
    // request for that index. Null data sends a refusal in an HTTP 200 body.
    const page = (index: number, data: unknown[] | null) => {
      const req = http.expectOne(`${API}InsuranceRoom/GetList?page_index=${index}&page_size=15`);
      if (data) req.flush({ success: true, data, errorcode: 0, msg: '' });
      else req.flush({ success: false, data: null, errorcode: 500, msg: '服务器繁忙' });
    };
    const footer = () => el.querySelector('down-loadding')?.textContent?.trim() ?? '';
    const titles = () => [...el.querySelectorAll('.article .title')].map((n) => n.textContent);
    return { fixture, el, page, footer, titles, flush: () => flushScreen(fixture) };
  }

  it('a full first page shows no footer; the next page comes at the scroll and a short one ends the list', async () => {
    const { fixture, page, footer, titles, flush } = await open();
    page(1, articles(1, 15));
    await flush();
    expect(titles()).toHaveLength(15);
    expect(footer()).toBe('');
    fixture.componentInstance.onScrollDown();
    await flush();
    expect(footer()).toBe('玩命加载中....');
    page(2, articles(16, 3));
    await flush();
    expect(titles().slice(-3)).toEqual(['标题16', '标题17', '标题18']);
    expect(footer()).toBe('已经到底啦');
  });

  // Five articles are a short page but fewer than six in all, so the list does not count as ended
  // and the end text must not appear.
  it('a first page of 5 shows no footer, once it has arrived', async () => {
    const { page, footer, flush } = await open();
    expect(footer()).toBe('玩命加载中....');
    page(1, articles(1, 5));
    await flush();
    expect(footer()).toBe('');
  });

  it('a failed page leaves the list as it was and is asked for again', async () => {
    const { fixture, el, page, footer, titles, flush } = await open();
    page(1, articles(1, 15));
    await flush();
    fixture.componentInstance.onScrollDown();
    // There is no wait after the scroll, so the request has to leave within the `onScrollDown`
    // call itself; the same holds for the retry click below.
    page(2, null);
    await flush();
    expect(footer()).toBe('加载失败，点击重试');
    el.querySelector<HTMLButtonElement>('down-loadding button')!.click();
    // The retry asks for page 2 again, not page 3, and 15 + 15 gives the 30 titles expected.
    page(2, articles(16, 15));
    await flush();
    expect(titles()).toHaveLength(30);
  });

  it('a broken picture gives way to "图片加载失败"; a tap opens the article with its id', async () => {
    const { el, page, flush } = await open();
    page(1, articles(7, 2));
    await flush();
    // This event does not bubble, so it has to be sent to the picture itself. The first picture
    // belongs to article 7, which leaves one lazy image, that of article 8.
    el.querySelector('img')!.dispatchEvent(new Event('error'));
    await flush();
    expect([...el.querySelectorAll('.pic')].map((p) => p.textContent?.trim())).toEqual(['图片加载失败', '']);
    expect(el.querySelectorAll('img[loading="lazy"]')).toHaveLength(1);
    el.querySelectorAll<HTMLButtonElement>('.article')[1].click();
    expect(nav.pushRouter).toHaveBeenCalledWith(FIND_PATHS.detail, { id: 8 });
  });
});
