/*
 * Checks what the server-rendered first screens contain and how the client takes them over. The
 * tests read the HTML with scripts off, then let Angular hydrate it while they watch nodes,
 * requests and errors, and then hold back the main bundle or a picture so that taps and scrolls
 * come before the app runs. Holding works through a promise that a route handler awaits until the
 * test calls release(), so the test sets the order of events, not the network. The last test
 * serves index.html instead and expects the client to draw the same screens.
 */
import { Page, expect, test } from '@playwright/test';
import { PurchasePage } from './pages/purchase-page';
import { WECHAT_UA, policyState } from './pay-order';
import { WEB, expectToast, loginByApi } from './support';
import { freshMobile } from './pages/login-page';

/** Whether this run's server renders the public first screens (SERVER_RENDERING=0 runs without). */
const SERVER_RENDERED = !['0', 'false', 'off', 'no'].includes((process.env['SERVER_RENDERING'] ?? '').trim().toLowerCase());

/** The public first screens the server renders, with a text each shows once its answers are in. */
const FIRST_SCREENS = [
  ['home', '', '青柚百万医疗险'],
  ['login', 'login', '获取验证码'],
  ['product list', 'product/index', '青柚安心重疾险'],
  ['product detail', 'product/detail;id=1', '青柚安心重疾险'],
  ['articles', 'find/index', '保险课堂'],
  ['an article', 'find/detail;id=1', '来源：'],
] as const;

/** The main bundle of the pages the server renders. */
const MAIN_BUNDLE = /\/main-[\w-]+\.js$/;

/** Marks the page's elements as the HTML brought them, before any script of the page runs. */
async function markServerNodes(page: Page): Promise<void> {
  // Call this before goto: an init script takes effect from the next page load.
  await page.addInitScript(() => {
    document.addEventListener('readystatechange', () => {
      // 'interactive' comes when the HTML is parsed and before deferred and module scripts run, so
      // the list holds the server's elements and none the client adds. Keeping the nodes
      // themselves, not a count, allows asking each one later whether it is still in the page.
      if (document.readyState === 'interactive') (window as { qyFirst?: Element[] }).qyFirst = [...document.querySelectorAll('app *')];
    });
  });
}

