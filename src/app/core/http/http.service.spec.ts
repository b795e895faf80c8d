/*
 * Drives `HttpService` against Angular's testing backend and checks what a request sends, how its
 * answer settles the promise, and which toasts and navigation follow. Every test runs `setUp`
 * first, directly or in a `beforeEach`; it rebuilds the services, the fakes and the toast list
 * that the tests share. A typical test starts a request, picks it up from the backend, flushes an
 * answer and then awaits the result; awaiting before the flush would hang, since nothing else
 * answers. The later groups cover answers fetched ahead of time, answers that outlive their login,
 * and the request deadline.
 */
import { HttpErrorResponse, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { AppInfoService } from '../app-info.service';
import { EmitterService } from '../emitter.service';
import { NavService } from '../nav.service';
import { SessionStore } from '../session/session.store';
import { ToastMessage } from '../toast-message';
import { environment } from '../../../environments/environment';
import { afterFrames } from '../../../testing/fakes';
import { startFirstReads } from '../../../testing/providers';
import { EARLY_ANSWER_MS } from './early-answers';
import { DROPPED } from './failure-reasons';
import { HttpService, REQUEST_DEADLINE_MS } from './http.service';

const api = environment.appConfig.api;

describe('HttpService', () => {
  let http: HttpService;
  let session: SessionStore;
  let backend: HttpTestingController;
  let toasts: ToastMessage[];
  let nav: { pushRouter: ReturnType<typeof vi.fn>; clearRouter: ReturnType<typeof vi.fn> };
  // The service receives this very object, so a test can change `isWX` after `setUp` and the
  // change is seen.
  let appInfo: { isWX: boolean };

  // `stored` is the local storage the page starts with, for example a `token` for a logged-in
  // user; the default is an empty storage, so no token.
  function setUp(stored: Record<string, string> = {}) {
    localStorage.clear();
    // Storage has to be filled before the services are injected below, so that anything they read
    // on creation finds these values.
    for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
    nav = { pushRouter: vi.fn(), clearRouter: vi.fn() };
    appInfo = { isWX: false };
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: NavService, useValue: nav },
        { provide: AppInfoService, useValue: appInfo },
      ],
    });
    http = TestBed.inject(HttpService);
    session = TestBed.inject(SessionStore);
    backend = TestBed.inject(HttpTestingController);
    toasts = [];
    // A `Subject` does not replay, so the subscription must be in place before a test sends its
    // first request, or toasts would be missed.
    TestBed.inject(EmitterService).showMsg.subscribe((m) => toasts.push(m as ToastMessage));
  }

  // Fails a test that leaves a request nobody picked up from the backend. This is how an
  // unexpected extra request is noticed even where a test makes no check for it.
  afterEach(() => backend.verify());

  describe('requests', () => {
    beforeEach(() => setUp());

    it('firstAnswer settles with the first call that ends, a failure too', async () => {
      let settled = false;
      void http.firstAnswer.then(() => (settled = true));
      // The rejection is expected, so it is swallowed here; otherwise it would surface as an
      // unhandled rejection.
      const failing = http.httpServiceRequest({ url: 'op' }).catch(() => undefined);
      // A timer runs after all pending promise callbacks, so a `firstAnswer` that settled too
      // early would have set the flag by now.
      await new Promise((resolve) => setTimeout(resolve));
      expect(settled).toBe(false);
      backend.expectOne(`${api}op`).flush(null, { status: 500, statusText: 'Server Error' });
      await failing;
      expect(settled).toBe(true);
    });

    // A token that was never stored is null and is written as the text "null", while a cleared
    // token is the empty string. The two states therefore give different headers.
    it('sends the headers with "Bearer null" before any token, and "Bearer " after clearing', () => {
      http.httpServiceRequest({ url: 'Home/GetBanner' });
      // No await is needed before this: the request reaches the backend within the call itself.
      const first = backend.expectOne(`${api}Home/GetBanner`);
      expect(first.request.headers.get('Authorization')).toBe('Bearer null');
      expect(first.request.headers.get('Access-Control-Allow-Origin')).toBe('*');
      expect(first.request.headers.get('Content-Type')).toBe('application/json');
      first.flush({ success: true, data: [] });

      http.clearUserInfo();
      http.httpServiceRequest({ url: 'Home/GetBanner' });
      const second = backend.expectOne(`${api}Home/GetBanner`);
      expect(second.request.headers.get('Authorization')).toBe('Bearer ');
      second.flush({ success: true, data: [] });
    });

    // The address is compared as a whole, so the field order counts. The list `['1', '2']` becomes
    // "1,2", and its comma is then encoded as `%2C`.
    it('writes the query in field order, "undefined" for a missing value, lists joined by commas', () => {
      http.httpServiceRequest({
        url: 'InfoUser/SendQuickLoginCode',
        data: { mobile: 13800138000, image_code: undefined, ok: true, id_card: ['1', '2'] },
      });
      backend
        .expectOne(`${api}InfoUser/SendQuickLoginCode?mobile=13800138000&image_code=undefined&ok=true&id_card=1%2C2`)
        .flush({ success: true, data: '' });
    });

    it('keeps a typed "&" or "=" inside its field', () => {
      http.httpServiceRequest({ url: 'Weixin/GetH5Config', data: { url: 'http://h/a?b=1&c=2' } });
      // Matches by prefix only, so that a wrong encoding shows up as a readable difference in the
      // next check rather than as "no request found".
      const req = backend.expectOne((r) => r.url.startsWith(`${api}Weixin/GetH5Config`));
      expect(req.request.url).toBe(`${api}Weixin/GetH5Config?url=http%3A%2F%2Fh%2Fa%3Fb%3D1%26c%3D2`);
      req.flush({ success: true, data: {} });
    });

    it('sends POST fields as a JSON body without a query, and uploads without a content type', () => {
      http.httpServiceRequest({ url: 'InfoUser/QuickLogin', type: 'POST', data: { mobile: 1, code: '2' } });
      const post = backend.expectOne(`${api}InfoUser/QuickLogin`);
      expect(post.request.method).toBe('POST');
      expect(JSON.parse(post.request.body)).toEqual({ mobile: 1, code: '2' });
      post.flush({ success: true, data: 't' });

      const form = new FormData();
      http.httpServiceRequest({ url: 'File/UploadUserSign', type: 'POST', upLoadImg: true, data: form });
      const upload = backend.expectOne(`${api}File/UploadUserSign`);
      // `toBe` checks that the same form object is passed on. The content type must stay unset
      // because the browser adds it itself, together with the boundary that separates the form's
      // parts.
      expect(upload.request.body).toBe(form);
      expect(upload.request.headers.has('Content-Type')).toBe(false);
      upload.flush({ success: true, data: 5 });
    });

    // Callers write "DEL", which has to become the HTTP method DELETE. The prefix match leaves
    // open how the fields travel, which this test does not settle.
    it.each([
      ['PUT', 'PUT'],
      ['DEL', 'DELETE'],
    ] as const)('sends %s as %s', (type, method) => {
      http.httpServiceRequest({ url: 'x', type, data: { a: 1 } });
      const req = backend.expectOne((r) => r.url.startsWith(`${api}x`));
      expect(req.request.method).toBe(method);
      req.flush({ success: true, data: null });
    });

    it.each([
      ['GET', undefined],
      ['GET', null],
      ['POST', undefined],
    ] as const)('a %s whose fields are given as %s is still sent, with its defaults', (type, data) => {
      let failed: unknown;
      // The options are present but undefined, which differs from leaving them out: a plain object
      // spread would copy the undefined over a default. The address and the body below show that
      // the defaults hold.
      http.httpServiceRequest({ url: 'op', type, data: data as never, fullUrl: undefined }).catch((r) => (failed = r));
      const req = backend.expectOne(`${api}op`);
      expect(req.request.method).toBe(type);
      if (type === 'POST') expect(JSON.parse(req.request.body)).toEqual({});
      req.flush({ success: true, data: 1 });
      expect(failed).toBeUndefined();
    });

    it('uses fullUrl instead of api + url', () => {
      http.httpServiceRequest({ fullUrl: 'https://other.example/ping', url: 'ignored' });
      backend.expectOne('https://other.example/ping').flush({ success: true, data: 1 });
    });
  });

  describe('answers and failures', () => {
    beforeEach(() => setUp({ token: 'abc' }));

    // Sends one request, answers it and returns the outcome as `{ value }` or `{ reason }`.
    // Because a rejection becomes an ordinary value, the tables below can compare successes and
    // failures with the same `toEqual`.
    const answer = (body: unknown, init?: { status: number; statusText: string }) => {
      const result = http.httpServiceRequest({ url: 'op' }).then(
        (value) => ({ value }),
        (reason) => ({ reason }),
      );
      backend.expectOne(`${api}op`).flush(body as never, init);
      return result;
    };

    // The order of the rules shows in the rows that carry both a code and a message: 401 and 2003
    // win over the message "x", whereas 500 gives its message. Data of 0 must come back as 0 and
    // not count as missing, and an answer that is no envelope is returned whole.
    it.each([
      ['envelope with data 0', { success: true, data: 0 }, { value: 0 }],
      ['non-envelope answer', { list: [1] }, { value: { list: [1] } }],
      ['401', { success: false, errorcode: 401, msg: 'x' }, { reason: 'Unauthorized' }],
      ['2003 with a message', { success: false, errorcode: 2003, msg: 'x' }, { reason: 'bindMobile' }],
      ['a message', { success: false, errorcode: 500, msg: '库存不足' }, { reason: '库存不足' }],
      ['no message', { success: false, errorcode: 500, msg: '' }, { reason: false }],
    ])('%s', async (_case, body, expected) => {
      expect(await answer(body)).toEqual(expected);
    });

    // The rejection reason is also what gets shown, so a reason of `false` leaves the toast list
    // empty.
    it.each([
      ['a server message is toasted unchanged', { success: false, errorcode: 500, msg: '库存不足' }, ['库存不足']],
      ['bindMobile outside WeChat is toasted as text', { success: false, errorcode: 2003, msg: 'x' }, ['bindMobile']],
      ['false shows nothing', { success: false, errorcode: 500, msg: '' }, []],
    ])('%s', async (_case, body, shown) => {
      await answer(body);
      expect(toasts).toEqual(shown);
    });

    it('inside WeChat, 2003 asks to bind the phone and opens the binding screen', async () => {
      appInfo.isWX = true;
      await answer({ success: false, errorcode: 2003, msg: 'x' });
      expect(toasts).toEqual(['请绑定手机号码']);
      expect(nav.pushRouter).toHaveBeenCalledWith('/bindMobile');
    });

    it('an HTTP failure with a Message body shows it and rejects with the failure record', async () => {
      // The toast carries the server's text, but the caller still receives the HTTP client's
      // record, here recognised by its status of 500.
      const result = await answer({ Message: '服务器繁忙' }, { status: 500, statusText: 'Server Error' });
      expect(toasts).toEqual(['服务器繁忙']);
      expect((result as { reason: HttpErrorResponse }).reason.status).toBe(500);
    });

    it('an HTTP failure with an empty body shows nothing', async () => {
      await answer(null, { status: 500, statusText: 'Server Error' });
      expect(toasts).toEqual([]);
    });

    it('no answer at all asks to check the network', async () => {
      const result = http.httpServiceRequest({ url: 'op' }).catch((r) => r);
      // Status 0 is how the HTTP client reports that no response came at all, as opposed to an
      // error status sent by the server.
      backend.expectOne(`${api}op`).error(new ProgressEvent('error'), { status: 0, statusText: '' });
      await result;
      expect(toasts).toEqual(['请检查网络后重试']);
    });

    // The rows hold functions so that each error is created when its test runs. Status 200 in the
    // last two stands for an answer that arrived but whose body could not be parsed.
    it.each([
      ['an error event raised while sending', () => new ErrorEvent('error', { message: 'boom' }), 0],
      ['an unreadable answer (fetch backend)', () => new SyntaxError('boom'), 200],
      ['an unreadable answer (XHR backend)', () => ({ error: new SyntaxError('boom'), text: '<html>' }), 200],
    ])('%s goes to the console only', async (_case, makeError, status) => {
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const result = http.httpServiceRequest({ url: 'op' }).catch((r) => r);
      // The cast is needed because the testing backend's `error` is typed for a `ProgressEvent`,
      // while these rows pass other kinds of error.
      backend.expectOne(`${api}op`).error(makeError() as never, { status, statusText: '' });
      expect(await result).toBeInstanceOf(HttpErrorResponse);
      expect(toasts).toEqual([]);
      // All three errors carry the message "boom", the last one a level deeper inside a plain
      // object, so this also checks that the wrapped error is unpacked.
      expect(error).toHaveBeenCalledWith('boom');
      // Puts the real console back, so that the silenced spy does not hide errors in later tests.
      error.mockRestore();
    });

    it('not logged in: clears the login state and opens the login screen when the toast ends', async () => {
      localStorage.setItem('detailInfo', '{}');
      // Here 401 is the HTTP status with an empty body, not the `errorcode` of an envelope as in
      // the table above.
      const result = await answer(null, { status: 401, statusText: 'Unauthorized' });
      expect((result as { reason: HttpErrorResponse }).reason.status).toBe(401);
      expect(session.token()).toBe('');
      const [shown] = toasts as { message: string; callback: () => void }[];
      expect(shown.message).toBe('请先登录');
      expect(nav.pushRouter).not.toHaveBeenCalled();
      // Plays the end of the toast. The check before it shows that the login screen waits for this
      // callback, which gives the user time to read the message.
      shown.callback();
      expect(nav.pushRouter).toHaveBeenCalledWith('/login');
    });
  });

  describe("early answers (the first screen's reads index.html's script started)", () => {
    beforeEach(() => setUp({ token: 'abc' }));
    const list = { url: 'InfoInsurance/GetInsuranceList', data: { sell_type: 1, insurance_type: 0 } };
    // Written out in the same field order as `data`, because an early answer is found by the full
    // address: swapped fields would be a different key.
    const listUrl = `${api}InfoInsurance/GetInsuranceList?sell_type=1&insurance_type=0`;

    it('the identical request takes the answer on its way, once; another address or a second call asks the server', async () => {
      startFirstReads([list]);
      const early = backend.expectOne(listUrl);
      // No second request for this address may go out here; if one did, nobody would pick it up
      // and the `verify` after the test would fail.
      const taken = http.httpServiceRequest(list);
      const other = http.httpServiceRequest({ ...list, data: { sell_type: 0, insurance_type: 0 } });
      backend.expectOne(`${api}InfoInsurance/GetInsuranceList?sell_type=0&insurance_type=0`).flush({ success: true, data: ['other'] });
      early.flush({ success: true, data: ['early'] });
      expect([await taken, await other]).toEqual([['early'], ['other']]);

      // The early answer was used up by the first call, so the same request now has to reach the
      // server.
      const again = http.httpServiceRequest(list);
      backend.expectOne(listUrl).flush({ success: true, data: ['again'] });
      expect(await again).toEqual(['again']);
    });

    it('hands early answers over in the order they are taken, one per drawn frame', async () => {
      const other = { url: 'InfoInsurance/GetMore' };
      startFirstReads([list, other]);
      // Answers all open requests at once, each with its own address as data, so both early
      // answers are already in when the screens ask.
      backend.match(() => true).forEach((request) => request.flush({ success: true, data: request.request.url }));
      const handed: string[] = [];
      // Asked for in the reverse of the order they were started, so the result shows that taking,
      // not fetching, decides the order.
      void http.httpServiceRequest(other).then(() => handed.push('more'));
      void http.httpServiceRequest(list).then(() => handed.push('list'));
      await new Promise((resolve) => setTimeout(resolve));
      // The first taker waits on a promise that is already resolved and gets its answer straight
      // away; the second waits until a frame has been drawn.
      expect(handed).toEqual(['more']);
      await afterFrames();
      // The frame only releases the second answer; this timer lets the promise steps behind it run
      // to their end before the check.
      await new Promise((resolve) => setTimeout(resolve));
      expect(handed).toEqual(['more', 'list']);
    });

    it("a failed early answer is reported only when taken, like the request's own", async () => {
      const page = window as { qyFirstReads?: unknown };
      // Sets the page's global by hand, with an answer that is already a refusal, instead of going
      // through the backend.
      page.qyFirstReads = { token: 'abc', answers: { [listUrl]: Promise.resolve({ success: false, errorcode: 500, msg: '库存不足' }) } };
      http.takeOverFirstReads();
      // Gives the refusal time to be processed, so the empty toast list shows that it was held
      // back and not merely late.
      await new Promise((resolve) => setTimeout(resolve));
      expect(toasts).toEqual([]);
      await expect(http.httpServiceRequest(list)).rejects.toBe('库存不足');
      expect(toasts).toEqual(['库存不足']);
    });

    // The columns after the title are the token the page sent with, the body it got, the data the
    // caller should see, and how many requests the service must send itself. The stored token is
    // "abc", so "null" in the last row is a mismatch.
    it.each([
      ['takes over an answer sent with the same token', 'abc', { success: true, data: ['page'] }, ['page'], 0],
      ['asks again when the page got nothing to use', 'abc', null, ['own'], 1],
      ['leaves alone what the page sent with another token', 'null', { success: true, data: ['page'] }, ['own'], 1],
    ] as const)('%s', async (_case, token, body, expected, ownRequests) => {
      const page = window as { qyFirstReads?: unknown };
      page.qyFirstReads = { token, answers: { [listUrl]: Promise.resolve(body) } };
      http.takeOverFirstReads();
      // The global is removed once taken over, even in the row where its answers are not used.
      expect(page.qyFirstReads).toBeUndefined();
      const answer = http.httpServiceRequest(list);
      // With a null body the service learns only after a promise step that it has to ask again, so
      // its own request may not exist before this wait.
      await new Promise((resolve) => setTimeout(resolve));
      const own = backend.match(listUrl);
      expect(own.length).toBe(ownRequests);
      own.forEach((request) => request.flush({ success: true, data: ['own'] }));
      expect(await answer).toEqual(expected);
      // Taken once: the next identical request asks the server.
      const again = http.httpServiceRequest(list);
      backend.expectOne(listUrl).flush({ success: true, data: ['again'] });
      expect(await again).toEqual(['again']);
    });

    it('an answer left too long is asked again', async () => {
      // Only `Date` is faked, since the age of an answer is computed from it; timers and frames
      // keep running normally.
      vi.useFakeTimers({ toFake: ['Date'] });
      // Registered as a clean-up, so the real clock returns even when a check below fails.
      onTestFinished(() => void vi.useRealTimers());
      startFirstReads([list]);
      backend.expectOne(listUrl).flush({ success: true, data: ['stale'] });
      // One millisecond past the limit, because the age is compared with `>`: an answer aged
      // exactly `EARLY_ANSWER_MS` would still be handed over.
      vi.setSystemTime(Date.now() + EARLY_ANSWER_MS + 1);
      const fresh = http.httpServiceRequest(list);
      backend.expectOne(listUrl).flush({ success: true, data: ['fresh'] });
      expect(await fresh).toEqual(['fresh']);
    });
  });

  describe('early answers of requests that need login', () => {
    const info = { url: 'InfoUser/Info', login: true };
    const infoUrl = `${api}InfoUser/Info`;

    it('are taken by the identical request of the login they were sent with only', async () => {
      setUp({ token: 'abc' });
      // Both reads go out with the token "abc"; one is then taken under that login and the other
      // is left until the login has changed.
      startFirstReads([info, { url: 'UserFarmWater/Info', login: true }]);
      const [early, other] = [backend.expectOne(infoUrl), backend.expectOne(`${api}UserFarmWater/Info`)];
      early.flush({ success: true, data: { id: 9 } });
      other.flush({ success: true, data: { waters: [] } });
      expect(await http.httpServiceRequest(info)).toEqual({ id: 9 });

      // Another user logged in meanwhile: the early answer is not his; he asks the server himself.
      session.setToken('xyz');
      const theirs = http.httpServiceRequest({ url: 'UserFarmWater/Info', login: true });
      const own = backend.expectOne(`${api}UserFarmWater/Info`);
      expect(own.request.headers.get('Authorization')).toBe('Bearer xyz');
      own.flush({ success: true, data: { waters: ['x'] } });
      expect(await theirs).toEqual({ waters: ['x'] });
    });

    // Two refusals arrive, one for the early read and one for its repeat, yet the user sees a
    // single toast, and not before a caller asks for the answer.
    it('an early refusal of the token is asked again with the same token and reported once, when taken: the login flow', async () => {
      setUp({ token: 'stale' });
      startFirstReads([info]);
      backend.expectOne(infoUrl).flush(null, { status: 401, statusText: 'Unauthorized' });
      // The repeat is sent only after the first refusal has passed through its promise steps, so
      // it cannot be expected without this wait.
      await new Promise((resolve) => setTimeout(resolve));
      const again = backend.expectOne(infoUrl);
      expect(again.request.headers.get('Authorization')).toBe('Bearer stale');
      again.flush(null, { status: 401, statusText: 'Unauthorized' });
      await new Promise((resolve) => setTimeout(resolve));
      expect(toasts).toEqual([]);
      await expect(http.httpServiceRequest(info)).rejects.toBeInstanceOf(HttpErrorResponse);
      expect(toasts.map((t) => (t as { message: string }).message)).toEqual(['请先登录']);
    });
  });

  describe('login state', () => {
    it('clearUserInfo leaves exactly isReadPrivicy = "1", keeps curtUserId in memory and empties the history', () => {
      setUp({ token: 'tok', curtUserId: '42', detailInfo: '{}' });
      http.clearUserInfo();
      // Spreading the storage lists whatever keys are left, so the comparison also proves that
      // nothing besides this one key survived.
      expect({ ...localStorage }).toEqual({ isReadPrivicy: '1' });
      expect(session.token()).toBe('');
      // The stored entry is gone, as the line above shows, so this value can only come from the
      // store's memory.
      expect(session.curtUserId()).toBe('42');
      expect(nav.clearRouter).toHaveBeenCalled();
    });

    it('a login request without a token starts the login flow before sending', () => {
      setUp();
      http.httpServiceRequest({ url: 'InfoUser/Info', login: true }).catch(() => undefined);
      // Checked before the backend has answered, so the toast comes from the missing token and not
      // from a refusal. The request is sent all the same and gets a normal answer below.
      expect((toasts[0] as { message: string }).message).toBe('请先登录');
      backend.expectOne(`${api}InfoUser/Info`).flush({ success: true, data: {} });
    });
  });

  describe('answers of an earlier login', () => {
    beforeEach(() => setUp({ token: 'user-a' }));

    // The request leaves with user A's token, then the login changes, then the answer arrives.
    // Acting on it would log user B out in the first case, show A's policy data in the second and
    // show B a message about A's order in the third.
    it.each([
      // what changed while the request was out → the answer, and what the user sees of it
      {
        case: 'a 401 for user A after user B logged in',
        url: 'UserInsurance/GetInfo',
        login: true,
        then: 'B',
        body: { success: false, errorcode: 401, msg: '' },
      },
      {
        case: "user A's policy after A logged out",
        url: 'UserInsurance/GetInfo',
        login: true,
        then: 'logout',
        body: { success: true, data: { applicant_name: 'A' } },
      },
      {
        case: 'a refusal for user A after B logged in',
        url: 'Alipay/PayUserInsurance',
        login: true,
        then: 'B',
        body: { success: false, errorcode: 1009, msg: '该保单当前无需支付' },
      },
    ])('$case is dropped: no toast, no login, rejected as dropped', async ({ url, login, then, body }) => {
      const call = http.httpServiceRequest({ url, login });
      if (then === 'B') session.setToken('user-b');
      else http.clearUserInfo();
      // Logging out calls `clearRouter` itself, so the record is wiped here; what is counted below
      // then comes from the late answer alone.
      nav.clearRouter.mockClear();
      backend.expectOne(`${api}${url}`).flush(body);
      await expect(call).rejects.toBe(DROPPED);
      expect(toasts).toEqual([]);
      // Neither navigation call was made, and the token is still what the change left: "user-b"
      // after the login, empty after the logout.
      expect([nav.pushRouter.mock.calls, nav.clearRouter.mock.calls, session.token()]).toEqual([[], [], then === 'B' ? 'user-b' : '']);
    });

    // The counterpart to the cases above: without `login: true` the answer does not belong to a
    // user, so a change of token in between must not drop it.
    it('a public read sent before a login is answered as usual', async () => {
      http.clearUserInfo();
      const call = http.httpServiceRequest<number[]>({ url: 'Home/GetBanner' });
      session.setToken('user-b');
      backend.expectOne(`${api}Home/GetBanner`).flush({ success: true, data: [1] });
      await expect(call).resolves.toEqual([1]);
    });

    it('a refusal is reported only while `reportWhile` answers true', async () => {
      let shown = true;
      const first = http.httpServiceRequest({ url: 'Alipay/PayUserInsurance', login: true, reportWhile: () => shown });
      backend.expectOne(`${api}Alipay/PayUserInsurance`).flush({ success: false, errorcode: 1009, msg: '该保单当前无需支付' });
      await expect(first).rejects.toBe('该保单当前无需支付');
      // The first request has already been reported, so this affects the second one only. Its
      // promise still rejects with the same reason, and just the toast is left out, which is why
      // two refusals give one message.
      shown = false;
      const second = http.httpServiceRequest({ url: 'Alipay/PayUserInsurance', login: true, reportWhile: () => shown });
      backend.expectOne(`${api}Alipay/PayUserInsurance`).flush({ success: false, errorcode: 1009, msg: '该保单当前无需支付' });
      await expect(second).rejects.toBe('该保单当前无需支付');
      expect(toasts).toEqual(['该保单当前无需支付']);
    });
  });

  describe('the request deadline', () => {
    // Real timers have to return even after a failed test, since other tests wait on `setTimeout`
    // and would hang on a stopped clock.
    afterEach(() => vi.useRealTimers());

    it('a request unanswered past the deadline is given up as unanswered: "请检查网络后重试", and the caller may try again', async () => {
      // The fake clock goes in before `setUp` creates the service, so the deadline timer is sure
      // to run on it.
      vi.useFakeTimers();
      setUp({ token: 'abc' });
      // Read from the injector rather than written as a number, so the test follows the configured
      // deadline.
      const deadline = TestBed.inject(REQUEST_DEADLINE_MS);
      const call = http.httpServiceRequest({ url: 'UserInsurance/InsertOrder', type: 'POST', login: true, data: {} });
      // Both handlers are attached before the clock moves, so the rejection is already handled at
      // the moment it happens.
      const outcome = call.then(
        () => 'answered',
        (reason: HttpErrorResponse) => reason.status,
      );
      const hung = backend.expectOne(`${api}UserInsurance/InsertOrder`);
      // Stops one millisecond short to show that the request is still open; the single millisecond
      // further down then ends it, which pins the deadline exactly.
      await vi.advanceTimersByTimeAsync(deadline - 1);
      expect(hung.cancelled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      // Status 0 is the same as for a request that got no answer, so callers and the toast need no
      // separate case for a timeout.
      expect(await outcome).toBe(0);
      expect(hung.cancelled).toBe(true);
      expect(toasts).toEqual(['请检查网络后重试']);
    });
  });
});
