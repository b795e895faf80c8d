/*
 * Follows orders and payments when the user goes back, leaves a form early or meets a late or
 * failed answer. PurchasePage walks the order road, while the payment tests create their order
 * directly and start at the policy or the payment screen. `slow` and the route handlers open the
 * gap in which the user acts; they must be in place before the request they affect. Results are
 * checked on the screen and, where it matters, by counting requests or reading the server.
 */
import { Page, expect, test } from '@playwright/test';
import { PurchasePage } from './pages/purchase-page';
import { freshMobile } from './pages/login-page';
import { createOrder, loginDemoUser, policyState, recordToasts, simulatePayment } from './pay-order';
import { APP, expectToast, loginByApi } from './support';

/**
 * The form and the direct premium query must use the same number, or the two premiums could not be
 * compared.
 */
const ADULT = '110101199001011234';

/** Holds the server's answers to requests matching `pattern` back by `ms`. */
async function slow(page: Page, pattern: string, ms: number): Promise<void> {
  // The wait comes before the request is passed on, so the server receives it only after `ms`.
  await page.route(pattern, async (route) => {
    await new Promise((done) => setTimeout(done, ms));
    // The page may have dropped the request during the wait, and continuing it then fails; that
    // must not fail the test.
    await route.continue().catch(() => undefined);
  });
}

/** Counts the requests whose address contains `part`. */
function count(page: Page, part: string): () => number {
  // Every call has a counter of its own, starting at zero when the listener is attached. The
  // returned function reads the value at that moment.
  let n = 0;
  page.on('request', (r) => {
    if (r.url().includes(part)) n++;
  });
  return () => n;
}

test.describe('an order off the straight road', () => {
  test('back from the new policy does not reach the signature again, and no second order is made', async ({ page }) => {
    await loginByApi(page, freshMobile());
    const orders = count(page, 'UserInsurance/InsertOrder');
    const road = new PurchasePage(page);
    await road.openFromList('青柚安心重疾险');
    await road.fillApplicant('张三', ADULT, '13800138000');
    await road.confirmAndSubmit();
    await road.signAndOrder();
    await expectToast(page, '下单成功');
    await expect(page).toHaveURL(/\/person\/OrderDetail;id=\d+$/);

    await page.goBack();
    // One step back leads from the policy to the product, so the signature screen must have left
    // the history.
    await expect(page).toHaveURL(/\/product\/detail;id=1$/);
    // The saved copy went with the order: the form starts afresh.
    await expect(road.detail().getByPlaceholder('请输入投保人姓名')).toHaveValue('');
    // Counted last, so an order sent by going back would be included.
    expect(orders()).toBe(1);
  });

  test('an order that answers after "返回" still says so and opens the policy', async ({ page }) => {
    await loginByApi(page, freshMobile());
    await slow(page, '**/api/UserInsurance/InsertOrder', 1500);
    const road = new PurchasePage(page);
    await road.openFromList('青柚安心重疾险');
    await road.fillApplicant('张三', ADULT, '13800138000');
    await road.confirmAndSubmit();
    await road.signAndOrder();
    // Tapped while the order is still held for 1.5 s, so the screen that sent it is gone when the
    // answer comes.
    await road.signButton('返回').click();
    await expect(page).toHaveURL(/\/product\/detail;id=1$/);
    await expectToast(page, '下单成功');
    await expect(page).toHaveURL(/\/person\/OrderDetail;id=\d+$/);
    // The signature screen is not in the way back either.
    await page.goBack();
    await expect(page).not.toHaveURL(/notiSign/);
  });

  test('a restored form shows the premium of its numbers, also when the form was left with the query out', async ({ page }) => {
    await loginByApi(page, freshMobile());
    const road = new PurchasePage(page);
    await road.openFromList('青柚安心重疾险');
    // Set after the product is open, so it is the premium query caused by filling in the form that
    // is delayed.
    await slow(page, '**/api/InfoInsurance/GetFee*', 1500);
    await road.fillApplicant('张三', ADULT, '13800138000');
    // Left for a document while the premium query is out (no order is taken before the premium is known).
    await road.detail().getByRole('button', { name: '《青柚安心重疾险保险条款》.' }).click();
    await expect(page).toHaveURL(/\/product\/filesView;id=\d+$/);
    await page.locator('FilesViews header-nav').getByRole('button', { name: '返回' }).click();
    // Requests made through page.request do not pass the page's routes, so this one is not slowed.
    const fee = (
      await (
        await page.request.get(
          `/api/InfoInsurance/GetFee?id=1&social_insurance=1&plan_name=${encodeURIComponent('大病版')}&id_card=${ADULT}`,
        )
      ).json()
    ).data;
    // The amount has two decimals: a fee of 12.5 must read "12.50元/月". The check repeats until the
    // delayed premium arrives.
    await expect(road.fee()).toHaveText(`${fee.ins_single_fee.toFixed(2)}元/月`);
  });
});

