/*
 * Follows the policies from the list to the detail, the payment methods and the document, in the
 * web and the app build. The list and detail tests read the demo user's stored policies, so that
 * account must hold at least one in each of the four states. The later tests look at the network:
 * index.html's early reads must go out once with the token, and a late answer must not disturb a
 * user who has moved on. Their listeners and routes are set before page.goto, or the earliest
 * requests would be missed.
 */
import { expect, test } from '@playwright/test';
import { loginDemoUser as loginByApi } from './pay-order';
import { APP, WEB, expectToast } from './support';

test('the policy list shows every state with its text and colour, and opens the detail', async ({ page }) => {
  await loginByApi(page);
  await page.goto(WEB + 'person/order');
  const states = [
    ['待支付', 'rgb(129, 177, 255)'],
    ['处理中', 'rgb(237, 36, 60)'],
    ['保障中', 'rgb(61, 161, 75)'],
    ['已失效', 'rgb(153, 153, 153)'],
  ];
  for (const [text, colour] of states) {
    const state = page.locator('.state', { hasText: text }).first();
    await expect(state).toBeVisible();
    // toHaveCSS compares the computed colour, which browsers report as rgb(), so the table uses
    // that form rather than hex.
    await expect(state).toHaveCSS('color', colour);
  }
  await expect(page.getByText(/^保障人 : /).first()).toBeVisible();
  await expect(page.getByText(/^有效期至 : .+ ~ /).first()).toBeVisible();

  await page
    .getByRole('button', { name: /保障中/ })
    .first()
    .click();
  await expect(page).toHaveURL(/\/person\/OrderDetail;id=\d+$/);
  await expect(page.getByRole('heading', { name: '保单详情' })).toBeVisible();
  await expect(page.getByText(/^保单号 : \d+$/)).toBeVisible();
  for (const link of ['查看保单', '发送保单', '邮寄保单', '我要理赔']) {
    await expect(page.getByRole('button', { name: link })).toBeVisible();
  }
  // A count of 0 also holds on a screen that is still empty; it means something here because the
  // checks above waited for the detail to be drawn.
  await expect(page.getByRole('button', { name: '立即支付' })).toHaveCount(0);
});

test('a waiting policy offers the pay bar; in a plain browser the methods answer with their browser toasts', async ({ page }) => {
  await loginByApi(page);
  await page.goto(WEB + 'person/order');
  await page
    .getByRole('button', { name: /待支付/ })
    .first()
    .click();
  await expect(page.getByRole('link', { name: '客服' })).toHaveAttribute('href', /^tel:/);
  // A waiting policy has no coverage section, while the lapsed one in the app build test below
  // does. The link check before it makes sure the detail is there.
  await expect(page.getByRole('region', { name: '保障内容' })).toHaveCount(0);
  await expect(page.getByText('缴费方式')).toBeVisible();
  await expect(page.locator('img.stamp')).toHaveAttribute('src', /waitPay\.png$/);

  await page.getByRole('button', { name: '立即支付' }).click();
  await expect(page).toHaveURL(/\/person\/payType;id=\d+$/);
  await page.getByRole('button', { name: /微信支付/ }).click();
  await expectToast(page, '当前为浏览器环境');
  await page.getByRole('button', { name: /支付宝支付/ }).click();
  await expectToast(page, '当前为浏览器环境暂不支持该支付类型');
  // Neither method may leave the screen in a plain browser, so the address is checked again after
  // both were tried.
  await expect(page).toHaveURL(/\/person\/payType;id=\d+$/);
});

test('the policies read the same in the app build', async ({ page }) => {
  await loginByApi(page);
  await page.goto(APP + 'person/order');
  await expect(page.locator('.state', { hasText: '已失效' }).first()).toBeVisible();
  await page
    .getByRole('button', { name: /已失效/ })
    .first()
    .click();
  await expect(page.getByRole('region', { name: '保障内容' })).toBeVisible();
  await expect(page.getByText('生效日期')).toBeVisible();
  await expect(page.getByRole('button', { name: '我要理赔' })).toHaveCount(0);
});

for (const [build, base] of [
  ['web', WEB],
  ['app', APP],
] as const) {
  test(`the policy document screen of the ${build} build survives a reload`, async ({ page }) => {
    await loginByApi(page);
    await page.goto(base + 'person/order');
    await page
      .getByRole('button', { name: /保障中/ })
      .first()
      .click();
    await page.getByRole('button', { name: '查看保单' }).click();
    // The document's path travels as one encoded route parameter. The optional tail is an encoded
    // query of e and s, whose & may stand plain or as %26.
    await expect(page).toHaveURL(/\/product\/filesView;pdf=%2Ffiles%2Fpdf%2Fpolicy-[^/]*\.pdf(%3Fe%3D\d+(&|%26)s%3D[\w-]+)?$/);
    const address = page.url();
    await page.reload();
    // The reload drops what the app held in memory, so the heading and the viewer below must be
    // rebuilt from the address alone.
    expect(page.url()).toBe(address);
    await expect(page.getByRole('heading', { name: '订单详情' })).toBeVisible();
    await expect(page.locator('iframe.viewer')).toHaveAttribute('src', /\/PDF\/web\/viewer\.html\?file=%2Ffiles%2Fpdf%2Fpolicy-/);
  });
}

