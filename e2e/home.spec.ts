/*
 * Compares the home page with the lists the server returns and checks when the privacy notice
 * appears. The expected names and the banner count are read over the API first, then matched
 * against the rendered sections. The notice tests cover the web build, the Android app and the iOS
 * app; only the Android case shows it, and there it has to stay away once confirmed.
 */
import { Page, expect, test } from '@playwright/test';
import { APP, WEB } from './support';

interface Product {
  id: number;
  name: string;
}

/** The products the server lists on the home page, in its order. */
async function serverProducts(page: Page): Promise<{ staging: string[]; more: string[]; banners: number }> {
  // Unwraps the data field of the answer; the callers below cast the entries to the fields they
  // need.
  const get = async (path: string) => (await (await page.request.get(`/api/${path}`)).json()).data as unknown[];
  const [staging, more, banners] = await Promise.all([
    get('InfoInsurance/GetInsuranceList?sell_type=1&insurance_type=0'),
    get('InfoInsurance/GetMore'),
    get('Home/GetBanner'),
  ]);
  return {
    staging: (staging as Product[]).map((p) => p.name),
    more: (more as Product[]).map((p) => p.name),
    banners: banners.length,
  };
}

const home = (page: Page) => page.locator('app router-outlet + home');

test('the home page fills its banners and product sections from the server', async ({ page }) => {
  const expected = await serverProducts(page);
  // Empty server lists would make the comparisons below hold for an empty page, so seeded data is
  // required first.
  expect(expected.banners, 'the server seeds banners').toBeGreaterThan(0);
  expect(expected.staging.length, 'the server seeds instalment products').toBeGreaterThan(0);
  expect(expected.more.length, 'the server seeds further products').toBeGreaterThan(0);

  await page.goto(WEB);
  await expect(home(page).locator('header-nav .title')).toHaveText('首页');
  await expect(home(page).locator('.staging-name')).toHaveText(expected.staging);
  await expect(home(page).locator('.product-name')).toHaveText(expected.more);
  // A regular expression is matched against the raw text, so the two non-breaking spaces after the
  // label have to be written out.
  await expect(home(page).locator('.staging-card .price').first()).toHaveText(/^可分期\u00a0\u00a0/);

  // The carousel is loaded on demand and started over the banners: it moves the track.
  await expect(home(page).locator('.banner-slide img')).toHaveCount(expected.banners);
  await expect(home(page).getByRole('img', { name: '活动横幅 1' })).toBeVisible();
  await expect(home(page).locator('.banner-track')).toHaveAttribute('style', /transform/);

  await expect(home(page).getByRole('button', { name: '每日签到' })).toBeVisible();
  await expect(home(page).locator('tab-bar .tab.active')).toHaveText('首页');
});

test('a category tile opens the complete product list', async ({ page }) => {
  await page.goto(WEB);
  await home(page).getByRole('button', { name: '旅行险', exact: true }).click();
  await expect(page).toHaveURL(/\/product\/index;type=0$/);
  await expect(page.locator('app router-outlet + product')).toBeAttached();
});

test('the web build never shows the privacy notice', async ({ page }) => {
  const expected = await serverProducts(page);
  await page.goto(WEB);
  // The absence check below passes at once on a page that has not rendered, so the full product
  // list is awaited first.
  await expect(home(page).locator('.product-name')).toHaveCount(expected.more.length);
  await expect(page.locator('.privacy-mask')).toHaveCount(0);
});

test('inside the Android app the privacy notice shows until "已阅读", and stays away after a restart', async ({ page }) => {
  await page.goto(APP);
  const notice = page.locator('.privacy-mask');
  await expect(notice.getByRole('heading', { name: '隐私声明' })).toBeVisible();
  await expect(notice).toContainText('联系邮箱');

  // Taps on the backdrop do not dismiss it.
  await notice.click({ position: { x: 3, y: 3 } });
  await expect(notice).toBeVisible();

  await notice.getByRole('button', { name: '已阅读' }).click();
  await expect(notice).toHaveCount(0);

  // A reload discards the page's memory but keeps its browser storage, so the notice stays away
  // only if the confirmation was stored.
  await page.reload();
  await expect(home(page).locator('header-nav .title')).toHaveText('首页');
  await expect(home(page).locator('.product-name').first()).toBeVisible();
  await expect(page.locator('.privacy-mask')).toHaveCount(0);
});

test('inside the iOS app the privacy notice never shows', async ({ page }) => {
  // The same app build is opened with the platform given in the query, which is the only
  // difference from the Android test.
  await page.goto(`${APP}?platform=ios`);
  await expect(home(page).locator('.product-name').first()).toBeVisible();
  await expect(page.locator('.privacy-mask')).toHaveCount(0);
});
