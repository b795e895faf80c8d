/*
 * Drives payments through the app build's screens and compares what they show with the policy
 * state the server holds. Each test logs in and places an order of its own over the API, so no
 * test pays another's policy. The payment outcome and the toast recorder are init scripts, which
 * take effect when a document loads; they must therefore be set up before page.goto. A policy
 * reads 20 while it waits for payment and 40 once paid.
 */
import { expect, test } from '@playwright/test';
import { createOrder, loginDemoUser, policyState, recordToasts, simulatePayment } from './pay-order';
import { APP, expectToast } from './support';

test.describe('payment in the app build, through the simulated device bridge', () => {
  test('Alipay opens the paid policy, and the list shows it in force', async ({ page }) => {
    const token = await loginDemoUser(page);
    const id = await createOrder(page.request, token);
    await page.goto(`${APP}person/OrderDetail;id=${id}`);
    await page.getByRole('button', { name: '立即支付' }).click();
    await expect(page).toHaveURL(new RegExp(`/www/person/payType;id=${id}$`));
    await page.getByRole('button', { name: /支付宝支付/ }).click();
    await expectToast(page, '支付成功');
    await expect(page).toHaveURL(new RegExp(`/www/person/OrderDetail;id=${id}$`));
    await expect(page.getByRole('button', { name: '查看保单' })).toBeVisible();
    await expect(page.getByText('还需支付')).toBeVisible();
    expect(await policyState(page.request, token, id)).toBe(40);

    // The payment method screen stays below the detail in the history.
    await page.getByRole('button', { name: '返回' }).click();
    await expect(page).toHaveURL(new RegExp(`/www/person/payType;id=${id}$`));
    await page.goto(`${APP}person/order`);
    await expect(page.getByRole('button', { name: new RegExp(`保障中`) }).first()).toBeVisible();
  });

  test('WeChat app payment says it is on its way, then opens the paid policy', async ({ page }) => {
    const token = await loginDemoUser(page);
    const id = await createOrder(page.request, token);
    // The first toast may be replaced at once, too quickly for a polling check to see it, so a
    // recorder inside the page keeps the texts.
    const toasts = await recordToasts(page);
    await page.goto(`${APP}person/payType;id=${id}`);
    await page.getByRole('button', { name: /微信支付/ }).click();
    await expect(page).toHaveURL(new RegExp(`/www/person/OrderDetail;id=${id}$`));
    // Exact equality also fixes the order and rules out an extra toast between the two.
    expect(await toasts()).toEqual(['请求处理中...', '支付成功']);
    await expect(page.getByRole('button', { name: '我要理赔' })).toBeVisible();
    expect(await policyState(page.request, token, id)).toBe(40);
  });

  test("a cancelled WeChat app payment shows the bridge's text and stays on the screen", async ({ page }) => {
    const token = await loginDemoUser(page);
    const id = await createOrder(page.request, token);
    await simulatePayment(page, 'cancel');
    await page.goto(`${APP}person/payType;id=${id}`);
    await page.getByRole('button', { name: /微信支付/ }).click();
    await expectToast(page, '用户取消支付');
    await expect(page).toHaveURL(/payType/);
    // A cancelled payment must leave the order payable, so the server's state is checked as well
    // as the screen.
    expect(await policyState(page.request, token, id)).toBe(20);
  });

  test.describe('Alipay codes other than 9000', () => {
    // Each row holds the simulated code, the toast it must give, and whether the policy's detail
    // opens afterwards.
    for (const [code, memo, opensDetail] of [
      ['8000', '正在处理中，请稍后查看保单状态', true],
      ['6004', '支付结果未知，请稍后查看保单状态', true],
      ['cancel', '用户中途取消', false],
    ] as const) {
      test(`${code}: "${memo}"${opensDetail ? " and the detail shows the server's state" : ', staying on the screen'}`, async ({
        page,
      }) => {
        const token = await loginDemoUser(page);
        const id = await createOrder(page.request, token);
        await simulatePayment(page, code);
        await page.goto(`${APP}person/payType;id=${id}`);
        await page.getByRole('button', { name: /支付宝支付/ }).click();
        await expectToast(page, memo);
        if (opensDetail) {
          await expect(page).toHaveURL(/OrderDetail/);
          // Both codes open the detail, but there the server's state decides: after 8000 the
          // policy is paid and offers its document, after 6004 it still asks for payment.
          const paid = code === '8000';
          await expect(page.getByRole('button', { name: paid ? '查看保单' : '立即支付' })).toBeVisible();
        } else {
          await expect(page).toHaveURL(/payType/);
        }
      });
    }
  });

  test('two quick taps on a method start one payment', async ({ page }) => {
    const token = await loginDemoUser(page);
    const id = await createOrder(page.request, token);
    const asked: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('Alipay/PayUserInsurance')) asked.push(r.url());
    });
    await page.goto(`${APP}person/payType;id=${id}`);
    // Both clicks run in one evaluate call, with no time between them for a navigation or a
    // redraw. Two separate Playwright clicks would let the screen change in between and miss the
    // case.
    await page.getByRole('button', { name: /支付宝支付/ }).evaluate((button: HTMLElement) => {
      button.click();
      button.click();
    });
    await expect(page).toHaveURL(/OrderDetail/);
    // Counted after the detail has opened, when the payment has run its course.
    expect(asked).toHaveLength(1);
  });
});
