/*
 * Walks orders and payments through the browser while answers are lost, held back or refused, then
 * asks the server how many policies and paid instalments it holds. Most tests log in a fresh
 * mobile number, so exact counts hold without touching the demo user's data. Faults are set with
 * page.route, whereas the helpers ask through page.request, which those routes do not intercept;
 * the server can therefore be read while the page is cut off from it. Order matters throughout: a
 * fault goes in after the page has what it should keep and before the step that is to fail.
 */
import { APIRequestContext, Page, expect, test } from '@playwright/test';
import { LoginPage, freshMobile } from './pages/login-page';
import { PurchasePage } from './pages/purchase-page';
import { WECHAT_UA, createOrder, recordToasts, simulatePayment } from './pay-order';
import { APP, WEB, expectToast, loginByApi } from './support';

/*
 * Money exactly once, judged by the server's records: answers lost after the server stored them,
 * reads that fail, a second tab, a payment whose outcome reaches the server late. Each road runs
 * at a small and a tall phone.
 */

const ADULT = '110101199001011234';
const auth = (token: string) => ({ Authorization: `Bearer ${token}` });

/** The policy as the server holds it. */
async function serverPolicy(request: APIRequestContext, token: string, id: number) {
  // Goes through the request context, so it still gets an answer while a test aborts the page's
  // own GetInfo calls.
  const answer = await (await request.get(`/api/UserInsurance/GetInfo?id=${id}`, { headers: auth(token) })).json();
  return answer.data as { insurance_state: number; instalments_payed_count: number };
}

/** The ids of the user's policies as the server holds them. */
async function serverPolicies(request: APIRequestContext, token: string): Promise<number[]> {
  const answer = await (await request.get('/api/UserInsurance/MyList?status=0', { headers: auth(token) })).json();
  return (answer.data as { id: number }[]).map((p) => Number(p.id));
}

/** Pays the policy's next instalment over the API, as the simulated Alipay app does. */
async function payByApi(request: APIRequestContext, token: string, id: number): Promise<void> {
  // Asking for the payment does not settle it: the answer's data must be posted back through
  // confirmPayment before the instalment counts. One test below uses the gap between the two
  // calls.
  const data = (await (await request.get(`/api/Alipay/PayUserInsurance?user_insurance_id=${id}`, { headers: auth(token) })).json()).data;
  await confirmPayment(request, token, data);
}

/** The provider's word reaching the server (for a payment the page handed over earlier). */
async function confirmPayment(request: APIRequestContext, token: string, data: unknown): Promise<void> {
  const confirmed = await (await request.post('/api/Sim/ConfirmPay', { headers: auth(token), data: { provider: 'alipay', data } })).json();
  // The server's whole answer is the failure message, so a refused confirmation shows its reason
  // in the report.
  expect(confirmed.success, JSON.stringify(confirmed)).toBe(true);
}

/** The next request matching `pattern` reaches the server, which stores its work; its answer is lost. */
async function loseAnswerOnce(page: Page, pattern: string): Promise<void> {
  // The route serves a single request and then steps aside, so the person's second attempt gets
  // its answer normally.
  await page.route(
    pattern,
    async (route) => {
      // The fetch must finish before the abort: it carries the request to the server and waits for
      // the reply. Aborting first would leave nothing stored, which is a different case from a
      // lost answer.
      await route.fetch();
      await route.abort('connectionreset');
    },
    { times: 1 },
  );
}

