/*
 * Drives the client in a browser that identifies itself as WeChat and checks login, page
 * signatures, payment in the page, phone binding and share data against simulated WeChat
 * endpoints. A test gets its user either by walking through the authorisation page, which yields
 * one with an empty order list, or through loginDemoUser, which returns a token for API calls.
 * Request listeners are registered before the navigation they watch, and the addresses they
 * collect are checked once the screen has settled. Orders from createOrder wait for payment in
 * state 20 and read 40 once paid, so the payment tests can compare the screen with the server.
 */
import { expect, test } from '@playwright/test';
import { PurchasePage } from './pages/purchase-page';
import { WECHAT_UA, createOrder, loginDemoUser, placeOrder, policyState, simulatePayment } from './pay-order';
import { WEB, expectToast } from './support';

test.use({ userAgent: WECHAT_UA });

test('a first visit without a token goes through the authorisation, comes back, reloads once and is logged in', async ({ page }) => {
  const exchanges: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('Weixin/GetJSAPITokenByCode')) exchanges.push(r.url());
  });
  // The ref_id is a tracer: it must survive in the redirect_uri, in the address after the return
  // and in the exchange request.
  await page.goto(WEB + 'person/order?ref_id=1');
  await expect(page).toHaveURL(/\/sim\/connect\/oauth2\/authorize\?/);
  const authorize = new URL(page.url());
  const state = authorize.searchParams.get('state') ?? '';
  expect(state).toMatch(/^[0-9a-f]{32}$/);
  expect(authorize.searchParams.get('redirect_uri')).toMatch(/\/person\/order\?ref_id=1$/);
  // A fragment is not sent to the server, so it can only be checked on the browser's own address.
  expect(authorize.hash).toBe('#wechat_redirect');

  await page.getByRole('button', { name: '同意' }).click();
  // Back with the code, exchanged once, then loaded again without code and state.
  await expect(page).toHaveURL(/\/person\/order\?ref_id=1$/);
  await expect(page.getByRole('heading', { name: '我的保单' })).toBeVisible();
  await expect(page.getByText('暂无数据')).toBeVisible();
  // Counted once the list of the returned page is shown, so a second exchange set off by the
  // reload would show up here.
  expect(exchanges).toHaveLength(1);
  expect(exchanges[0]).toContain('ref_id=1');
  expect(await page.evaluate(() => localStorage.getItem('token'))).toBeTruthy();
  // Polled, unlike the token, because the user id may be stored after the list is already on
  // screen.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('curtUserId'))).toMatch(/^\d+$/);
});

test('where the tab refuses session storage, one authorisation round, one exchange, and the page is logged in', async ({ page }) => {
  // An init script runs in each new document before the page's own scripts, so the refusal also
  // holds after the authorisation redirect and any reload.
  await page.addInitScript(() => {
    const setItem = Storage.prototype.setItem;
    // Both storages share this prototype method, so `this` tells them apart: writes to
    // localStorage go through to the real setItem, and reads of either keep working.
    Storage.prototype.setItem = function (this: Storage, key: string, value: string) {
      if (this === window.sessionStorage) throw new DOMException('refused', 'QuotaExceededError');
      return setItem.call(this, key, value);
    };
  });
  let rounds = 0;
  const exchanges: string[] = [];
  page.on('request', (r) => {
    if (r.method() === 'GET' && r.url().includes('/sim/connect/oauth2/authorize')) rounds++;
    if (r.url().includes('Weixin/GetJSAPITokenByCode')) exchanges.push(r.url());
  });
  await page.goto(WEB + 'person/order');
  await page.getByRole('button', { name: '同意' }).click();
  await expect(page).toHaveURL(/\/person\/order$/);
  await expect(page.getByText('暂无数据')).toBeVisible();
  // Compared as a pair so that a failure prints both counts; a client that lost its place and
  // asked again would give 2 rounds.
  expect([rounds, exchanges.length]).toEqual([1, 1]);
});

test('a link carrying a code that this browser did not ask for is not exchanged', async ({ page }) => {
  const exchanges: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('Weixin/GetJSAPITokenByCode')) exchanges.push(r.url());
  });
  // Each test starts with a fresh browser context, so nothing stored here can match this state.
  await page.goto(WEB + 'person/order?code=someoneelses&state=theirs');
  await expect(page).toHaveURL(/\/sim\/connect\/oauth2\/authorize\?/);
  // The end anchor proves that the foreign code and state were dropped from the return address,
  // not passed along.
  expect(new URL(page.url()).searchParams.get('redirect_uri')).toMatch(/\/person\/order$/);
  expect(exchanges).toHaveLength(0);
});

