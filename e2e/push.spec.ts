import { expect, test } from '@playwright/test';
import { APP } from './support';

// The `app` build in a browser runs on the simulated device bridge: Android unless the
// page address says `?platform=ios`; a tapped notification is the document event
// "jpush.openNotification" whose `detail` is the notification's message.

test.describe('push notifications in the app build', () => {
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(() => {
      document.addEventListener('jpush.receiveRegistrationId', () => ((window as { qyRid?: boolean }).qyRid = true));
      // Which document events the page listens to: a notification is tapped only once the push
      // service listens, as on a phone, where the bridge holds a launching tap until then.
      const listening: string[] = ((window as { qyListening?: string[] }).qyListening = []);
      const add = document.addEventListener.bind(document);
      document.addEventListener = ((type: string, ...rest: [EventListenerOrEventListenerObject, AddEventListenerOptions?]) => {
        listening.push(type);
        return add(type, ...rest);
      }) as typeof document.addEventListener;
    });
  });

  for (const [platform, query, message] of [
    ['android', '', { extras: { url: '/product/detail;id=1' } }],
    ['ios', '?platform=ios', { url: '/product/detail;id=1' }],
  ] as const) {
    test(`${platform}: a tapped notification opens the product's detail and back returns to the screen before it`, async ({ page }) => {
      await page.goto(`${APP}product/index${query}`);
      await expect(page.locator('app router-outlet + product')).toBeAttached();
      await page.waitForFunction(() => (window as { qyListening?: string[] }).qyListening?.includes('jpush.openNotification'));
      await page.evaluate((detail) => document.dispatchEvent(new CustomEvent('jpush.openNotification', { detail })), message);
      await expect(page).toHaveURL(/\/www\/product\/detail;id=1$/);
      await expect(page.locator('app router-outlet + insurancedetail')).toBeAttached();

      await page.locator('insurancedetail header-nav .back').click();
      await expect(page).toHaveURL(/\/www\/product\/index$/);
      await expect(page.locator('app router-outlet + product')).toBeAttached();
    });
  }

  test('a notification without a link opens nothing', async ({ page }) => {
    await page.goto(`${APP}product/index`);
    await expect(page.locator('app router-outlet + product')).toBeAttached();
    await page.waitForFunction(() => (window as { qyListening?: string[] }).qyListening?.includes('jpush.openNotification'));
    await page.evaluate(() => document.dispatchEvent(new CustomEvent('jpush.openNotification', { detail: { extras: {} } })));
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(r)));
    await expect(page).toHaveURL(/\/www\/product\/index$/);
  });

  test('the login inside the app sends the platform and the push registration id', async ({ page }) => {
    await page.goto(APP);
    await expect(page.locator('app router-outlet + home')).toBeAttached();
    // The device-ready start initialises JPush; the id arrives a moment later.
    await page.waitForFunction(() => (window as { qyRid?: boolean }).qyRid === true);
    // Open a fresh login screen inside the running app (no reload, so the id stays known);
    // through another screen first, in case the login screen is already shown.
    for (const [path, screen] of [
      ['register', 'register'],
      ['login', 'login'],
    ]) {
      await page.evaluate((address) => {
        history.pushState(null, '', address);
        dispatchEvent(new PopStateEvent('popstate'));
      }, APP + path);
      await expect(page.locator(`app router-outlet + ${screen}`)).toBeAttached();
    }

    // A number of its own: the wrong code typed here must not count against another test's number.
    const mobile = '137' + String(Math.floor(Math.random() * 1e8)).padStart(8, '0');
    await page.locator('login input[name="mobile"]').fill(mobile);
    await page.locator('login input[name="smsCode"]').fill('000000');
    const login = page.waitForRequest((r) => r.url().includes('InfoUser/QuickLogin'));
    await page.locator('login .submit').click();
    const body = JSON.parse((await login).postData() ?? '{}');
    expect(body).toMatchObject({ mobile: Number(mobile), code: '000000', plat_form: 1, ref_id: 0 });
    expect(body.client_id).toMatch(/^sim-/);
  });
});
