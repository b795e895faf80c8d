/*
 * Checks the markup cleaning on fixed inputs, then the article screen against a fake HTTP backend.
 * Each screen test calls `open`, answers the pending request through the helpers it returns, and
 * awaits `flush` before reading the page, because the view changes only after the answer has been
 * processed.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { API, flushScreen, ignoreServicePhone, screenTestProviders } from '../../../testing/providers';
import { cleanHtml } from '../../shared/transform/transform';
import { ArticleDetail } from './article-detail';

/**
 * The id is part of the title, so a test can tell whose answer is on screen: `article('4')` is
 * titled 标题4.
 */
const article = (id: string, content = '<p>正文</p>') => ({
  id,
  title: `标题${id}`,
  sub_title: `副标题${id}`,
  thumb_img: `/img/${id}.png`,
  data_from: '青柚保险',
  content,
  create_time: '2026-12-01 09:00',
});

describe('article markup through the display transform', () => {
  // The link row keeps the element and loses only its address, the `pre` row must keep its double
  // spaces, and null must give an empty string.
  it.each([
    ['<p style="color:red">红</p><script>alert(1)</script>', '<p style="color:red">红</p>'],
    ['<img src="x" onerror="alert(1)">', '<img src="x">'],
    ['<a href="javascript:alert(1)">链接</a>', '<a>链接</a>'],
    [
      '<pre>  code  </pre><table><tbody><tr><td>1</td></tr></tbody></table>',
      '<pre>  code  </pre><table><tbody><tr><td>1</td></tr></tbody></table>',
    ],
    [null, ''],
  ])('%j → %j', (html, clean) => {
    expect(cleanHtml(html)).toBe(clean);
  });
});

describe('ArticleDetail', () => {
  let http: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: screenTestProviders().providers });
    http = TestBed.inject(HttpTestingController);
  });

  // The id is set before the first wait, because the screen loads nothing while it has none.
  // `request` uses `expectOne`, which fails unless exactly one match is pending and then takes it
  // off the queue, so call it once per request.
  async function open(id: string) {
    const fixture = TestBed.createComponent(ArticleDetail);
    fixture.componentRef.setInput('id', id);
    await fixture.whenStable();
    ignoreServicePhone(http);
    const el: HTMLElement = fixture.nativeElement;
    const request = (of: string) => http.expectOne(`${API}InsuranceRoom/GetOne?id=${of}`);
    const ok = (data: unknown) => ({ success: true, data, errorcode: 0, msg: '' });
    return { fixture, el, request, ok, flush: () => flushScreen(fixture), title: () => el.querySelector('article .title')?.textContent };
  }

  it('shows the article with its source line and its cleaned markup', async () => {
    const { el, request, ok, flush } = await open('3');
    request('3').flush(ok(article('3', '<p style="color: red">红字</p><img src="x" onerror="window.hit=1"><script>window.hit=2</script>')));
    await flush();
    expect(el.querySelector('.source')?.textContent).toBe('来源：青柚保险\u00a0\u00a0\u00a02026-12-01 09:00');
    const content = el.querySelector('.content')!;
    expect(content.querySelector('p')?.getAttribute('style')).toBe('color: red');
    expect(content.querySelector('script')).toBeNull();
    expect(content.querySelector('img')?.hasAttribute('onerror')).toBe(false);
  });

  // Answers arrive in reverse: 2 is asked before 4 but answered after it, and the late answer must
  // not replace 标题4.
  it('a new id clears the old article and only the answer for the current id is shown', async () => {
    const { fixture, request, ok, flush, title } = await open('1');
    request('1').flush(ok(article('1')));
    await flush();
    expect(title()).toBe('标题1');

    fixture.componentRef.setInput('id', '2');
    await flush();
    expect(title()).toBeUndefined();
    // Held unanswered on purpose. Flushing a cancelled test request throws, so the flush further
    // down also needs the superseded request to stay open.
    const two = request('2');
    fixture.componentRef.setInput('id', '4');
    await flush();
    const four = request('4');
    four.flush(ok(article('4')));
    await flush();
    two.flush(ok(article('2')));
    await flush();
    expect(title()).toBe('标题4');
  });

  // The refusal travels in the body of an HTTP 200 answer, so it is `success: false` and not the
  // status that marks the failure.
  it('a failed request leaves the screen empty', async () => {
    const { el, request, flush } = await open('9');
    request('9').flush({ success: false, data: null, errorcode: 404, msg: '文章不存在' });
    await flush();
    expect(el.querySelector('article')).toBeNull();
  });
});