// Opened on one of these addresses, index.html's own script asks for the screen's opening reads
// (with the stored token) while the bundles download, and the screen takes those answers over:
// each read reaches the server once, and not from the app's code.
for (const [screen, reads, drawn] of [
  ['person/order', ['UserInsurance/MyList?status=0', 'Home/GetConfig'], /^保障人 : /],
  ['farm/index', ['InfoUser/Info', 'UserFarmWater/Info', 'UserRedbagLog/MyRedbagChange'], /^李明的农场$/],
] as const) {
  test(`opened on ${screen}, the page sends its opening reads before the code runs, each once, with the token`, async ({ page }) => {
    const token = await loginByApi(page);
    // A DevTools session is used because Playwright's own request events do not tell which script
    // started a request.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    const sent: { read: string; by: string; authorization: string }[] = [];
    cdp.on('Network.requestWillBeSent', (e) => {
      // Keeps what follows /api/, such as Home/GetConfig; for other addresses the split has no
      // second part and the request is skipped.
      const read = new URL(e.request.url).href.split('/api/')[1];
      if (read)
        sent.push({
          read,
          by: e.initiator.stack?.callFrames[0]?.url ?? e.initiator.url ?? '',
          authorization: e.request.headers['Authorization'] ?? '',
        });
    });
    await page.goto(WEB + screen);
    // Waits for text drawn from the answers, so the opening reads have been sent by the time they
    // are counted.
    await expect(page.getByText(drawn).first()).toBeVisible();
    const opening = sent.filter((s) => (reads as readonly string[]).includes(s.read));
    // Sorting makes the order irrelevant but keeps duplicates: a read sent twice makes the list
    // longer and fails.
    expect(opening.map((s) => s.read).sort()).toEqual([...reads].sort());
    for (const s of opening) {
      // A script inside index.html reports the page's own address as its source, whereas a request
      // from a bundle would report the bundle's file.
      expect(new URL(s.by).pathname, s.read).toBe('/' + screen);
      // The configuration read is left out of the token check; the other reads must carry this
      // login.
      if (s.read !== 'Home/GetConfig') expect(s.authorization, s.read).toBe(`Bearer ${token}`);
    }
  });
}

// (index.html's script would send them as "Bearer null"; the app's own request layer asks for login.)
test('opened on a screen that needs login without a token, the page sends none of its login reads', async ({ page }) => {
  const sent: string[] = [];
  page.on('request', (r) => {
    // Joins read and header into one string, so a missing token leaves the read followed by a
    // space, and a null one ends in Bearer null.
    const read = r.url().split('/api/')[1];
    if (read) sent.push(`${read} ${r.headers()['authorization'] ?? ''}`);
  });
  await page.goto(WEB + 'person/order');
  // Reaching the login screen shows that the app has started, so the early script has had its
  // chance to send before the list is checked.
  await expect(page).toHaveURL(/\/login/);
  expect(sent.filter((s) => s === 'UserInsurance/MyList?status=0 Bearer null')).toEqual([]);
});

// The early read on a tall phone, answered slowly, after the user has already left the list: the
// late answer moves nobody and shows nothing, and the list opened again is read afresh.
test.describe('at 412×915', () => {
  test.use({ viewport: { width: 412, height: 915 } });
  test('a slow early read of the policy list answered after the user left it: no move, no toast; the list opened again reads afresh', async ({
    page,
  }) => {
    await loginByApi(page);
    let asked = 0;
    let answered = 0;
    await page.route('**/api/UserInsurance/MyList**', async (route) => {
      asked++;
      // Holds back just the first read for 2.5 s, long enough for the user to leave the list while
      // it is pending; later reads pass at once.
      if (asked === 1) await new Promise((r) => setTimeout(r, 2500));
      await route.continue();
      // Counts requests let through: continue() sends the request on and does not wait for the
      // answer, hence the further 300 ms pause below.
      answered++;
    });
    await page.goto(WEB + 'person/order');
    await page.getByRole('button', { name: '返回' }).click();
    await expect(page).not.toHaveURL(/person\/order/);
    // Noted before the held read is released, so a navigation caused by its answer would show as a
    // changed address.
    const left = page.url();
    await expect.poll(() => answered, { timeout: 10_000 }).toBeGreaterThanOrEqual(1);
    await page.waitForTimeout(300);
    expect(page.url()).toBe(left);
    await expect(page.locator('.tip-box')).toHaveCount(0);
    await page.goto(WEB + 'person/order');
    await expect(page.getByText(/^保障人 : /).first()).toBeVisible();
    // One read was held back and one belongs to the reopened list; a total of 1 would mean that
    // the second opening asked for nothing.
    expect(asked).toBe(2);
  });
});
