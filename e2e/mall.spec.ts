/*
 * Checks the points mall by exchanging goods as the demo user and comparing the figure on the
 * screen with the server's. The tests run in order because they spend the same user's points and
 * share the server's 3 s limit between exchanges. Each reads the points first and expects
 * differences of 200, so the balance itself does not matter. The last tests only read, once for
 * each build.
 */
import { Page, expect, test } from '@playwright/test';
import { bearer, loginOnce } from './farm-session';
import { APP, WEB, expectToast } from './support';

const mall = (page: Page) => page.locator('app router-outlet + goldcoin_mall');

// Every test here exchanges as the demo user, whom the server allows one exchange per 3 s: one at a time.
test.describe.configure({ mode: 'serial' });

test('exchange a good: the question, "兑换成功" and the figure drops; a second exchange at once is refused', async ({ page }) => {
  const token = await loginOnce(page);
  // Read from the server before the mall opens; with 1000 points here, the figure must show 1000
  // and later 800.
  const before = (await (await page.request.get('/api/InfoUser/Info', { headers: bearer(token) })).json()).data.user_gold as number;
  await page.goto(WEB + 'farm/goldcoin');
  await expect(mall(page).locator('.gold')).toHaveText(String(before));

  const cell = mall(page).locator('.good').filter({ hasText: '定制帆布袋' });
  await cell.getByRole('button', { name: '兑换' }).click();
  const question = page.getByRole('alertdialog');
  await expect(question.getByText('确定要用200积分兑换定制帆布袋吗?')).toBeVisible();
  await question.getByRole('button', { name: '确定' }).click();
  await expectToast(page, '兑换成功');
  await expect(mall(page).locator('.gold')).toHaveText(String(before - 200));

  // Follows the first exchange directly, so that it falls within the server's 3 s and is refused.
  await cell.getByRole('button', { name: '兑换' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: '确定' }).click();
  await expectToast(page, '操作过于频繁,请稍后!');
  // The refusal must leave the figure where the first exchange put it: down by 200, not by 400.
  await expect(mall(page).locator('.gold')).toHaveText(String(before - 200));

  // "取消" sends nothing.
  await cell.getByRole('button', { name: '兑换' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: '取消' }).click();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
});

test('an exchange whose answer comes after the user left the mall: 兑换成功 still shows, the reopened mall reads the points again, and a second exchange spends once', async ({
  page,
}) => {
  const token = await loginOnce(page);
  // Asks the server directly, so a figure the page merely calculated cannot satisfy the check.
  const points = async () =>
    (await (await page.request.get('/api/InfoUser/Info', { headers: bearer(token) })).json()).data.user_gold as number;
  // The exchange window of the test before.
  await page.waitForTimeout(3100);
  const before = await points();
  await page.goto(WEB + 'person/index');
  // The mall is opened by a tap inside the running app. A goto would load a new document and drop
  // the exchange still waiting for its answer.
  const openMall = () => page.getByRole('button', { name: '积分商城' }).click();
  await openMall();
  await expect(mall(page).locator('.gold')).toHaveText(String(before));

  // The server does the exchange at once; its answer reaches the page 2 s later.
  await page.route(
    '**/api/InfoGoldGood/Exchange',
    async (route) => {
      // The exchange is done at the server before the pause begins, so the points are already
      // spent when the mall is reopened. `times: 1` leaves the second exchange without delay.
      const answer = await route.fetch();
      await new Promise((r) => setTimeout(r, 2000));
      await route.fulfill({ response: answer });
    },
    { times: 1 },
  );
  const exchange = async () => {
    await mall(page).locator('.good').filter({ hasText: '定制帆布袋' }).getByRole('button', { name: '兑换' }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: '确定' }).click();
  };
  // `exchange` returns after the tap on 确定 without waiting for a result, which leaves the 2 s for
  // going back and opening the mall again.
  await exchange();
  await page.getByRole('button', { name: '返回' }).click();
  await openMall();
  await expectToast(page, '兑换成功');
  await expect(mall(page).locator('.gold')).toHaveText(String(before - 200));
  // Screen and server must agree on one deduction: from 1000, both say 800.
  expect(await points()).toBe(before - 200);

  // Just over 3 s, so that the second exchange is accepted and not refused as too frequent.
  await page.waitForTimeout(3100);
  await exchange();
  await expectToast(page, '兑换成功');
  await expect(mall(page).locator('.gold')).toHaveText(String(before - 400));
  expect(await points()).toBe(before - 400);
});

for (const [build, base] of [
  ['web', WEB],
  ['app', APP],
] as const) {
  test(`${build} build: the mall's goods, points sources and exchange record`, async ({ page }) => {
    await loginOnce(page);
    await page.goto(base + 'farm/goldcoin');
    await expect(mall(page).getByText('我的积分')).toBeVisible();
    await expect(mall(page).locator('.good')).toHaveCount(8);
    await expect(mall(page).locator('.good img').first()).toHaveAttribute('loading', 'lazy');

    await mall(page).getByRole('button', { name: '积分来源' }).click();
    const sources = page.locator('app router-outlet + myintegral');
    await expect(sources.getByRole('heading', { name: '积分来源' })).toBeVisible();
    // The first page must be complete before scrolling, so that a count above 15 can only come
    // from the next one.
    await expect(sources.locator('.log-row')).toHaveCount(15);
    await expect(sources.locator('.log-amount').first()).toHaveText(/^\d+$/);
    // Scrolling to the end brings the next page.
    await page.mouse.wheel(0, 4000);
    await expect.poll(() => sources.locator('.log-row').count()).toBeGreaterThan(15);

    await page.goto(base + 'farm/record');
    const record = page.locator('app router-outlet + record');
    await expect(record.locator('.log-row').first()).toBeVisible();
    // Entries here may carry a minus sign, as in "-200积分", unlike the plain digits of the points
    // sources.
    await expect(record.locator('.log-amount').first()).toHaveText(/^-?\d+积分$/);
  });
}
