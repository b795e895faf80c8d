/*
 * Opens the PDF viewer with a file address in its query and counts the canvases it draws: three
 * for the seeded document, none for another host.
 */
import { expect, test } from '@playwright/test';

test('the PDF viewer page draws every page of a seeded document', async ({ page }) => {
  const answer = await (await page.request.get('/api/Agreement/GetPdf?id=3')).json();
  expect(answer.success).toBe(true);
  await page.goto('/PDF/web/viewer.html?file=' + encodeURIComponent(answer.data.pdf_url));
  await expect(page.locator('canvas')).toHaveCount(3);
});

test('the PDF viewer opens no document from another host', async ({ page }) => {
  await page.goto('/PDF/web/viewer.html?file=' + encodeURIComponent('https://elsewhere.example/x.pdf'));
  // A count of zero already holds on a blank page, so the viewer gets time to finish loading
  // first.
  await page.waitForLoadState('networkidle');
  await expect(page.locator('canvas')).toHaveCount(0);
});
