/*
 * Tests the personal screens: balances, real-name verification, the invitation and the share
 * landing. Expected values come from a second source where there is one, such as the API's user
 * record or a QR code drawn in the test, so the demo data may change without breaking them. The
 * verification test needs a new account and a new card number on each run, since verifying changes
 * the account for good and the server takes a number once.
 */
import { expect, test } from '@playwright/test';
import QRCode from 'qrcode';
import { freshMobile } from './pages/login-page';
import { apiGet, freshIdCard, loginDemo } from './person-pages';
import { APP, WEB, expectToast, loginByApi } from './support';

interface UserRecord {
  user_gold: number;
  red_bag_account: number;
  real_name: string;
}

for (const [build, base] of [
  ['web', WEB],
  ['app', APP],
] as const) {
  test(`the my page of the ${build} build shows the demo user's balances with their units and the menu`, async ({ page }) => {
    const token = await loginDemo(page);
    const user = await apiGet<UserRecord>(page, token, 'InfoUser/Info');
    await page.goto(base + 'person/index');
    const screen = page.locator('person');
    // The API gives a plain number and the screen two decimals: 3.5 must read 3.50元.
    await expect(screen.getByRole('button', { name: /元\s*红包/ })).toContainText(`${user.red_bag_account.toFixed(2)}元`);
    await expect(screen.getByRole('button', { name: /分\s*积分/ })).toContainText(`${user.user_gold}分`);
    await expect(screen.getByRole('button', { name: '已实名' })).toBeVisible();
    await expect(screen.getByRole('button', { name: '退出登录' })).toBeVisible();
    await screen.getByRole('button', { name: '积分商城' }).click();
    await expect(page).toHaveURL(/\/farm\/goldcoin$/);
  });
}

test('a new user verifies the real name; the my page then reads 已实名 and the screen turns read-only', async ({ page }) => {
  await loginByApi(page, freshMobile());
  // Kept in a variable because the posted body is compared with it further down.
  const idCard = freshIdCard();
  await page.goto('/person/index');
  const badge = page.locator('person .badge');
  await expect(badge).toHaveText('去实名');
  await badge.click();
  await expect(page).toHaveURL(/\/person\/realname$/);

  const verify = page.getByRole('button', { name: '提交认证' });
  await verify.click();
  await expectToast(page, '姓名不能为空');
  await page.getByPlaceholder('请填写您的真实姓名').fill('张三');
  await page.getByPlaceholder('请填写您的身份证号码').fill(idCard);
  // Recording starts after the empty form was refused, so the list holds just what the filled form
  // sends.
  const posts: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('InfoUser/VerifyRealName')) posts.push(r.postData() ?? '');
  });
  // Two clicks in one evaluate call leave no pause between them; the comparison of posts below
  // then demands a single request.
  await verify.evaluate((button: HTMLElement) => {
    button.click();
    button.click();
  });
  await expectToast(page, '您已实名认证成功，若要修改，请联系客服呦！');
  await expect(page).toHaveURL(/\/person\/index$/);
  await expect(badge).toHaveText('已实名');
  expect(posts.map((p) => JSON.parse(p))).toEqual([{ real_name: '张三', id_card: idCard }]);

  await badge.click();
  await expect(page.getByRole('button', { name: '已实名认证' })).toBeDisabled();
  await expect(page.locator('realname')).toContainText('张三');
  await expect(page.getByPlaceholder('请填写您的真实姓名')).toHaveCount(0);
});

test('the invitation shows the QR code of the whole link and copies the link', async ({ page, context }) => {
  // Without these grants the page could not be asked for the clipboard's text at the end of the
  // test.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await loginDemo(page);
  await page.goto('/person/invite');
  const field = page.getByRole('textbox', { name: '推广链接' });
  // The pattern asks for a query with an & in it, because that is the character that could cut the
  // link short inside the picture's address.
  await expect(field).toHaveValue(/^http.*\?.*&/);
  const link = await field.inputValue();
  const qr = page.getByRole('img', { name: '二维码' });
  // A broken image also counts as complete, but with a natural width of 0; a width above 0 means
  // the picture was decoded.
  await expect.poll(() => qr.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0);

  // The picture the server drew is exactly the QR code of the link: the whole link arrived.
  const src = await qr.evaluate((img: HTMLImageElement) => img.src);
  // searchParams decodes the value. Had the link been put in unescaped, x?a=1&b=2 would come back
  // as x?a=1 and differ from the field.
  expect(new URL(src).searchParams.get('url')).toBe(link);
  const served = Buffer.from(await (await page.request.get(src)).body());
  // Compares bytes, so width, margin and correction level must equal the server's; changing one of
  // them on either side breaks the test even if the code still scans.
  expect(served.equals(await QRCode.toBuffer(link, { width: 320, margin: 2, errorCorrectionLevel: 'M' }))).toBe(true);

  await page.getByRole('button', { name: '点击复制' }).click();
  await expectToast(page, '复制成功，快去粘贴吧！');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(link);
  await expect(page.locator('invite .coins em')).toHaveText(/^\d+$/);
});

test('the share landing answers both actions with the same notice', async ({ page }) => {
  await page.goto('/person/collect');
  await page.getByText('获取验证码').click();
  await expectToast(page, '主管部门申请中');
  await page.getByPlaceholder('请输入您的手机号码').fill('13800138000');
  await page.getByRole('button', { name: '立即领取' }).click();
  await expectToast(page, '主管部门申请中');
  await page.goto('/person/download');
  await expect(page.getByRole('button', { name: '下载"app"使用' })).toBeVisible();
});
