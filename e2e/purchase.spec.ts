/*
 * Drives a purchase through the browser, from the product list over the detail form and the
 * signature screen to the created order. PurchasePage carries the steps on the page, while
 * premium() and policy() ask the server directly, so expected fees come from its answers and not
 * from constants. Where a test logs in, it does so before the first page load, because loginByApi
 * stores the token through an init script. The policy id exists only after signing and is read
 * from the address.
 */
import { APIRequestContext, expect, test } from '@playwright/test';
import { PurchasePage } from './pages/purchase-page';
import { expectToast, loginByApi, toast } from './support';
import { freshMobile } from './pages/login-page';

/**
 * Digits 7 to 14 of an identity number are the birth date: 110101 19900101 1234 means 1 January
 * 1990. The dates are fixed, so the ages grow with the calendar; CHILD, born 6 June 2015, turns 18
 * in 2033.
 */
const ADULT = '110101199001011234';
const CHILD = '11010120150606345X';
const TOO_OLD = '110101194001011234';

async function premium(request: APIRequestContext, query: Record<string, string | number>) {
  // URLSearchParams takes strings, hence String(v), and escapes the Chinese plan name and the
  // commas: '1,1' travels as 1%2C1.
  const params = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]));
  const answer = await (await request.get(`/api/InfoInsurance/GetFee?${params}`)).json();
  // The whole answer is the failure message, so a refused price shows the server's own reason.
  expect(answer.success, JSON.stringify(answer)).toBe(true);
  return answer.data as { ins_single_fee: number; full_pay_fee: number };
}

/**
 * The token is passed by hand because page.request shares the page's cookies but not its
 * localStorage.
 */
async function policy(request: APIRequestContext, token: string, id: string) {
  const answer = await (await request.get(`/api/UserInsurance/GetInfo?id=${id}`, { headers: { Authorization: `Bearer ${token}` } })).json();
  expect(answer.success, JSON.stringify(answer)).toBe(true);
  return answer.data as { insurance_name: string; pay_type: number; instalments_single_fee: number; beneficiary: unknown[] };
}

test('single insured: from the list to the created order, at the premium the server answers', async ({ page }) => {
  const token = await loginByApi(page, freshMobile());
  const road = new PurchasePage(page);
  await road.openFromList('青柚安心重疾险');
  // With nobody entered the premium is zero, so the amount checked further down can only come from
  // the data filled in.
  await expect(road.fee()).toHaveText('0.00元/月');

  await road.fillApplicant('张三', ADULT, '13800138000');
  // The query has to describe the same person and plan as the form, otherwise the two premiums
  // differ for reasons outside the page.
  const fee = await premium(page.request, { id: 1, social_insurance: 1, plan_name: '大病版', id_card: ADULT });
  await expect(road.fee()).toHaveText(`${fee.ins_single_fee.toFixed(2)}元/月`);

  await road.confirmAndSubmit();
  await expect(road.signScreen().locator('.note')).toContainText('如实告知');
  // The refusals come in a fixed order: the health statement first, the missing signature second.
  // The second submit reaches the signature check because 完全符合 was pressed before it.
  await road.signButton('确认提交').click();
  await expectToast(page, '请确认符合健康告知后提交');
  await road.signButton('完全符合').click();
  await road.signButton('确认提交').click();
  await expectToast(page, '请签名后提交');
  // The toast lies over the middle of the page for a second.
  await expect(toast(page)).toBeHidden();

  await road.sign();
  await road.signButton('确认提交').click();
  await expect(page).toHaveURL(/\/person\/OrderDetail;id=(\d+)$/);
  // The policy opens at its top, its title in view below the header bar.
  await expect(page.locator('orderdetail .head .name')).toHaveText('青柚安心重疾险');
  // Polled, because the scroll position may settle after the title has its text, and toHaveText
  // does not require the title to be in view.
  await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(0);
  // The URL check above has already waited for this ending, so the match is not null; ';id=57'
  // gives '57'.
  const id = page.url().match(/id=(\d+)$/)![1];
  const created = await policy(page.request, token, id);
  // pay_type is 2 for the monthly premium; the test that pays in full expects 1. toMatchObject
  // ignores the policy's other fields.
  expect(created).toMatchObject({ insurance_name: '青柚安心重疾险', pay_type: 2, instalments_single_fee: fee.ins_single_fee });
  // getItem answers null only for a missing key, so the entry must be removed by now, not just
  // emptied.
  expect(await page.evaluate(() => localStorage.getItem('detailInfo'))).toBeNull();
});

