import { Page, expect, test } from '@playwright/test';
import { WEB } from './support';

/** Paths of every JS and CSS file the page asks for from now on. */
function codeRequests(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (req) => {
    const path = new URL(req.url()).pathname;
    if (/\.(js|css)$/.test(path)) seen.push(path);
  });
  return seen;
}

/** The files that carry a text of the screens (the bundler writes it as \u escapes). */
async function filesContaining(page: Page, files: string[], marker: string): Promise<string[]> {
  const escaped = [...marker]
    .map((ch) => (ch.charCodeAt(0) > 127 ? '\\u' + ch.charCodeAt(0).toString(16).toUpperCase().padStart(4, '0') : ch))
    .join('');
  const found: string[] = [];
  for (const file of files) {
    const text = await (await page.request.get(file)).text();
    if (text.includes(marker) || text.includes(escaped)) found.push(file);
  }
  return found;
}

test('the home page: notice text in view at once, instalment names below their pictures, nothing moves as the lists fill in', async ({
  page,
}) => {
  await page.addInitScript(() => {
    (window as unknown as { shifts: number }).shifts = 0;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        (window as unknown as { shifts: number }).shifts += (entry as unknown as { value: number }).value;
    }).observe({ type: 'layout-shift', buffered: true });
  });
  await page.goto(WEB);
  const home = page.locator('app router-outlet + home');
  await expect(home.locator('.notice-text').first()).toBeInViewport({ ratio: 0.5 });

  await expect(home.locator('.staging-card').first()).toBeVisible();
  for (const card of await home.locator('.staging-card').all()) {
    const picture = (await card.locator('.staging-pic').boundingBox())!;
    const name = (await card.locator('.staging-name').boundingBox())!;
    expect(name.y).toBeGreaterThanOrEqual(picture.y + picture.height - 0.5);
  }

  await expect(home.locator('.product-name').first()).toBeVisible();
  await expect(home.locator('.banner-track')).toHaveAttribute('style', /transform/);
  expect(await page.evaluate(() => (window as unknown as { shifts: number }).shifts)).toBe(0);
});

test('the login page brings neither the home screen nor the agreement text until it is opened', async ({ page }) => {
  const requested = codeRequests(page);
  await page.goto('/login');
  await expect(page.locator('login .submit')).toHaveText('登录');
  await page.waitForLoadState('networkidle');
  const loaded = [...requested];
  expect(await filesContaining(page, loaded, '每日签到')).toEqual([]);
  expect(await filesContaining(page, loaded, '用户须知')).toEqual([]);

  await page.getByRole('button', { name: '用户协议' }).click();
  await expect(page.getByRole('heading', { name: '第一章 用户须知' })).toBeVisible();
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
  expect(await filesContaining(page, [...requested], 'Weixin/GetJSAPITokenByCode')).toEqual([]);
});
