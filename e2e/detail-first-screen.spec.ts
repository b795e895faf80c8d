import { expect, test } from '@playwright/test';
import { codeRequests, filesContaining, layoutShifts, watchLayoutShifts } from './first-screen-support';
import { PurchasePage } from './pages/purchase-page';
import { APP } from './support';

// The phone app's build: its pages are always drawn by the client.
test('the product detail drawn by the client: the cover and heading from the answer, the form code only after it, then the form prices', async ({
  page,
}) => {
  await watchLayoutShifts(page);
  const requested = codeRequests(page);
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  let asked!: () => void;
  const productAsked = new Promise<void>((resolve) => (asked = resolve));
  await page.route(/\/api\/InfoInsurance\/GetInfo\?/, async (route) => {
    asked();
    await held;
    await route.continue();
  });

  await page.goto(`${APP}product/detail;id=1`);
  const road = new PurchasePage(page);
  await productAsked;
  await expect(road.detail().locator('header-nav')).toBeVisible();
  await expect(road.detail().locator('.cover')).toHaveCount(0);
  // Everything asked for while the product is out: the screen's element, none of the form.
  const before = [...requested];
  expect(await filesContaining(page, before, '保险详情')).not.toEqual([]);
  expect(await filesContaining(page, before, '填写投保信息')).toEqual([]);
  expect(await filesContaining(page, before, '请输入正确的')).toEqual([]);

  release();
  await expect(road.detail().locator('.cover')).toHaveAttribute('src', /./);
  await expect(road.detail().getByRole('heading', { level: 2 })).not.toBeEmpty();
  await expect(road.detail().getByText('填写投保信息')).toBeVisible();
  expect(await filesContaining(page, requested.slice(before.length), '填写投保信息')).not.toEqual([]);

  // The form, once in, works as ever: a number prices the policy.
  await expect(road.fee()).toHaveText('0.00元/月');
  await road.fillApplicant('张三', '110101199001011234', '13800138000');
  await expect(road.fee()).not.toHaveText(/^(共\u00a0)?0\.00元/);
  expect(await layoutShifts(page)).toBe(0);
});
