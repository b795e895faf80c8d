/*
 * Checks which screen an address shows: every row of ROUTES, a bare module path, and a push link
 * to one. Angular inserts a routed component as the next sibling of its router-outlet, so
 * `router-outlet + name` finds the screen on show.
 */
import { expect, test } from '@playwright/test';
import { ROUTES } from './screens';

test('every address opens its screen', async ({ page }) => {
  for (const [address, selector] of ROUTES) {
    await page.goto(address);
    // The address is the failure message, since one test walks the whole table.
    await expect(page.locator(`app router-outlet + ${selector.toLowerCase()}`), address).toBeAttached();
  }
});

test('a module path without a screen segment shows no screen', async ({ page }) => {
  await page.goto('/product');
  // The product module loads, finds no screen for the address, and nothing is shown.
  await page.waitForLoadState('networkidle');
  // The toast layer `tip` may be a sibling too and does not count as a screen.
  await expect(page.locator('app router-outlet + :not(tip)')).toHaveCount(0);
  await page.goto('/product/index');
  await expect(page.locator('app router-outlet + product')).toBeAttached();
});

test('a push link to a module path alone leaves the screen shown in place', async ({ page }) => {
  await page.addInitScript(() => {
    // The bound original is kept before the replacement, which would otherwise call itself without
    // end.
    const add = document.addEventListener.bind(document);
    document.addEventListener = ((type: string, ...rest: [EventListenerOrEventListenerObject, AddEventListenerOptions?]) => {
      if (type === 'jpush.openNotification') (window as { qyListens?: boolean }).qyListens = true;
      return add(type, ...rest);
    }) as typeof document.addEventListener;
  });
  await page.goto('/www/product/index');
  await expect(page.locator('app router-outlet + product')).toBeAttached();
  await page.waitForFunction(() => (window as { qyListens?: boolean }).qyListens);
  // No reload between modules: each link meets the screen the previous one left.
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