test.describe('payment off the straight road (app build)', () => {
  test('a payment that finishes after the user went back still says so and shows the policy paid', async ({ page }) => {
    const token = await loginDemoUser(page);
    // A new order for each test, so no earlier payment has changed its state.
    const id = await createOrder(page.request, token);
    await slow(page, '**/api/Alipay/PayUserInsurance*', 1500);
    await page.goto(`${APP}person/OrderDetail;id=${id}`);
    await page.getByRole('button', { name: '立即支付' }).click();
    await page.getByRole('button', { name: /支付宝支付/ }).click();
    await page.locator('payType header-nav').getByRole('button', { name: '返回' }).click();
    await expect(page).toHaveURL(new RegExp(`/www/person/OrderDetail;id=${id}$`));
    // While the payment is out the button stays but is disabled, so a second payment cannot be
    // started from here.
    await expect(page.getByRole('button', { name: '立即支付' })).toBeDisabled();
    await expectToast(page, '支付成功');
    await expect(page.getByRole('button', { name: '查看保单' })).toBeVisible();
    await expect(page.getByRole('button', { name: '立即支付' })).toHaveCount(0);
    // The state is read from the server too, since the screen alone would not prove that the
    // payment was recorded.
    expect(await policyState(page.request, token, id)).toBe(40);
  });

  test('Alipay 8000 leaves no live "立即支付" while the record still says unpaid, then shows what the server says', async ({ page }) => {
    const token = await loginDemoUser(page);
    const id = await createOrder(page.request, token);
    await simulatePayment(page, '8000');
    // The server confirms late: its first two answers still say "waiting for payment".
    let answers = 0;
    await page.route('**/api/UserInsurance/GetInfo*', async (route) => {
      // The real answer is fetched and only `insurance_state` is overwritten, so the rest of the
      // policy shown is the server's.
      const response = await route.fetch();
      const body = await response.json();
      if (++answers <= 3 && body.data) body.data.insurance_state = 20;
      await route.fulfill({ response, json: body });
    });
    await page.goto(`${APP}person/payType;id=${id}`);
    await page.getByRole('button', { name: /支付宝支付/ }).click();
    await expectToast(page, '正在处理中，请稍后查看保单状态');
    await expect(page).toHaveURL(/OrderDetail/);
    const pay = page.getByRole('button', { name: '立即支付' });
    // Visible and disabled are both required: the record still counts as unpaid, yet the button
    // must not start another payment.
    await expect(pay).toBeVisible();
    await expect(pay).toBeDisabled();
    await expect(page.getByText('支付结果确认中，请稍候...')).toBeVisible();
    // The longer limit leaves time for the page to read the policy again until the true state
    // comes through.
    await expect(page.getByRole('button', { name: '查看保单' })).toBeVisible({ timeout: 10_000 });
    await expect(pay).toHaveCount(0);
  });

  test('a failed reload keeps the policy shown and says so', async ({ page }) => {
    const token = await loginDemoUser(page);
    const id = await createOrder(page.request, token);
    const toasts = await recordToasts(page);
    await page.goto(`${APP}person/OrderDetail;id=${id}`);
    await expect(page.getByText(`保单号 : ${id}`)).toBeVisible();
    // Blocked only after the policy is on the screen, so the first load succeeds and the reload
    // after paying fails.
    await page.route('**/api/UserInsurance/GetInfo*', (route) => route.abort());
    await page.getByRole('button', { name: '立即支付' }).click();
    await page.getByRole('button', { name: /支付宝支付/ }).click();
    await expect.poll(toasts).toContain('支付成功');
    await expect(page.getByText('刷新失败，当前显示的是之前的保单信息')).toBeVisible({ timeout: 10_000 });
    // The number must still be there after the failure notice: a failed read may not empty the
    // screen.
    await expect(page.getByText(`保单号 : ${id}`)).toBeVisible();
  });
});
