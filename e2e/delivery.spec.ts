/*
 * Drives the e-mail and the postal delivery of a policy through their forms. Each test logs in,
 * reads policy ids over the API, opens its form with an id in the route, submits a bad or
 * incomplete form to see the toast, then submits a complete one. The posted body is compared with
 * what was typed or picked, so the screen and the request are checked together. The two tests use
 * different entries of the same list.
 */
import { expect, test } from '@playwright/test';
import { apiGet, loginDemo } from './person-pages';
import { expectToast } from './support';

interface Policy {
  id: number;
  insurance_state: number;
}

/** The demo user's policies in force: one for each kind of delivery. */
async function policiesInForce(page: import('@playwright/test').Page, token: string): Promise<number[]> {
  const list = await apiGet<Policy[]>(page, token, 'UserInsurance/MyList?status=40');
  // The e-mail test takes the first id and the postal test the second. A shorter list would
  // otherwise surface later, as a form opened with id=undefined.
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
  // The wait starts before the click, because a request sent before anyone listens would be
  // missed.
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

  await page.getByRole('button', { name: /所在地区/ }).click();
  const picker = page.locator('.ms-mobile-select');
  await expect(picker.getByText('所在地区')).toBeVisible();
  // The first province's cities and the first city's districts come in column by column.
  const wheels = picker.locator('.ms-wheel');
  // These assertions retry until the placeholder rows are replaced. Reading the columns earlier
  // could pick up the placeholder as a city or district name.
  await expect(wheels.nth(1).locator('li').first()).not.toHaveText('暂无市选项');
  await expect(wheels.nth(2).locator('li').first()).not.toHaveText('暂无县选项');
  const [province, city, district] = await Promise.all([0, 1, 2].map((i) => wheels.nth(i).locator('li').first().innerText()));
  await picker.getByText('确定').click();
  await expect(page.locator('addReceivingAddress .names')).toHaveText(`${province} ${city} ${district}`);

  const sent = page.waitForRequest((r) => r.url().includes('UserInsurance/SendAddress'));
  await save.click();
  // The screen joins the region names with spaces, but the request carries them without any,
  // directly followed by the street text.
  expect(JSON.parse((await sent).postData()!)).toEqual({
    user_insurance_id: String(id),
    receive_name: '李明',
    receive_mobile: '13800138000',
    receive_address: `${province}${city}${district}科技园1号`,
  });
  await expect(page.getByText('地址添加成功，请注意查收快递!')).toBeVisible();
});