test('every page opened inside WeChat asks for the signature of its own address, the first one included', async ({ page }) => {
  await loginDemoUser(page);
  const signed: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    // searchParams decodes the value, so it can be compared directly with page.url().
    if (url.pathname.endsWith('/Weixin/GetH5Config')) signed.push(url.searchParams.get('url') ?? '');
  });
  await page.goto(WEB);
  const first = page.url();
  await expect.poll(() => signed).toContain(first);
  await page.locator('app router-outlet + home').getByRole('button', { name: '旅行险', exact: true }).click();
  await expect(page).toHaveURL(/\/product\/index;type=0$/);
  // This move changes the address without loading a new document, so the signature of the first
  // page does not cover it. Polling for containment allows repeated requests and any order.
  await expect.poll(() => signed).toContain(page.url());
});

test.describe('paying in the page', () => {
  test('shows "支付成功" and the detail reloads in force; two taps pay once', async ({ page }) => {
    const token = await loginDemoUser(page);
    const id = await createOrder(page.request, token);
    const asked: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('Weixin/PayUserInsurance')) asked.push(r.url());
    });
    await page.goto(`${WEB}person/OrderDetail;id=${id}`);
    const pay = page.getByRole('button', { name: '立即支付' });
    await expect(pay).toBeVisible();
    // Both clicks run in one task inside the page, so no network answer can arrive between them.
    // Two Playwright clicks would each wait for the button to be ready and could miss the double
    // payment.
    await pay.evaluate((button: HTMLElement) => {
      button.click();
      button.click();
    });
    await expectToast(page, '支付成功');
    await expect(page.getByRole('button', { name: '查看保单' })).toBeVisible();
    await expect(page.locator('img.stamp')).toHaveAttribute('src', /protection\.jpg$/);
    await expect(page).toHaveURL(new RegExp(`/person/OrderDetail;id=${id}$`));
    expect(asked).toHaveLength(1);
    expect(asked[0]).toContain('pay_remark=JSAPI');
    // The server's state is read as well, since a toast and a stamp only show what the client
    // believes.
    expect(await policyState(page.request, token, id)).toBe(40);
  });

  test('a cancelled payment shows "支付失败" and changes nothing', async ({ page }) => {
    const token = await loginDemoUser(page);
    const id = await createOrder(page.request, token);
    await simulatePayment(page, 'cancel');
    await page.goto(`${WEB}person/OrderDetail;id=${id}`);
    await page.getByRole('button', { name: '立即支付' }).click();
    await expectToast(page, '支付失败');
    // The button must be usable again, so that the user can retry after cancelling.
    await expect(page.getByRole('button', { name: '立即支付' })).toBeEnabled();
    await expect(page).toHaveURL(/OrderDetail/);
    expect(await policyState(page.request, token, id)).toBe(20);
  });
});

test('a new WeChat user binds a phone when ordering asks for one, then orders, pays in the page and sees the policy in force', async ({
  page,
}) => {
  await page.goto(WEB + 'person/order');
  await page.getByRole('button', { name: '同意' }).click();
  // The code comes back, is exchanged, and the page reloads once without it.
  await expect(page).not.toHaveURL(/[?&]code=/);
  await expect(page.getByText('暂无数据')).toBeVisible();
  let token = '';
  // The reload can destroy the page context in the middle of evaluate; the catch turns that into
  // an empty token and the poll tries again. The assignment inside keeps the last value for the
  // API calls below.
  await expect.poll(async () => (token = (await page.evaluate(() => localStorage.getItem('token')).catch(() => null)) ?? '')).not.toBe('');

  // Ordering on the purchase road is refused with 2003 (no phone): the request layer toasts
  // "请绑定手机号码" and opens the binding screen.
  const road = new PurchasePage(page);
  await road.openFromList('青柚安心重疾险');
  await road.fillApplicant('张三', '110101199001011234', '13800138000');
  await road.confirmAndSubmit();
  await road.signAndOrder();
  await expectToast(page, '请绑定手机号码');
  await expect(page).toHaveURL(/\/bindMobile$/);
  // The same refusal, asked of the API directly with this user's token, shows that the rule is the
  // server's and not just the client's.
  expect((await placeOrder(page.request, token)).errorcode).toBe(2003);
  await expect(page.getByRole('heading', { name: '绑定手机号' })).toBeVisible();
  // A random number makes it unlikely that an earlier run has bound it already. The padding keeps
  // it at 11 digits: 1234 becomes 13700001234.
  await page.getByPlaceholder('请输入您的手机号码').fill('137' + String(Math.floor(Math.random() * 1e8)).padStart(8, '0'));
  await page.getByRole('button', { name: /获取验证码/ }).click();
  await expect(page.locator('tip .tip-box')).toHaveText(/\d{6}/);
  const code = (await page.locator('tip .tip-box').textContent())!.match(/\d{6}/)![0];
  await page.getByPlaceholder('请输入验证码').fill(code);
  await page.getByRole('button', { name: '提交' }).click();
  await expect(page).not.toHaveURL(/bindMobile/);

  // The token read before the binding is used again, so binding a phone must leave the session
  // valid. Leaving the binding screen, awaited above, is the sign that the phone is bound.
  const id = await createOrder(page.request, token);
  await page.goto(`${WEB}person/OrderDetail;id=${id}`);
  await page.getByRole('button', { name: '立即支付' }).click();
  await expectToast(page, '支付成功');
  await expect(page.getByRole('button', { name: '查看保单' })).toBeVisible();
  await page.goto(WEB + 'person/order');
  // An array of one text demands exactly one match, so the orders refused earlier must not appear
  // in the list.
  await expect(page.locator('.state')).toHaveText(['\u00a0保障中']);
});