test('multi insured: two persons priced together, paid in full, the order carries both', async ({ page }) => {
  const token = await loginByApi(page, freshMobile());
  const road = new PurchasePage(page);
  await road.openFromList('全家桶医疗险');
  await road.fillApplicant('张三', ADULT, '13800138000');

  const insured = road.detail().locator('fieldset', { hasText: '被投保人信息' });
  await insured.getByRole('button', { name: '添加受益人' }).click();
  // nth() counts from zero, so this is the person block added by the click above.
  const second = insured.locator('.person').nth(1);
  await second.getByRole('button', { name: '子女' }).click();
  await second.getByPlaceholder('请输入被保险人姓名').fill('张小');
  await second.getByPlaceholder('请输入身份证号').fill(CHILD);
  // The lists run in parallel: entry n of social_insurance and of id_card belong to the same
  // person, and people_count equals their length.
  const fee = await premium(page.request, {
    id: 4,
    social_insurance: '1,1',
    plan_name: '大病版',
    people_count: 2,
    id_card: `${ADULT},${CHILD}`,
  });
  await expect(road.fee()).toHaveText(`${fee.ins_single_fee.toFixed(2)}元/月`);
  await road.detail().getByRole('button', { name: '全额缴费' }).click();
  await expect(road.fee()).toHaveText(`共\u00a0${fee.full_pay_fee.toFixed(2)}元`);

  await road.confirmAndSubmit();
  await road.signAndOrder();
  await expect(page).toHaveURL(/\/person\/OrderDetail;id=\d+$/);
  const created = await policy(page.request, token, page.url().match(/id=(\d+)$/)![1]);
  // After full payment instalments_single_fee holds the whole sum, not a monthly share.
  expect(created).toMatchObject({ pay_type: 1, instalments_single_fee: fee.full_pay_fee });
  expect(created.beneficiary).toHaveLength(2);
});

test('"返回" from the signature shows the form as submitted; a price the server refuses stops the order on the form', async ({ page }) => {
  await loginByApi(page, freshMobile());
  const road = new PurchasePage(page);
  await road.openFromList('青柚安心重疾险');
  await road.fillApplicant('李四', ADULT, '13800138000');
  // Choosing a plan gives the form a state it could lose; aria-pressed below tells whether it
  // survived the way back.
  await road.detail().getByRole('button', { name: '住院版' }).click();
  await road.confirmAndSubmit();

  await road.signButton('返回').click();
  await expect(page).toHaveURL(/\/product\/detail;id=1$/);
  await expect(road.detail().getByPlaceholder('请输入投保人姓名')).toHaveValue('李四');
  await expect(road.detail().getByRole('button', { name: '住院版' })).toHaveAttribute('aria-pressed', 'true');
  await expect(road.detail().getByRole('checkbox', { name: '我已阅读并确认' })).toHaveAttribute('aria-checked', 'true');

  // Too old for this product: the server refuses the price, so the premium shown is not this person's.
  await road.detail().getByPlaceholder('请输入身份证号').first().fill(TOO_OLD);
  await expectToast(page, /年龄/);
  await road.detail().getByRole('button', { name: '立即投保' }).click();
  await expect(page).toHaveURL(/\/product\/detail;id=1$/);
  await expect(road.detail().getByPlaceholder('请输入身份证号').first()).toHaveValue(TOO_OLD);
});

