/*
 * Opens documents in the PDF viewer page, mostly under the pdf_url the API answers with, and
 * judges them in two ways. What is drawn is checked through the page canvases and the
 * data-rendered attribute on the body; the wording is checked by reading the same file again with
 * pdf.js inside the viewer page. That second read imports the library by a site path, so the
 * viewer must be open before it is called. The policy document is reached with a login token, the
 * general ones without.
 */
import { expect, test, type Page } from '@playwright/test';
import { loginDemoUser } from './support';

test('the PDF viewer page draws every page of a seeded document', async ({ page }) => {
  const answer = await (await page.request.get('/api/Agreement/GetPdf?id=3')).json();
  expect(answer.success).toBe(true);
  await page.goto('/PDF/web/viewer.html?file=' + encodeURIComponent(answer.data.pdf_url));
  await expect(page.locator('.page canvas')).toHaveCount(3);
});

test('the PDF viewer opens no document from another host', async ({ page }) => {
  await page.goto('/PDF/web/viewer.html?file=' + encodeURIComponent('https://elsewhere.example/x.pdf'));
  // A count of zero is already true before the viewer has started, so the check waits until the
  // network is quiet.
  await page.waitForLoadState('networkidle');
  await expect(page.locator('.page canvas')).toHaveCount(0);
});

/** The text pdf.js extracts from a document, page by page, inside the viewer page. */
const extractedText = (page: Page, file: string) =>
  page.evaluate(async (url) => {
    // The browser resolves this path against the site. The cast to string keeps TypeScript from
    // looking for a module there at compile time, and the marker keeps Vite from doing so.
    const pdfjs = await import(/* @vite-ignore */ '/PDF/build/pdf.min.mjs' as string);
    const doc = await pdfjs.getDocument({ url, isEvalSupported: false }).promise;
    let text = '';
    for (let n = 1; n <= doc.numPages; n++) {
      const content = await (await doc.getPage(n)).getTextContent();
      // Pieces are joined without a separator, so a phrase the PDF splits into runs is still
      // found: '保险' and '条款' give '保险条款'. Items without a str count as empty, and the line break
      // falls between pages.
      text += content.items.map((i: { str?: string }) => i.str ?? '').join('') + '\n';
    }
    return text;
  }, file);

test.describe('documents are written in Chinese', () => {
  // Playwright insists on a destructuring pattern as the first parameter, hence the empty one in
  // front of testInfo.
  test.beforeEach(({}, testInfo) => testInfo.setTimeout(45_000));

  for (const [what, id, expected] of [
    ['insurance terms', 3, ['保险条款', '第一章 总则', '第三章 责任免除']],
    ['claims notice', 2, ['理赔须知', '准备材料']],
  ] as const) {
    test(`the ${what} open in the viewer at phone width with Chinese text`, async ({ page }) => {
      const answer = await (await page.request.get(`/api/Agreement/GetPdf?id=${id}`)).json();
      await page.goto('/PDF/web/viewer.html?file=' + encodeURIComponent(answer.data.pdf_url));
      await expect(page.locator('body')).toHaveAttribute('data-rendered', /\d/);
      // Drawn across the phone's width, and no English left in it.
      expect(
        await page
          .locator('.page canvas')
          .first()
          .evaluate((c) => c.getBoundingClientRect().width),
      ).toBe(375);
      const text = await extractedText(page, answer.data.pdf_url);
      for (const words of expected) expect(text).toContain(words);
      // Runs of up to three Latin letters pass, so "PDF" is accepted and "Term" is not.
      expect(text).not.toMatch(/[A-Za-z]{4,}/);
    });
  }

  test('a policy document names the product, the period and the premium with two decimals', async ({ page }) => {
    const token = await loginDemoUser(page);
    const auth = { headers: { Authorization: `Bearer ${token}` } };
    const list = await (await page.request.get('/api/UserInsurance/MyList?status=40', auth)).json();
    // The list supplies the id of a policy in force; the document's address and the product name
    // are then taken from that policy's own record.
    const policy = await (await page.request.get(`/api/UserInsurance/GetInfo?id=${list.data[0].id}`, auth)).json();
    await page.goto('/PDF/web/viewer.html?file=' + encodeURIComponent(policy.data.policy_pdf));
    await expect(page.locator('body')).toHaveAttribute('data-rendered', /\d/);
    const text = await extractedText(page, policy.data.policy_pdf);
    expect(text).toContain('电子保单');
    expect(text).toContain(policy.data.insurance_name);
    // The 共 is optional, the two decimals are not: 12.50元 matches, 12.5元 does not.
    expect(text).toMatch(/保险费：(共 )?\d+\.\d{2}元/);
  });
});

test('the PDF viewer lays the text over each page: screen readers read it, a finger selects it', async ({ page }) => {
  const answer = await (await page.request.get('/api/Agreement/GetPdf?id=3')).json();
  await page.goto('/PDF/web/viewer.html?file=' + encodeURIComponent(answer.data.pdf_url));
  // The exact value 3 waits for the whole three-page document, so the boxes below are measured
  // after drawing.
  await expect(page.locator('body')).toHaveAttribute('data-rendered', '3');
  const layer = page.locator('.page').first().locator('.textLayer');
  await expect(layer).toContainText('保险条款');
  await expect(page.getByRole('region', { name: '第 1 页' })).toContainText('第一章 总则');
  // The text sits on the drawing: the title's box lies inside the first page.
  const [title, drawn] = await Promise.all([
    layer
      .getByText('保险条款')
      .first()
      .evaluate((el) => el.getBoundingClientRect().toJSON()),
    page
      .locator('.page canvas')
      .first()
      .evaluate((el) => el.getBoundingClientRect().toJSON()),
  ]);
  expect(title.top).toBeGreaterThanOrEqual(drawn.top);
  expect(title.bottom).toBeLessThanOrEqual(drawn.bottom);
  // A collapsed text box could also lie within the page's top and bottom; the width rules that
  // out.
  expect(title.width).toBeGreaterThan(20);
  const selected = await layer.evaluate((el) => {
    getSelection()!.selectAllChildren(el);
    return getSelection()!.toString();
  });
  expect(selected).toContain('第一章');
});
