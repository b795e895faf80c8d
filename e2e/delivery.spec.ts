/*
 * Drives the e-mail and postal delivery screens and compares the body of each sent request with
 * what was typed or picked. Policy ids come from the demo user's list on the server: the e-mail
 * test takes the first, the postal test the second, so they do not work on the same policy. Both
 * picker tests nudge the first column, because that movement is what makes the columns depending
 * on it load. The last test answers the region requests itself with names that contain markup, and
 * needs neither a login nor a policy.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { apiGet, loginDemo } from './person-pages';
import { expectToast } from './support';

interface Policy {
  id: number;
  insurance_state: number;
}

/**
 * Drags a picker column by a few pixels and lets go: the column stops where it was. (The picker
 * takes mouse events under a desktop browser's user agent, touch events under a phone's.)
 */
async function nudge(page: Page, column: Locator): Promise<void> {
  const panel = page.locator('.ms-mobile-select.ms-show .ms-panel');
  // The picker slides up as it opens.
  await expect(panel).toBeInViewport({ ratio: 1 });
  // The x comes from the column and the y from the middle of the panel, so the press lands at the
  // panel's mid-height however tall the column's own box is. A column at x 20, 100 wide, in a
  // panel at y 400, 200 high, is pressed at (70, 500).
  const box = (await column.boundingBox())!;
  const area = (await panel.boundingBox())!;
  const [x, y] = [box.x + box.width / 2, area.y + area.height / 2];
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Four pixels make a real drag, yet the callers need the column to settle on its first entry
  // again: they read the first item of a column as the one picked.
  await page.mouse.move(x, y + 4);
  await page.mouse.up();
}

/** The demo user's policies in force: one for each kind of delivery. */
async function policiesInForce(page: Page, token: string): Promise<number[]> {
  const list = await apiGet<Policy[]>(page, token, 'UserInsurance/MyList?status=40');
  // The postal test takes the second id. With fewer than two policies it would open its screen
  // with id=undefined, so a short list fails here, where the cause is plain.
  expect(list.length).toBeGreaterThanOrEqual(2);
  return list.map((p) => p.id);
}

test('sends a policy to an e-mail address and shows the success box', async ({ page }) => {
  const token = await loginDemo(page);
  const [id] = await policiesInForce(page, token);
  await page.goto(`/person/addMailbox;id=${id}`);
  const save = page.getByRole('button', { name: '保存' });
  const field = page.getByPlaceholder(/^例如：\d+@/);
  await field.fill('not-an-address');
  await save.click();
  await expectToast(page, '邮箱地址不正确');

  const address = `${Date.now() % 1e9}@qq.com`;
  await field.fill(address);
  // The wait starts before the click and is awaited after it; started later, it could miss a
  // request that had already gone out.
  const sent = page.waitForRequest((r) => r.url().includes('UserInsurance/SendEmail'));
  await save.click();
  expect(JSON.parse((await sent).postData()!)).toEqual({ id: String(id), email_address: address });
  await expect(page.getByText('邮箱添加成功，请注意查收!')).toBeVisible();
});