// The tests below are registered once for each size; the size in the describe title keeps their
// names distinct.
for (const viewport of [
  { width: 375, height: 667 },
  { width: 412, height: 915 },
]) {
  test.describe(`${viewport.width}×${viewport.height}`, () => {
    test.use({ viewport });

    test('an order whose answer is lost after the server stored it, tried again from the form, is one policy', async ({ page }) => {
      // A new number starts without policies, so the list lengths checked below count this test's
      // orders alone.
      const token = await loginByApi(page, freshMobile());
      const road = new PurchasePage(page);
      await loseAnswerOnce(page, '**/api/UserInsurance/InsertOrder');
      await road.openFromList('青柚安心重疾险');
      await road.fillApplicant('张三', ADULT, '13800138000');
      await road.confirmAndSubmit();
      await road.signAndOrder();
      await expectToast(page, '请检查网络后重试');
      await expect(page).toHaveURL(/\/product\/detail;id=1$/);
      // The page has reported a network failure, yet the server already holds the policy. This
      // list is the measure for the second attempt.
      const stored = await serverPolicies(page.request, token);
      expect(stored).toHaveLength(1);

      // The second attempt starts from the form still on screen, without filling it in again, and
      // goes through signing once more.
      await road.detail().getByRole('button', { name: '立即投保' }).click();
      await expect(page).toHaveURL(/\/product\/notiSign;insurance_id=1$/);
      await road.signAndOrder();
      await expectToast(page, '下单成功');
      await expect(page).toHaveURL(new RegExp(`/person/OrderDetail;id=${stored[0]}$`));
      // Comparing the whole list catches a second policy as well as a replaced one: if [7] was
      // stored, [7, 8] and [8] both fail.
      expect(await serverPolicies(page.request, token)).toEqual(stored);
    });

    test('after 支付成功 the reloads fail: the waiting record kept on screen offers no payment until it is read again', async ({
      page,
    }) => {
      // A user of its own: the demo user's list stays as other tests expect it.
      const token = await loginByApi(page, freshMobile());
      const id = await createOrder(page.request, token);
      const toasts = await recordToasts(page);
      await page.goto(`${APP}person/OrderDetail;id=${id}`);
      await page.getByRole('button', { name: '立即支付' }).click();
      // Placed after the policy has loaded once, so the page has a record to keep, and before
      // paying, so the reads that follow the payment fail.
      await page.route('**/api/UserInsurance/GetInfo*', (route) => route.abort());
      await page.getByRole('button', { name: /支付宝支付/ }).click();
      // The recorded toasts are polled rather than the screen, so a toast that has already gone
      // still counts.
      await expect.poll(toasts).toContain('支付成功');
      await expect(page).toHaveURL(new RegExp(`/www/person/OrderDetail;id=${id}$`));
      await expect(page.getByText('刷新失败，当前显示的是之前的保单信息')).toBeVisible();
      const pay = page.getByRole('button', { name: '立即支付' });
      await expect(pay).toBeDisabled();
      // force skips Playwright's wait for an enabled button, which would otherwise time out here.
      // The server's count of 1 below shows that the click paid nothing.
      await pay.click({ force: true });
      expect(await serverPolicy(page.request, token, id)).toMatchObject({ insurance_state: 40, instalments_payed_count: 1 });

      await page.unroute('**/api/UserInsurance/GetInfo*');
      await page.getByRole('button', { name: '重试' }).click();
      await expect(page.getByRole('button', { name: '查看保单' })).toBeVisible();
      // A policy read afresh offers 查看保单; the old payment button must be gone, not merely
      // disabled.
      await expect(pay).toHaveCount(0);
      expect((await serverPolicy(page.request, token, id)).instalments_payed_count).toBe(1);
    });

    test('Alipay 6004 on a policy in force, the money reaching the server after the looks: no 去支付 until the record shows it', async ({
      page,
    }) => {
      // A user of its own: the demo user's list stays as other tests expect it.
      const token = await loginByApi(page, freshMobile());
      const id = await createOrder(page.request, token);
      // The first instalment is paid over the API so that the policy is in force when the page
      // opens. Its button then reads 去支付 instead of 立即支付.
      await payByApi(page.request, token, id);
      let handedOver: unknown;
      await page.route('**/api/Alipay/PayUserInsurance*', async (route) => {
        // The page's request really reaches the server and its answer is passed on unchanged. The
        // copy of its data lets the test confirm this very payment later, when the page has
        // stopped looking.
        const response = await route.fetch();
        handedOver = (await response.json()).data;
        await route.fulfill({ response });
      });
      await simulatePayment(page, '6004');
      await page.goto(`${APP}person/OrderDetail;id=${id}`);
      await page.getByRole('button', { name: '去支付' }).click();
      await page.getByRole('button', { name: /支付宝支付/ }).click();
      await expectToast(page, '支付结果未知，请稍后查看保单状态');
      await expect(page).toHaveURL(new RegExp(`/www/person/OrderDetail;id=${id}$`));
      const pay = page.getByRole('button', { name: '去支付' });
      // The notice comes after the page has looked for the result for a while, hence the longer
      // timeout.
      await expect(page.getByText('暂未确认到支付结果，如已付款请稍后再查看，请勿重复支付')).toBeVisible({ timeout: 15_000 });
      await expect(pay).toBeDisabled();

      await confirmPayment(page.request, token, handedOver);
      // The server now has the money but the page has not read the record again, so the button
      // must stay disabled until 重试.
      await expect(pay).toBeDisabled();
      await page.getByRole('button', { name: '重试' }).click();
      await expect(page.getByText('已付几期')).toBeVisible();
      await expect(page.locator('.row', { hasText: '已付几期' })).toContainText('2期');
      await expect(pay).toBeEnabled();
      // One instalment paid over the API plus the one the page handed over make 2; a further
      // payment would give 3.
      expect((await serverPolicy(page.request, token, id)).instalments_payed_count).toBe(2);
    });

    test("two tabs on one waiting policy: the second one's payment is refused as out of date and it shows the policy paid", async ({
      page,
      context,
    }) => {
      // A user of its own: the demo user's list stays as other tests expect it.
      const token = await loginByApi(page, freshMobile());
      const id = await createOrder(page.request, token);
      await page.goto(`${APP}person/OrderDetail;id=${id}`);
      await expect(page.getByRole('button', { name: '立即支付' })).toBeEnabled();
      // A page of the same context shares the first one's login. It has to load before the first
      // tab pays, or it would not be holding the outdated waiting record.
      const second = await context.newPage();
      await second.goto(`${APP}person/OrderDetail;id=${id}`);
      await expect(second.getByRole('button', { name: '立即支付' })).toBeEnabled();

      await page.getByRole('button', { name: '立即支付' }).click();
      await page.getByRole('button', { name: /支付宝支付/ }).click();
      await expectToast(page, '支付成功');
      await expect(page.getByRole('button', { name: '查看保单' })).toBeVisible();

      // This tab still offers the payment because its record is old; the server is the one to
      // refuse it.
      await second.getByRole('button', { name: '立即支付' }).click();
      await second.getByRole('button', { name: /支付宝支付/ }).click();
      await expectToast(second, '该期保费已支付，请刷新保单查看最新状态');
      await second.locator('payType header-nav').getByRole('button', { name: '返回' }).click();
      await expect(second.getByRole('button', { name: '查看保单' })).toBeVisible();
      // Both tabs went through the payment steps, yet one instalment is counted.
      expect(await serverPolicy(page.request, token, id)).toMatchObject({ insurance_state: 40, instalments_payed_count: 1 });
    });

    test('back from 支付方式 while the policy cannot be read: the policy stays shown, says why, offers no payment but 重试', async ({
      page,
    }) => {
      // A user of its own: the demo user's list stays as other tests expect it.
      const token = await loginByApi(page, freshMobile());
      const id = await createOrder(page.request, token);
      await page.goto(`${APP}person/OrderDetail;id=${id}`);
      await page.getByRole('button', { name: '立即支付' }).click();
      await expect(page).toHaveURL(/payType/);
      // The policy was read before the payment screen opened, so the failure hits the read made on
      // the way back.
      await page.route('**/api/UserInsurance/GetInfo*', (route) => route.abort());
      await page.locator('payType header-nav').getByRole('button', { name: '返回' }).click();
      await expect(page.getByText(`保单号 : ${id}`)).toBeVisible();
      await expect(page.getByText('刷新失败，当前显示的是之前的保单信息')).toBeVisible();
      await expect(page.getByRole('button', { name: '立即支付' })).toBeDisabled();
      await page.unroute('**/api/UserInsurance/GetInfo*');
      await page.getByRole('button', { name: '重试' }).click();
      await expect(page.getByRole('button', { name: '立即支付' })).toBeEnabled();
      // Nothing was paid, so the state is still 20; the tests here that pay end in 40.
      expect((await serverPolicy(page.request, token, id)).insurance_state).toBe(20);
    });

    test('a payment answered after user A logged out and user B logged in shows B nothing of it and leaves B logged in', async ({
      page,
    }) => {
      const tokenA = await loginByApi(page, freshMobile());
      await page.addInitScript(() => localStorage.setItem('isReadPrivicy', '1'));
      const id = await createOrder(page.request, tokenA);
      const toasts = await recordToasts(page);
      // TypeScript does not see the assignment inside the Promise callback, so release starts as
      // an empty function. The callback runs at once, so the real one is in place before the route
      // can be hit.
      let release = () => undefined as void;
      const held = new Promise<void>((done) => (release = done));
      await page.route('**/api/Alipay/PayUserInsurance*', async (route) => {
        await held;
        // Continuing rejects if the page has given the request up in the meantime; the catch keeps
        // that from failing the test inside the handler.
        await route.continue().catch(() => undefined);
      });
      await page.goto(`${APP}person/OrderDetail;id=${id}`);
      await page.getByRole('button', { name: '立即支付' }).click();
      await page.getByRole('button', { name: /支付宝支付/ }).click();

      // A leaves, logs out (the server ends A's token) and B logs in, all in this page.
      await page.locator('payType header-nav').getByRole('button', { name: '返回' }).click();
      await page.getByRole('button', { name: '首页' }).click();
      await page.locator('tab-bar').getByText('我的').click();
      await page.getByRole('button', { name: '退出登录' }).click();
      await expect(page).toHaveURL(/\/www\/login$/);
      const login = new LoginPage(page);
      await login.mobile.fill(freshMobile());
      await login.smsCode.fill(await login.askForCode());
      await login.submit.click();
      await expectToast(page, '成功登录');
      const tokenB = await page.evaluate(() => localStorage.getItem('token'));
      expect(tokenB).toBeTruthy();
      // Two different tokens prove that a new login took place, which gives the later comparison
      // with tokenB its meaning.
      expect(tokenB).not.toBe(tokenA);

      // A's pay request reaches the server now, with A's ended token: refused as not logged in.
      const late = page.waitForResponse((r) => r.url().includes('Alipay/PayUserInsurance'));
      // Released after the response wait has been set up, so the late answer cannot slip past it.
      release();
      expect((await (await late).json()).errorcode).toBe(401);
      await page.locator('tab-bar').getByText('我的').click();
      await page.getByRole('button', { name: '我的保单' }).click();
      await expect(page.getByText('暂无数据')).toBeVisible();
      // The 401 belongs to A's ended token. Had the page taken it as its own, B's token would have
      // been removed from storage.
      expect(await page.evaluate(() => localStorage.getItem('token'))).toBe(tokenB);
      const seen = await toasts();
      // The toasts are recorded from the start, so a message that flashed up and vanished is
      // caught too. Other toasts, such as the login's, are allowed.
      expect(seen.filter((t) => ['请先登录', '支付成功', '保单不存在'].includes(t))).toEqual([]);
      expect(await serverPolicies(page.request, tokenB!)).toEqual([]);
    });

    test.describe('inside WeChat', () => {
      test.use({ userAgent: WECHAT_UA });

      test('where no storage takes a write, one authorisation and one code exchange, then the page works with the token in memory', async ({
        page,
      }) => {
        // The replacement sits on the prototype that localStorage and sessionStorage share, so
        // both refuse writes while reads still work. It is applied again on each page load,
        // including the return from the authorisation page.
        await page.addInitScript(() => {
          Storage.prototype.setItem = () => {
            throw new DOMException('refused', 'QuotaExceededError');
          };
        });
        let rounds = 0;
        let exchanges = 0;
        page.on('request', (r) => {
          // Counting GET alone leaves out a request sent to the same address by another method.
          if (r.method() === 'GET' && r.url().includes('/sim/connect/oauth2/authorize')) rounds++;
          if (r.url().includes('Weixin/GetJSAPITokenByCode')) exchanges++;
        });
        await page.goto(WEB + 'person/order');
        await page.getByRole('button', { name: '同意' }).click();
        await expect(page).toHaveURL(/\/person\/order$/);
        await page.getByRole('button', { name: '重试' }).click();
        await expect(page.getByText('暂无数据')).toBeVisible();
        // A page that lost its token would have to authorise again and push these counts above 1.
        expect([rounds, exchanges]).toEqual([1, 1]);
        await expect(page).toHaveURL(/\/person\/order$/);
      });
    });

    test('a policy list that cannot be read says so and offers 重试; "暂无数据" only for a list answered empty', async ({ page }) => {
      await loginByApi(page, freshMobile());
      const toasts = await recordToasts(page);
      // Lost until 重试: the page's early read and the screen's own request after it.
      let lost = true;
      // The handler looks at the flag on each request, so setting lost to false is enough to let
      // reads through without removing the route.
      await page.route('**/api/UserInsurance/MyList*', (route) => (lost ? route.abort() : route.continue()));
      await page.goto(`${WEB}person/order`);
      await expect(page.getByRole('heading', { name: '加载失败' })).toBeVisible();
      // Checked once the failure heading is visible; earlier, the empty-list text could be absent
      // simply because nothing had been drawn yet.
      await expect(page.getByText('暂无数据')).toHaveCount(0);
      expect(await toasts()).toContain('请检查网络后重试');
      lost = false;
      await page.getByRole('button', { name: '重试' }).click();
      await expect(page.getByText('暂无数据')).toBeVisible();
      await expect(page.getByRole('heading', { name: '加载失败' })).toHaveCount(0);
    });
  });
}