test.describe('pages rendered on the server', () => {
  test.skip(!SERVER_RENDERED, 'this run serves the pages the client draws');

  test.describe('with scripts off', () => {
    // Without scripts the page cannot fetch or draw anything, so a text found here was in the
    // HTML. The `request` fixture is not affected and still supplies the expected values.
    test.use({ javaScriptEnabled: false });

    test('home, the product list and a product show their banner, names and prices', async ({ page, request }) => {
      const more = (await (await request.get('/api/InfoInsurance/GetMore')).json()).data as { name: string; fee_introduction: string }[];
      await page.goto(WEB);
      await expect(page.locator('home .banner img').first()).toHaveAttribute('src', /\/files\//);
      // An array makes toHaveText compare number and order too, so a missing or extra product
      // fails.
      await expect(page.locator('home .product-name')).toHaveText(more.map((p) => p.name));
      await expect(page.locator('home .more-list .price').first()).toHaveText(more[0].fee_introduction);

      const list = (await (await request.get('/api/InfoInsurance/GetInsuranceList?sell_type=0&insurance_type=0')).json()).data;
      await page.goto(WEB + 'product/index');
      await expect(page.locator('product .name').first()).toHaveText(list[0].name);
      await expect(page.locator('product .price').first()).toContainText(list[0].fee_introduction);

      await page.goto(WEB + 'product/detail;id=1');
      await expect(page.getByRole('heading', { name: '青柚安心重疾险' })).toBeVisible();
    });
  });

  for (const [name, path, text] of FIRST_SCREENS) {
    test(`${name}: the server's page comes alive in place, without a console error or a second ask`, async ({ page }) => {
      await markServerNodes(page);
      const problems: string[] = [];
      // The listeners go on before goto, since Playwright does not repeat earlier events to a late
      // one.
      page.on('console', (m) => m.type() === 'error' && problems.push(m.text()));
      page.on('pageerror', (e) => problems.push(e.message));
      const asked: string[] = [];
      page.on('request', (r) => r.url().includes('/api/') && asked.push(new URL(r.url()).pathname));
      // The page asks for its code itself once its first screen stands.
      const code = page.waitForRequest(MAIN_BUNDLE);
      const answer = await page.goto(WEB + path);
      // Angular sets this mark when it renders on the server; without the check, a page drawn by
      // the client could pass the text check below.
      expect(await answer!.text()).toContain('ng-server-context="ssr"');
      await expect(page.locator('app router-outlet + *').getByText(text).first()).toBeVisible();
      await code;
      // Waits for the network to fall quiet so that a late API call is still recorded before
      // `asked` is compared.
      await page.waitForLoadState('networkidle');
      // Every element the server sent is still in the page: hydrated, not drawn again.
      const kept = await page.evaluate(() => {
        const first = (window as { qyFirst?: Element[] }).qyFirst ?? [];
        return { all: first.length, connected: first.filter((n) => n.isConnected).length };
      });
      // Guards the next check, which would also hold for an empty list, 0 of 0.
      expect(kept.all).toBeGreaterThan(10);
      expect(kept.connected).toBe(kept.all);
      // The screen's data came with the HTML, so the client has no reason to ask the API.
      // Comparing with [] prints the paths when it does.
      expect(asked).toEqual([]);
      expect(problems).toEqual([]);
    });
  }

  test('a tap made before the code has run is replayed once the page is alive', async ({ page }) => {
    // The page's main bundle arrives late: the tap lands on the server's HTML.
    let release!: () => void;
    // The promise runs its executor at once, so release is assigned before anything can call it.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(MAIN_BUNDLE, async (route) => {
      await held;
      await route.continue();
    });
    // 'commit' returns as soon as the response arrives; the default waits for the load event,
    // which the held bundle could delay.
    await page.goto(WEB, { waitUntil: 'commit' });
    await page.locator('home .product').first().click();
    // Released only after the click, so the navigation below must come from the replayed tap.
    release();
    await expect(page).toHaveURL(/\/product\/detail;id=\d+$/);
    await expect(page.locator('InsuranceDetail h1, InsuranceDetail h2').first()).toBeVisible();
  });

  test('the code waits for the first picture; a tap made before it was even asked for starts it and is replayed', async ({ page }) => {
    // The banner's first picture hangs: the page shows its HTML and does not ask for its code.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/files\/img\/banner-1\.svg$/, async (route) => {
      await held;
      await route.continue();
    });
    const code: string[] = [];
    page.on('request', (r) => MAIN_BUNDLE.test(r.url()) && code.push(r.url()));
    await page.goto(WEB, { waitUntil: 'domcontentloaded' });
    await expect(page.locator('home .product').first()).toBeVisible();
    // Looks for the script element as well as the request: neither may exist while the picture
    // hangs.
    expect(await page.evaluate(() => document.querySelectorAll('script[src*="main-"]').length)).toBe(0);
    expect(code).toEqual([]);

    // The picture is still held here, so it is the tap that starts the code.
    await page.locator('home .product').first().click();
    await expect(page).toHaveURL(/\/product\/detail;id=\d+$/);
    await expect(page.locator('InsuranceDetail h1, InsuranceDetail h2').first()).toBeVisible();
    // One request in all: the tap must not make the bundle load twice.
    expect(code).toHaveLength(1);
    // Lets the waiting route handler finish before the test ends.
    release();
  });

  test('a scroll made before the page came alive stays where the user left it', async ({ page }) => {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(MAIN_BUNDLE, async (route) => {
      await held;
      await route.continue();
    });
    // Set up before goto, because a request made during the load would otherwise be missed.
    const code = page.waitForRequest(MAIN_BUNDLE);
    await page.goto(WEB + 'product/index', { waitUntil: 'domcontentloaded' });
    await expect(page.locator('product .entry').first()).toBeVisible();
    await page.evaluate(() => window.scrollTo(0, 300));
    // The scroll is done and the bundle has been asked for but not delivered, so the release lets
    // the client start on a page already at 300.
    await code;
    release();
    await page.waitForLoadState('networkidle');
    // scrollY can be a fraction on some screens, hence the rounding.
    expect(await page.evaluate(() => Math.round(window.scrollY))).toBe(300);
  });

  test.describe('inside WeChat', () => {
    test.use({ userAgent: WECHAT_UA });

    test('from the server-rendered home to a paid policy', async ({ page }) => {
      const token = await loginByApi(page, freshMobile());
      await page.goto(WEB);
      const road = new PurchasePage(page);
      await page.locator('home .staging-card', { hasText: '青柚安心重疾险' }).click();
      await expect(road.detail().getByRole('heading', { name: '青柚安心重疾险' })).toBeVisible();
      await road.fillApplicant('张三', '110101199001011234', '13800138000');
      await road.confirmAndSubmit();
      await road.signAndOrder();
      await expect(page).toHaveURL(/\/person\/OrderDetail;id=(\d+)$/);
      // policyState is given the id as a number, while the address yields text.
      const id = Number(page.url().match(/id=(\d+)$/)![1]);
      await page.getByRole('button', { name: '立即支付' }).click();
      await expectToast(page, '支付成功');
      // Asks the server as well, since the toast shows only what the page believes.
      expect(await policyState(page.request, token, id)).toBe(40);
    });
  });
});

test('the same build without the server: index.html boots the client on every first screen', async ({ page, request }) => {
  const page0 = await request.get(WEB + 'index.html');
  expect(await page0.text()).not.toContain('ng-server-context="ssr"');
  for (const [, path, text] of FIRST_SCREENS) {
    // Replaces the document alone: the pathname must match exactly, parameters included, as in
    // '/product/detail;id=1', and the empty path gives '/'. With times: 1 any later request for it
    // goes to the server again.
    await page.route(
      (url) => url.pathname === `/${path}`,
      async (route) => route.fulfill({ response: page0 }),
      { times: 1 },
    );
    await page.goto(WEB + path);
    await expect(page.locator('app router-outlet + *').getByText(text).first()).toBeVisible();
  }
});