test('sends a policy to a postal address picked in the region picker, district included', async ({ page }) => {
  const token = await loginDemo(page);
  const [, id] = await policiesInForce(page, token);
  await page.goto(`/person/addRAddress;id=${id}`);
  const save = page.getByRole('button', { name: '保存' });
  await page.getByLabel('收件人').fill('李明');
  await page.getByLabel('手机号码').fill('13800138000');
  await page.getByPlaceholder('如门牌号、小区、单元楼等').fill('科技园1号');
  await save.click();
  await expectToast(page, '请选择省市区');

  const region = page.getByRole('button', { name: /所在地区/ });
  await region.click();
  const picker = page.locator('.ms-mobile-select.ms-show');
  await expect(picker.getByText('所在地区')).toBeVisible();
  // Confirmed without moving: the first province alone.
  const wheels = picker.locator('.ms-wheel');
  // Read while the picker is open and unmoved; this text is what the field must show after
  // confirming.
  const first = await wheels.nth(0).locator('li').first().innerText();
  await expect(wheels.nth(1).locator('li')).toHaveText(['暂无市选项']);
  await picker.getByText('确定').click();
  await expect(page.locator('addReceivingAddress .names')).toHaveText(first);

  // Once the first column has moved, the province's cities and the first city's districts come in column by column.
  await region.click();
  await expect(picker.getByText('所在地区')).toBeVisible();
  await nudge(page, wheels.nth(0));
  // Both dependent columns must have swapped their placeholder for real names before the three
  // first items are read below, or a placeholder would end up in the expected address.
  await expect(wheels.nth(1).locator('li').first()).not.toHaveText('暂无市选项');
  await expect(wheels.nth(2).locator('li').first()).not.toHaveText('暂无县选项');
  const [province, city, district] = await Promise.all([0, 1, 2].map((i) => wheels.nth(i).locator('li').first().innerText()));
  await picker.getByText('确定').click();
  await expect(page.locator('addReceivingAddress .names')).toHaveText(`${province} ${city} ${district}`);

  const sent = page.waitForRequest((r) => r.url().includes('UserInsurance/SendAddress'));
  await save.click();
  // The request joins the three names and the typed street without spaces, while the screen shows
  // the names with spaces between them. The id is expected as a string although the list types it
  // as a number.
  expect(JSON.parse((await sent).postData()!)).toEqual({
    user_insurance_id: String(id),
    receive_name: '李明',
    receive_mobile: '13800138000',
    receive_address: `${province}${city}${district}科技园1号`,
  });
  await expect(page.getByText('地址添加成功，请注意查收快递!')).toBeVisible();
});

test('region names from the server show as text in the picker: nothing navigates, nothing runs', async ({ page }) => {
  const HOSTILE = [
    '<meta http-equiv="refresh" content="0;url=https://evil.example/">',
    '<img src=x onerror="window.ran=1">北京市',
    '"><svg onload="window.ran=2">',
  ];
  // The base keeps province ids (900 to 902) apart from child ids (9000 to 9002). Cities and
  // districts get the same child answer, so all three columns show the same names.
  const areas = (base: number) => ({
    success: true,
    data: HOSTILE.map((area_name, i) => ({ id: base + i, area_name })),
    errorcode: 0,
    msg: '',
  });
  await page.route('**/api/InfoCityCode/GetProvinceList', (route) => route.fulfill({ json: areas(900) }));
  await page.route('**/api/InfoCityCode/GetChildList?**', (route) => route.fulfill({ json: areas(9000) }));
  let loads = 0;
  const requested: string[] = [];
  page.on('load', () => loads++);
  page.on('request', (r) => requested.push(r.url()));
  page.on('dialog', (dialog) => void dialog.dismiss());
  // The picker needs no login: the screen is opened as a link would open it.
  await page.goto('/person/addRAddress;id=1');
  await page.waitForLoadState('load');
  const address = page.url();
  // The screen's own first load is dropped from the count, so a load seen from here on means that
  // something navigated.
  loads = 0;

  await page.getByRole('button', { name: /所在地区/ }).click();
  const picker = page.locator('.ms-mobile-select.ms-show');
  const wheels = picker.locator('.ms-wheel');
  await expect(wheels.nth(0).locator('li')).toHaveText(HOSTILE);
  await nudge(page, wheels.nth(0));
  await expect(wheels.nth(1).locator('li')).toHaveText(HOSTILE);
  await expect(wheels.nth(2).locator('li')).toHaveText(HOSTILE);
  await picker.getByText('确定').click();
  await expect(page.locator('addReceivingAddress .names')).toHaveText(`${HOSTILE[0]} ${HOSTILE[0]} ${HOSTILE[0]}`);
  await expect(page.locator('.ms-mobile-select').locator('meta, img, svg')).toHaveCount(0);
  // The checks below expect that nothing happened and would pass at once. The pause gives a
  // zero-second refresh or an image's error handler time to act first.
  await page.waitForTimeout(1500);
  expect(page.url()).toBe(address);
  expect(loads).toBe(0);
  // The list also holds the requests of the first page load, so the whole visit must have stayed
  // on the screen's own origin.
  expect(requested.filter((url) => new URL(url).origin !== new URL(address).origin)).toEqual([]);
  expect(await page.evaluate(() => (window as unknown as { ran?: number }).ran)).toBeUndefined();
});
