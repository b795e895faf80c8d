/*
 * Checks how the points log loads further pages, in a browser against the server. One test counts
 * the log's rows over the API and expects the screen to reach that number; the other breaks the
 * request for page 2 once and recovers through the retry button. Both lean on a page holding 15
 * rows: a count above 15 means a second page has arrived.
 */
import { expect, test } from '@playwright/test';
import { loginDemo } from './person-pages';

// A tall phone: a first page of the points log (15 rows) does not fill it.
test.use({ viewport: { width: 412, height: 915 } });

test('the points log at 412×915 asks for the next page at once and reaches its last row', async ({ page }) => {
  const token = await loginDemo(page);
  const all: unknown[] = [];
  for (let index = 1; ; index++) {
    const answer = await (
      await page.request.get(`/api/UserGoldLog/MyGoldChange?type=0&page_index=${index}&page_size=15`, {
        headers: { Authorization: `Bearer ${token}` },
      })
    ).json();
    all.push(...answer.data);
    // A page shorter than 15 ends the log, so 30 rows take a third, empty answer to stop.
    if (answer.data.length < 15) break;
  }
  await page.goto('/person/mygold');
  const rows = page.locator('myGold .row:not(.head)');
  // No scroll yet: the second page came because the first left the screen unfilled.
  await expect.poll(() => rows.count()).toBeGreaterThan(15);
  await expect
    .poll(
      async () => {
        // Scrolls again on every poll, because a page that arrives makes the document longer.
        await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
        return rows.count();
      },
      { timeout: 20_000, intervals: [400] },
    )
    .toBe(all.length);
  await expect(page.getByText('已经到底啦')).toBeVisible();
});

test('a page that failed is asked for again: by a tap on the footer where the list cannot scroll', async ({ page }) => {
  await loginDemo(page);
  let failed = 0;
  // Counts requests, not failures: the first sees 0 and is aborted, the next sees 1 and passes,
  // leaving 2.
  await page.route('**/api/UserGoldLog/MyGoldChange*page_index=2*', (route) => (failed++ === 0 ? route.abort() : route.continue()));
  await page.goto('/person/mygold');
  const rows = page.locator('myGold .row:not(.head)');
  const retry = page.getByRole('button', { name: '加载失败，点击重试' });
  await expect(retry).toBeVisible();
  await expect(rows).toHaveCount(15);
  await retry.click();
  await expect.poll(() => rows.count()).toBeGreaterThan(15);
  expect(failed).toBe(2);
});