test('after binding a phone in the middle of an order, the signature screen keeps its notice choice and signature', async ({ page }) => {
  await page.goto(WEB + 'person/order');
  await page.getByRole('button', { name: '同意' }).click();
  // The page reloads once without the code: the list of the reloaded page, not of the first one.
  await expect(page).toHaveURL(/\/person\/order$/);
  await expect(page.getByText('暂无数据')).toBeVisible();
  const road = new PurchasePage(page);
  await road.openFromList('青柚安心重疾险');
  await road.fillApplicant('张三', '110101199001011234', '13800138000');
  await road.confirmAndSubmit();
  await road.signAndOrder();
  await expect(page).toHaveURL(/\/bindMobile$/);
  await page.getByPlaceholder('请输入您的手机号码').fill('137' + String(Math.floor(Math.random() * 1e8)).padStart(8, '0'));
  await page.getByRole('button', { name: /获取验证码/ }).click();
  await expect(page.locator('tip .tip-box')).toHaveText(/\d{6}/);
  const code = (await page.locator('tip .tip-box').textContent())!.match(/\d{6}/)![0];
  await page.getByPlaceholder('请输入验证码').fill(code);
  await page.getByRole('button', { name: '提交' }).click();

  await expect(page).toHaveURL(/\/product\/notiSign;insurance_id=1$/);
  await expect(road.signButton('完全符合')).toHaveAttribute('aria-pressed', 'true');
  // A canvas exposes its drawing only as pixels. The data holds four bytes per pixel, so indexes
  // 3, 7, 11 and so on are alpha; a blank canvas has 0 in all of them, and one value above 0 means
  // a stroke is there.
  await expect
    .poll(() =>
      road
        .signScreen()
        .locator('canvas')
        .evaluate((c: HTMLCanvasElement) =>
          c
            .getContext('2d')!
            .getImageData(0, 0, c.width, c.height)
            .data.some((v, i) => i % 4 === 3 && v > 0),
        ),
    )
    .toBe(true);
  // Submitted without choosing or signing again, so the order succeeds only on what the screen
  // kept.
  await road.signButton('确认提交').click();
  await expectToast(page, '下单成功');
  await expect(page).toHaveURL(/\/person\/OrderDetail;id=\d+$/);
});

test("the WeChat share of the e-policy viewer carries neither the document's address nor its signed link", async ({ page }) => {
  // WeChat's own SDK object, recording what the page sets as share data.
  await page.addInitScript(() => {
    const shares: { link: string }[] = [];
    Object.assign(window, {
      __shares: shares,
      wx: {
        config: () => {},
        ready: (done: () => void) => setTimeout(done, 0),
        error: () => {},
        // Both share calls record into the same array, so one page that sets its share data for
        // chats and for the timeline adds two entries.
        updateAppMessageShareData: (data: { link: string }) => shares.push(data),
        updateTimelineShareData: (data: { link: string }) => shares.push(data),
        chooseWXPay: () => {},
      },
    });
  });
  const token = await loginDemoUser(page);
  const auth = { headers: { Authorization: `Bearer ${token}` } };
  // Takes the first policy in state 40, so the demo user's data must hold at least one.
  const policy = (await (await page.request.get('/api/UserInsurance/MyList?status=40', auth)).json()).data[0];
  await page.goto(`${WEB}person/OrderDetail;id=${policy.id}`);
  await page.getByRole('button', { name: '查看保单' }).click();
  await expect(page).toHaveURL(/\/product\/filesView;pdf=/);
  await expect(page.frameLocator('iframe').locator('body')).toHaveAttribute('data-rendered', /\d/);
  const links = () => page.evaluate(() => (window as unknown as { __shares: { link: string }[] }).__shares.map((s) => s.link));
  // Waits for both share calls of the viewer itself; entries from the order screen do not count
  // towards the two.
  await expect.poll(async () => (await links()).filter((l) => l.includes('/product/filesView')).length).toBeGreaterThanOrEqual(2);
  for (const link of await links()) {
    // Decoded first, because an address nested in a query is percent-encoded: %2Ffiles%2F would
    // slip past the pattern.
    expect(decodeURIComponent(link)).not.toMatch(/\/files\/|\.pdf|policy-|[?&;]s=|[?&;]e=/);
  }
});
