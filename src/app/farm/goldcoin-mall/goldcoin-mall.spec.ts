/*
 * Drives the points mall through its rendered buttons against a mock HTTP backend, from the
 * question through the exchange to the points being read again. Each test begins with `open()`,
 * then clicks, flushes the screen so that changes reach the page, and answers or fails the waiting
 * requests by hand. Nothing is answered on its own, so a test can stop at the moment an exchange
 * is still on its way.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { API, answer, collectToasts, flushScreen, ignoreServicePhone, screenTestProviders } from '../../../testing/providers';
import { PERSON_PATHS } from '../../person/person.paths';
import { FARM_PATHS } from '../farm.paths';
import { REQUEST_KEY } from '../../contract/envelope';
import { GoldcoinMall, exchangeQuestion } from './goldcoin-mall';

/**
 * The first good carries a field the screen does not keep, so a test below can see that `extra` is
 * dropped.
 */
const goods = [
  { id: 1, good_name: 'abc', good_price: 100, good_img: '/img/1.png', extra: 'x' },
  { id: 2, good_name: '保温杯', good_price: 300, good_img: '/img/2.png' },
];

describe('GoldcoinMall', () => {
  let http: HttpTestingController;
  let nav: ReturnType<typeof screenTestProviders>['nav'];

  beforeEach(() => {
    localStorage.setItem('token', 'logged-in');
    const setup = screenTestProviders();
    nav = setup.nav;
    TestBed.configureTestingModule({ providers: setup.providers });
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => localStorage.clear());

  // Creates the mall and answers its two opening reads, so a test starts with 500 points and two
  // goods. Called twice in one test, it makes a second screen over the same root services.
  async function open() {
    const toasts = collectToasts();
    const fixture = TestBed.createComponent(GoldcoinMall);
    await fixture.whenStable();
    ignoreServicePhone(http);
    const el: HTMLElement = fixture.nativeElement;
    const flush = () => flushScreen(fixture);
    // Compares the whole trimmed text, so '兑换' does not also find the '兑换记录' button.
    const button = (text: string) => [...el.querySelectorAll('button')].filter((b) => b.textContent?.trim() === text);
    answer(http, 'InfoUser/Info', { id: 1, user_gold: 500 });
    answer(http, 'InfoGoldGood/GetList', goods);
    await flush();
    return { fixture, el, flush, button, toasts, gold: () => el.querySelector('.gold')?.textContent?.trim() };
  }

  it('asks the question "确定要用100积分兑换abc吗?" and keeps exactly four fields of each good', async () => {
    expect(exchangeQuestion(100, 'abc')).toBe('确定要用100积分兑换abc吗?');
    const { fixture, el, button, flush, gold } = await open();
    expect(gold()).toBe('500');
    expect(fixture.componentInstance.goodList()[0]).toEqual({ id: 1, good_price: 100, good_img: '/img/1.png', good_name: 'abc' });
    expect([...el.querySelectorAll('.good-price')].map((n) => n.textContent)).toEqual(['100积分', '300积分']);
    button('兑换')[0].click();
    await flush();
    expect(el.querySelector('#confirm-text')?.textContent).toBe('确定要用100积分兑换abc吗?');
    expect(el.querySelector('#confirm-title')?.textContent).toBe('兑换');
  });

  it('"取消" closes the question and sends nothing', async () => {
    const { el, button, flush } = await open();
    button('兑换')[1].click();
    await flush();
    button('取消')[0].click();
    await flush();
    expect(el.querySelector('.confirm-card')).toBeNull();
    http.expectNone(API + 'InfoGoldGood/Exchange');
  });

  it('sends one exchange at a time, says "兑换成功" and reads the points again', async () => {
    const { button, flush, toasts, gold } = await open();
    button('兑换')[0].click();
    await flush();
    button('确定')[0].click();
    await flush();
    // A second confirmation while the first is on its way sends nothing more.
    button('兑换')[1].click();
    await flush();
    // The optional call allows for no question being open: the exchange buttons are disabled while
    // one exchange is on its way.
    button('确定')[0]?.click();
    await flush();
    // `match` returns however many requests are waiting, so a second exchange would show up as a
    // length of 2.
    const sent = http.match(API + 'InfoGoldGood/Exchange');
    expect(sent).toHaveLength(1);
    expect(JSON.parse(sent[0].request.body)).toEqual({ gold_good_id: 1, exchange_key: expect.stringMatching(REQUEST_KEY) });
    sent[0].flush({ success: true, data: null, errorcode: 0, msg: '' });
    await flush();
    expect(toasts).toContain('兑换成功');
    // The screen does not subtract the price itself: 500 stays until the new user record arrives.
    expect(gold()).toBe('500');
    answer(http, 'InfoUser/Info', { id: 1, user_gold: 400 });
    await flush();
    expect(gold()).toBe('400');
  });

  // Status 503 gets its toast from the exchange service, while a 200 with `success: false` shows
  // the `msg` the server sent.
  it.each([
    [503, '操作过于频繁,请稍后!'],
    [200, '积分不足'],
  ])('a refusal with status %i ends with the toast %s', async (status, last) => {
    const { button, flush, toasts } = await open();
    button('兑换')[1].click();
    await flush();
    button('确定')[0].click();
    const body = { success: false, data: null, errorcode: status, msg: last, ...(status === 200 ? {} : { Message: last }) };
    http.expectOne(API + 'InfoGoldGood/Exchange').flush(body, { status, statusText: 'x' });
    await flush();
    expect(toasts.at(-1)).toBe(last);
    // A refusal leaves the count of finished exchanges alone, so the points are not read again.
    http.expectNone(API + 'InfoUser/Info');
  });

  it('links to the points log, the two lists and the rules', async () => {
    const { el, button } = await open();
    el.querySelector<HTMLButtonElement>('.banner')!.click();
    button('积分来源')[0].click();
    button('兑换记录')[0].click();
    button('积分规则')[0].click();
    // Only the first argument of each call is compared, in click order.
    expect(nav.pushRouter.mock.calls.map((c) => c[0])).toEqual([
      PERSON_PATHS.myGold,
      FARM_PATHS.myIntegral,
      FARM_PATHS.record,
      FARM_PATHS.rule,
    ]);
  });

  it('an exchange answered after the mall was left and opened again says "兑换成功" and the reopened mall reads the points again; until then it offers no exchange', async () => {
    const first = await open();
    first.button('兑换')[0].click();
    await first.flush();
    first.button('确定')[0].click();
    await first.flush();
    first.fixture.destroy();
    const again = await open();
    expect(again.button('兑换').every((b) => b.disabled)).toBe(true);
    // The service outlives the destroyed screen and handles this answer; the reopened mall noted a
    // count of 0 when created, sees 1 now and loads the user again.
    answer(http, 'InfoGoldGood/Exchange', null);
    await again.flush();
    expect(again.toasts).toEqual(['兑换成功']);
    answer(http, 'InfoUser/Info', { id: 1, user_gold: 400 });
    await again.flush();
    expect(again.gold()).toBe('400');
  });

  it.each([
    // how the first exchange ended → whether the next exchange of the same good is the same one
    { case: 'no answer', end: { status: 0 }, same: true },
    { case: 'a refusal', end: { status: 200, body: { success: false, data: null, errorcode: 1009, msg: '积分不足' } }, same: false },
    { case: 'a success', end: { status: 200, body: { success: true, data: null, errorcode: 0, msg: '' } }, same: false },
  ])('after $case the next exchange of that good carries the same key: $same', async ({ end, same }) => {
    const { button, flush } = await open();
    const exchange = async () => {
      button('兑换')[0].click();
      await flush();
      button('确定')[0].click();
      await flush();
      return http.expectOne(API + 'InfoGoldGood/Exchange');
    };
    const first = await exchange();
    const key = JSON.parse(first.request.body).exchange_key;
    // Status 0 is how HttpClient reports a request without an answer, and it is the only one of
    // these ends that keeps the pending key.
    if (end.status === 0) first.error(new ProgressEvent('error'), { status: 0 });
    else first.flush(end.body!);
    await flush();
    // A success also makes the mall read the points; `match` takes that request if it is there and
    // does not mind if it is not.
    http.match(API + 'InfoUser/Info');
    const again = await exchange();
    expect(JSON.parse(again.request.body).exchange_key === key).toBe(same);
  });
});
