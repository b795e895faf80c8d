import { expect, test } from '@playwright/test';

/** Every address of the route table and the screen it shows. */
const ROUTES: [string, string][] = [
  ['/', 'home'],
  ['/login', 'login'],
  ['/register', 'register'],
  ['/bindMobile', 'bindMobile'],
  ['/wxAuth', 'wxAuth'],
  ['/product/index', 'product'],
  ['/product/detail;id=1', 'InsuranceDetail'],
  ['/product/notification', 'notification'],
  ['/product/notiSign', 'notiSign'],
  ['/product/cost', 'cost'],
  ['/product/viewDetail', 'viewDetail'],
  ['/product/filesView', 'FilesViews'],
  ['/find/index', 'find'],
  ['/find/detail', 'Detail'],
  ['/person/index', 'person'],
  ['/person/order', 'myOrder'],
  ['/person/OrderDetail', 'orderDetail'],
  ['/person/payType', 'payType'],
  ['/person/payResult', 'payResult'],
  ['/person/realname', 'realname'],
  ['/person/dailysign', 'daily_sign'],
  ['/person/mygold', 'myGold'],
  ['/person/invite', 'invite'],
  ['/person/download', 'download'],
  ['/person/collect', 'collect'],
  ['/person/addMailbox', 'addmailbox'],
  ['/person/addRAddress', 'addReceivingAddress'],
  ['/farm/index', 'farm'],
  ['/farm/goldcoin', 'goldcoin_mall'],
  ['/farm/myIntegral', 'myIntegral'],
  ['/farm/record', 'record'],
  ['/farm/hongbao', 'hongbao'],
  ['/farm/hongbaoDetail', 'hongbaoDetail'],
  ['/farm/task', 'farm-task'],
  ['/farm/invitation', 'invitation'],
  ['/farm/integral', 'integral'],
  ['/farm/rule', 'rule'],
];

test('every address opens its screen', async ({ page }) => {
  for (const [address, selector] of ROUTES) {
    await page.goto(address);
    await expect(page.locator(`app router-outlet + ${selector.toLowerCase()}`), address).toBeAttached();
  }
});

test('a module path without a screen segment shows no screen', async ({ page }) => {
  await page.goto('/product');
  // The product module loads, finds no screen for the address, and nothing is shown.
  await page.waitForLoadState('networkidle');
  await expect(page.locator('app router-outlet + :not(tip)')).toHaveCount(0);
  await page.goto('/product/index');
  await expect(page.locator('app router-outlet + product')).toBeAttached();
});

test('a push link to a module path alone leaves the screen shown in place', async ({ page }) => {
  await page.addInitScript(() => {
    const add = document.addEventListener.bind(document);
    document.addEventListener = ((type: string, ...rest: [EventListenerOrEventListenerObject, AddEventListenerOptions?]) => {
      if (type === 'jpush.openNotification') (window as { qyListens?: boolean }).qyListens = true;
      return add(type, ...rest);
    }) as typeof document.addEventListener;
  });
  await page.goto('/www/product/index');
  await expect(page.locator('app router-outlet + product')).toBeAttached();
  await page.waitForFunction(() => (window as { qyListens?: boolean }).qyListens);
  for (const module of ['/product', '/person', '/farm', '/find']) {
    await page.evaluate(
      (url) => document.dispatchEvent(new CustomEvent('jpush.openNotification', { detail: { extras: { url } } })),
      module,
    );
    await page.waitForLoadState('networkidle');
    await expect(page.locator('app router-outlet + product header-nav'), module).toBeVisible();
    await expect(page.locator('tab-bar'), module).toBeVisible();
  }
});
