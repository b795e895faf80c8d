/*
 * Checks the article list and the article screen. The list is compared with the server's own first
 * page and then scrolled for more. Two further tests replace the article read through serveArticle
 * with markup of their own and look at what is left of it on the screen. The replacement must be
 * in place before an article is tapped, and the tap must come from the list, so that the browser
 * makes the read itself.
 */
import { Page, expect, test } from '@playwright/test';
import { APP, WEB } from './support';

const find = (page: Page) => page.locator('app router-outlet + find');
const detail = (page: Page) => page.locator('app router-outlet + detail');

for (const [build, base] of [
  ['web', WEB],
  ['app', APP],
] as const) {
  test(`${build} build: the classroom lists articles page by page and opens one`, async ({ page }) => {
    const first = (await (await page.request.get('/api/InsuranceRoom/GetList?page_index=1&page_size=15')).json()).data;
    await page.goto(base + 'find/index');
    await expect(find(page).getByText('保险课堂')).toBeVisible();
    // `first` holds the server's first 15 articles; the titles must match them in number and
    // order.
    await expect(find(page).locator('.article .title')).toHaveText(first.map((a: { title: string }) => a.title));
    await page.mouse.wheel(0, 6000);
    // More than 15 articles means that a further page was added below the first and did not
    // replace it.
    await expect.poll(() => find(page).locator('.article').count()).toBeGreaterThan(15);

    await find(page).getByRole('button', { name: first[0].title }).click();
    await expect(detail(page).getByRole('heading', { name: first[0].title })).toBeVisible();
    await expect(detail(page).locator('.source')).toHaveText(`来源：${first[0].data_from}\u00a0\u00a0\u00a0${first[0].create_time}`);
    // Inline styles of the server's markup stay.
    await expect(detail(page).locator('.content h3').first()).toHaveAttribute('style', /color/);
  });
}

/** The article read answers one article of `title` with the server HTML `content`. */
const serveArticle = (page: Page, title: string, content: string) =>
  page.route('**/api/InsuranceRoom/GetOne**', (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({
        success: true,
        errorcode: 0,
        msg: '',
        data: { id: 1, title, sub_title: '副标题', thumb_img: '', data_from: '测试', create_time: '2026-12-01', content },
      }),
    }),
  );

test('an article with a script and an onerror attribute runs nothing and keeps its text', async ({ page }) => {
  // Three routes to running code: a script element, the error handler of a picture that cannot
  // load, and a link with a script address. Each writes a different value to `__ran`, so a failure
  // shows which one ran.
  await serveArticle(
    page,
    '危险文章',
    '<p style="color:red">正文还在</p><script>window.__ran = "script"</script>' +
      '<img src="/nope.png" onerror="window.__ran = \'onerror\'"><a href="javascript:window.__ran=\'link\'">链接</a>',
  );
  // Opened from the list, so the browser asks for the article itself (a page the server
  // rendered would bring the server's own copy along).
  await page.goto(WEB + 'find/index');
  // Any row will do, since the route answers every article read with the same content.
  await find(page).locator('.article').first().click();
  await expect(detail(page).getByText('正文还在')).toBeVisible();
  await page.getByText('链接').click();
  // The picture's error event and the link's action come later than the tap, so `__ran` is read
  // after a pause.
  await page.waitForTimeout(300);
  expect(await page.evaluate(() => (window as { __ran?: string }).__ran)).toBeUndefined();
  await expect(detail(page).locator('.content script, .content [onerror]')).toHaveCount(0);
  await expect(detail(page).locator('.content a')).not.toHaveAttribute('href', /javascript/);
});

test('a hostile article stays inside its box: the bars stay visible, nothing is fixed over the screen, an outside link says where it leads', async ({
  page,
}) => {
  // The style element tries to hide both bars, the fixed box to cover the screen, and the last two
  // paragraphs to leave the normal flow. The text of each remains, so the screen still has
  // something to show.
  await serveArticle(
    page,
    '恶意文章',
    '<style>header-nav, tab-bar { display: none !important }</style><p>正文</p>' +
      '<div style="position:fixed;inset:0;z-index:2147483647;background:#fff"><a href="https://evil.example/win">恭喜中奖，点击领取</a></div>' +
      '<p style="position:sticky;top:0;z-index:9">粘住</p><p style="position:absolute;top:0">盖住</p>',
  );
  await page.goto(WEB + 'find/index');
  await expect(find(page).locator('tab-bar')).toBeVisible();
  await find(page).locator('.article').first().click();
  // The note added to the link text names the host only; the path /win is left out.
  await expect(detail(page).getByText('恭喜中奖，点击领取（外部链接：evil.example）')).toBeVisible();
  const back = detail(page).locator('header-nav').getByRole('button', { name: '返回' });
  await expect(back).toBeVisible();
  // The header is what a tap on it reaches: nothing lies over it.
  const box = (await back.boundingBox())!;
  // toBeVisible does not notice an element lying on top, so the page is asked what is uppermost at
  // the button's centre: x 10 with width 40 gives 30. `closest` climbs from there, because the hit
  // may be a part inside the button.
  expect(
    await page.evaluate(
      ([x, y]) => !!document.elementFromPoint(x, y)?.closest('header-nav'),
      [box.x + box.width / 2, box.y + box.height / 2],
    ),
  ).toBe(true);
  // Computed styles count whatever their source, inline or from a stylesheet. One element out of
  // the flow, or with a z-index other than auto, is enough to fail.
  const outOfFlow = await detail(page)
    .locator('.content *')
    .evaluateAll(
      (els) =>
        els.filter(
          (el) => ['fixed', 'sticky', 'absolute'].includes(getComputedStyle(el).position) || getComputedStyle(el).zIndex !== 'auto',
        ).length,
    );
  expect(outOfFlow).toBe(0);
  await expect(detail(page).locator('.content style')).toHaveCount(0);
  await expect(detail(page).getByRole('link', { name: /恭喜中奖/ })).toHaveAttribute('rel', /noopener/);
  await back.click();
  // A style element applies to the whole document, so the list's bar is checked again after the
  // article has been shown.
  await expect(find(page).locator('tab-bar')).toBeVisible();
  await expect(page).toHaveURL(/\/find\/index$/);
});
