/*
 * Walks through the login screen: the picture code after a refused request, a double tap on
 * submit, a malformed number and the agreement laid over the form. The steps go through LoginPage,
 * whose askForCode takes the SMS code from the toast. Tests that ask the server for codes use a
 * fresh random number, because the server limits requests per number. Request listeners count what
 * the page really sends.
 */
import { expect, test } from '@playwright/test';
import { LoginPage, freshMobile } from './pages/login-page';
import { expectToast, toast } from './support';

test('a refused code request shows the picture code; with it the login goes through and returns to the screen that needed it', async ({
  page,
}) => {
  const mobile = freshMobile();
  // The number has just asked for a code: the next request within 60 s needs the picture code.
  const first = await (await page.request.get(`/api/InfoUser/SendQuickLoginCode?mobile=${mobile}`)).json();
  expect(first.success, JSON.stringify(first)).toBe(true);

  const login = new LoginPage(page);
  // The screen needs a login, so the app redirects to the login page and must remember this target
  // for the return at the end.
  await page.goto('/person/index');
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByRole('heading', { name: '登录' })).toBeVisible();
  await expect(login.pictureCode).toHaveCount(0);

  await login.mobile.fill(mobile);
  // The picture is fetched as a result of the click, so the listener has to be in place before it.
  const picture = page.waitForResponse((r) => r.url().includes('ImageVerifyCode/GetImage'));
  await login.codeButton.click();
  await expectToast(page, '请输入正确的图片验证码');
  await expect(login.pictureCode).toBeVisible();
  await expect(login.codeButton).toHaveText('获取验证码');

  // The demo server sends the solution of the picture in a response header, which lets the test
  // fill it in without reading the image.
  const answer = (await picture).headers()['x-demo-captcha'];
  expect(answer, 'demo picture-code answer header').toBeTruthy();
  await login.pictureCode.fill(answer);
  // This second tap sends the picture code along; only now does the toast with the six-digit code
  // appear.
  const code = await login.askForCode();
  await expect(login.countdown).toBeVisible();

  await login.smsCode.fill(code);
  await login.submit.click();
  await expectToast(page, '成功登录');
  await expect(page).toHaveURL(/\/person\/index$/);
  await expect(page.locator('app router-outlet + person')).toBeAttached();
  expect(await page.evaluate(() => localStorage.getItem('token'))).toBeTruthy();
});

test('two quick taps on the submit button send one login request', async ({ page }) => {
  const mobile = freshMobile();
  const logins: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('InfoUser/QuickLogin')) logins.push(r.postData() ?? '');
  });

  const login = new LoginPage(page);
  await login.open();
  await login.mobile.fill(mobile);
  const code = await login.askForCode();
  await login.smsCode.fill(code);
  // The toast carrying the code must be gone first, so that the toast awaited after submitting is
  // the login's own.
  await expect(toast(page)).toHaveCount(0);

  // Both clicks run in one script call, with no time for the page to redraw between them. Two
  // Playwright clicks would leave a gap in which a disabled button could hide the problem.
  await login.submit.evaluate((button: HTMLElement) => {
    button.click();
    button.click();
  });
  await expectToast(page, '成功登录');
  expect(logins).toHaveLength(1);
  // The form holds the mobile number as text, but the request carries it as a number; the code
  // stays a string.
  expect(JSON.parse(logins[0])).toEqual({ mobile: Number(mobile), code, plat_form: 0, client_id: '', ref_id: 0 });
  // Nothing needed the login: back to the home page.
  await expect(page.locator('app router-outlet + home')).toBeAttached();
});

test('a ten-digit number is refused before any request', async ({ page }) => {
  let sent = 0;
  page.on('request', (r) => {
    if (/SendQuickLoginCode|QuickLogin/.test(r.url())) sent++;
  });
  const login = new LoginPage(page);
  await login.open();
  await login.mobile.fill('1380013800');
  await login.codeButton.click();
  await expectToast(page, '请输入正确的手机号');
  // Both buttons give the same message, so the first toast must disappear before the second can
  // prove anything.
  await expect(toast(page)).toHaveCount(0);
  await login.submit.click();
  await expectToast(page, '请输入正确的手机号');
  expect(sent).toBe(0);
});

test('the user agreement covers the login form and "已阅读" returns to it as it was', async ({ page }) => {
  const login = new LoginPage(page);
  await login.open();
  await login.mobile.fill('13912345678');
  await page.getByRole('button', { name: '用户协议' }).click();

  const agreement = page.getByRole('dialog', { name: '用户协议' });
  await expect(agreement.locator('header-nav .title')).toHaveText('用户协议');
  await expect(agreement.locator('header-nav .back')).toHaveCount(0);
  await expect(agreement.getByRole('heading', { name: '第一章 用户须知' })).toBeVisible();
  // The form beneath takes no taps while the agreement is shown.
  const submit = await login.submit.boundingBox();
  // Asks the browser which element lies at the centre of the submit button. For a button at x 20
  // with width 300 that is x 170. The element has to belong to the agreement.
  const onTop = await page.evaluate(
    ([x, y]) => document.elementFromPoint(x, y)?.closest('userAgreement') !== null,
    [submit!.x + submit!.width / 2, submit!.y + submit!.height / 2],
  );
  expect(onTop).toBe(true);

  await agreement.getByRole('button', { name: '已阅读' }).click();
  await expect(agreement).toHaveCount(0);
  await expect(login.mobile).toHaveValue('13912345678');
  await expect(login.submit).toHaveText('登录');
});
