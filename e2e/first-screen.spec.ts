/*
 * Checks what the first screens load and how steady they are while loading. The listeners from
 * first-screen-support are attached before the page opens, as they see only what happens
 * afterwards. Code files are then searched for a text that belongs to one screen, which tells
 * whether that screen's code was fetched.
 */
import { expect, test } from '@playwright/test';
import { codeRequests, filesContaining, layoutShifts, watchLayoutShifts } from './first-screen-support';
import { WEB } from './support';

test('the home page: notice text in view at once, instalment names below their pictures, nothing moves as the lists fill in', async ({
  page,
}) => {
  await watchLayoutShifts(page);
  await page.goto(WEB);
  const home = page.locator('app router-outlet + home');
  await expect(home.locator('.notice-text').first()).toBeInViewport({ ratio: 0.5 });

  // all() returns the cards present at that moment without waiting, so the first one is awaited.
  await expect(home.locator('.staging-card').first()).toBeVisible();
  for (const card of await home.locator('.staging-card').all()) {
    const picture = (await card.locator('.staging-pic').boundingBox())!;
    const name = (await card.locator('.staging-name').boundingBox())!;
    // Half a pixel is allowed for rounding: under a picture at y 100 with height 80, the name may
    // start at 179.5 but not at 170.
    expect(name.y).toBeGreaterThanOrEqual(picture.y + picture.height - 0.5);
  }

  await expect(home.locator('.product-name').first()).toBeVisible();
  // The sum of shifts is read only once, so the products and the banner must be in place first.
  await expect(home.locator('.banner-track')).toHaveAttribute('style', /transform/);
  expect(await layoutShifts(page)).toBe(0);
});

test('the login page brings neither the home screen nor the agreement text until it is opened', async ({ page }) => {
  const requested = codeRequests(page);
  await page.goto('/login');
  await expect(page.locator('login .submit')).toHaveText('登录');
  await page.waitForLoadState('networkidle');
  // A copy, because `requested` keeps growing and the agreement's code arrives after the tap
  // below.
  const loaded = [...requested];
  expect(await filesContaining(page, loaded, '每日签到')).toEqual([]);
  expect(await filesContaining(page, loaded, '用户须知')).toEqual([]);

  await page.getByRole('button', { name: '用户协议' }).click();
  await expect(page.getByRole('heading', { name: '第一章 用户须知' })).toBeVisible();
  // Finding the text in exactly one file now also shows that the search can find it, which gives
  // the empty result above its meaning.
  expect(await filesContaining(page, [...requested], '用户须知')).toHaveLength(1);
});

test('the code button and the agreement link are at least 44 px high', async ({ page }) => {
  await page.goto('/login');
  for (const target of [page.locator('login .code-btn'), page.getByRole('button', { name: '用户协议' })]) {
    const box = (await target.boundingBox())!;
    expect(box.height).toBeGreaterThanOrEqual(44);
  }
});

test('outside WeChat the WeChat login and share code is never fetched', async ({ page }) => {
  const requested = codeRequests(page);
  await page.goto(WEB);
  await expect(page.locator('home .product-name').first()).toBeVisible();
  await page.goto(WEB + 'person/index');
  await page.waitForLoadState('networkidle');
  // Two screens have been visited by now, so the list covers the code of both.
  expect(await filesContaining(page, [...requested], 'Weixin/GetJSAPITokenByCode')).toEqual([]);
});
