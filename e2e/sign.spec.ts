/*
 * Checks the daily sign-in and the points log by what the screens show and by which requests leave
 * the page. Request listeners are attached just before the part they should count, so the final
 * lists can be compared exactly.
 */
import { expect, test } from '@playwright/test';
import { freshMobile } from './pages/login-page';
import { loginByApi, expectToast } from './support';
import { loginDemo } from './person-pages';

test('signs in once a day: the second tap after a reload toasts and sends nothing', async ({ page }) => {
  await loginByApi(page, freshMobile());
  const signs: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('UserSign/Sign')) signs.push(r.method());
  });
  await page.goto('/person/dailysign');
  const button = page.locator('daily_sign .sign');
  await expect(page.getByText('积分:\u00a0\u00a00')).toBeVisible();
  await expect(button).toHaveText('签到');
  await button.click();
  await expectToast(page, '签到成功');
  await expect(button).toHaveText('已签到');
  await expect(page.getByText('积分:\u00a0\u00a010')).toBeVisible();
  await expect(page.locator('daily_sign .day.marked')).toHaveCount(1);

  // The reload drops everything the page held in memory, so the signed state has to be restored.
  // The listener belongs to the Playwright page and keeps counting across it.
  await page.reload();
  await expect(button).toHaveText('已签到');
  await expect(page.locator('daily_sign .day.marked')).toHaveCount(1);
  await button.click();
  await expectToast(page, '今日已经签到');
  expect(signs).toEqual(['PUT']);
});

test('the points log pages to its end, and each tab keeps its own list', async ({ page }) => {
  await loginDemo(page);
  await page.goto('/person/mygold');
  const rows = page.locator('myGold .row:not(.head)');
  await expect(rows).toHaveCount(15);
  await expect(page.locator('myGold .row.head')).toHaveText(/原有积分\s*变更积分\s*现有积分\s*变更类型/);
  const end = page.getByText('已经到底啦');
  await expect
    .poll(
      async () => {
        // Newly loaded rows push the bottom further down, so each round scrolls again until the
        // end text is visible.
        await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
        return end.isVisible();
      },
      { timeout: 20_000, intervals: [400] },
    )
    .toBe(true);
  const total = await rows.count();
  expect(total).toBeGreaterThan(15);

  const asked: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('MyGoldChange')) asked.push(new URL(r.url()).search);
  });
  await page.getByRole('tab', { name: '减少' }).click();
  await expect(rows.first()).toContainText('兑换');
  await page.getByRole('tab', { name: '全部' }).click();
  await expect(rows).toHaveCount(total);
  // Only the 减少 tab asked for data. Returning to 全部 shows all its rows again without a request.
  expect(asked).toEqual(['?type=2&page_index=1&page_size=15']);
});