test('a health notice with a script and an onerror attribute is shown as markup and runs nothing', async ({ page }) => {
  await loginByApi(page, freshMobile());
  // The route must stand before goto, or the real notice could be loaded first. The closing *
  // covers the query string.
  await page.route('**/api/InfoInsurance/GetHealthNote*', (route) =>
    route.fulfill({
      json: {
        success: true,
        errorcode: 0,
        msg: '',
        data: '<p style="color:rgb(237, 36, 60)">请如实告知</p><script>window.__ran = 1</script><img src="nowhere.png" onerror="window.__ran = 2">',
      },
    }),
  );
  await page.goto('/product/notiSign;insurance_id=1');
  const note = page.locator('notiSign .note');
  await expect(note.locator('p')).toHaveCSS('color', 'rgb(237, 36, 60)');
  await expect(note.locator('img')).toHaveCount(1);
  // That nothing happens cannot be awaited, and a broken picture fires onerror only after its load
  // fails, so the test gives it 300 ms. A value of 1 would point to the script, 2 to the
  // attribute.
  await page.waitForTimeout(300);
  expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined();
  expect(await note.innerHTML()).not.toMatch(/script|onerror/);
});

test('strokes land under the finger after the page has scrolled', async ({ page }) => {
  await page.goto('/product/notiSign;insurance_id=1');
  const road = new PurchasePage(page);
  const pad = road.signScreen().locator('canvas');
  await pad.scrollIntoViewIfNeeded();
  // The extra 40 px make page and viewport coordinates differ. The box is read after the scroll
  // because boundingBox and the mouse both count from the viewport.
  await page.evaluate(() => window.scrollBy(0, 40));
  const box = (await pad.boundingBox())!;
  await page.mouse.move(box.x + 50, box.y + 60);
  await page.mouse.down();
  await page.mouse.move(box.x + 120, box.y + 60, { steps: 8 });
  await page.mouse.up();
  const inked = await pad.evaluate(
    (canvas: HTMLCanvasElement, [x, y]) => {
      // Converts CSS pixels to bitmap pixels: a canvas 600 wide shown at 300 gives 2, so (85, 60)
      // is read at (170, 120). That point lies on the stroke from x 50 to 120. data[3] is alpha,
      // which is 0 where nothing was drawn.
      const ratio = canvas.width / canvas.getBoundingClientRect().width;
      return canvas.getContext('2d')!.getImageData(Math.round(x * ratio), Math.round(y * ratio), 1, 1).data[3] > 0;
    },
    [85, 60],
  );
  expect(inked).toBe(true);

  // A single tap leaves a dot where it landed.
  await page.mouse.click(box.x + 200, box.y + 100);
  // (200, 100) is well away from the stroke, so ink found here comes from the tap.
  const dotted = await pad.evaluate((canvas: HTMLCanvasElement) => {
    const ratio = canvas.width / canvas.getBoundingClientRect().width;
    return canvas.getContext('2d')!.getImageData(Math.round(200 * ratio), Math.round(100 * ratio), 1, 1).data[3] > 0;
  });
  expect(dotted).toBe(true);
});

test('a document of the detail screen opens in the viewer page, and back keeps the form', async ({ page }) => {
  const road = new PurchasePage(page);
  await road.openFromList('青柚安心重疾险');
  await road.fillApplicant('王五', ADULT, '13800138000');
  await road.detail().getByRole('button', { name: '《青柚安心重疾险保险条款》.' }).click();
  await expect(page).toHaveURL(/\/product\/filesView;id=\d+$/);
  await expect(page.locator('FilesViews header-nav')).toContainText('青柚安心重疾险保险条款');
  const frame = page.frameLocator('FilesViews iframe');
  // The viewer draws inside an iframe, which has to load before its canvas exists, hence a time
  // limit of its own.
  await expect(frame.locator('canvas').first()).toBeVisible({ timeout: 15_000 });
  await page.locator('FilesViews header-nav').getByRole('button', { name: '返回' }).click();
  await expect(road.detail().getByPlaceholder('请输入投保人姓名')).toHaveValue('王五');
});
