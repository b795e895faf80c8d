import { expect, test, type Page } from '@playwright/test';
import { apiGet, loginDemo } from './person-pages';
import { SCREENS } from './screens';

/** Tappable elements under 44 × 44 px, and texts cut by their own box or running past the screen's edge. */
const faults = (page: Page) =>
  page.evaluate(() => {
    const found: string[] = [];
    const visible = (el: Element) => {
      const r = el.getBoundingClientRect();
      const style = getComputedStyle(el);
      return r.width > 0 && r.height > 0 && style.visibility !== 'hidden' && style.display !== 'none' && Number(style.opacity) > 0;
    };
    const name = (el: Element) =>
      `${el.tagName.toLowerCase()}${el.className && typeof el.className === 'string' ? '.' + el.className.trim().split(/\s+/).join('.') : ''} "${(el.textContent ?? '').trim().slice(0, 16) || (el as HTMLInputElement).placeholder || el.getAttribute('aria-label') || ''}"`;
    const interactive =
      'a[href], button, input:not([type=hidden]), select, textarea, [role=button], [role=tab], [role=link], [tabindex]:not([tabindex="-1"])';
    const pointer = (el: Element | null) => !!el && getComputedStyle(el).cursor === 'pointer';
    for (const el of document.querySelectorAll('body *')) {
      if (!visible(el) || el.closest('[aria-hidden=true]') || el instanceof SVGElement) continue;
      const tappable = el.matches(interactive) || (pointer(el) && !pointer(el.parentElement));
      if (tappable && !el.matches('label *, button *, a *')) {
        const r = el.getBoundingClientRect();
        if (Math.round(r.width) < 44 || Math.round(r.height) < 44)
          found.push(`tap ${Math.round(r.width)}×${Math.round(r.height)} ${name(el)}`);
      }
      // A text input under 16 px makes iOS web views zoom the page when it takes the focus.
      if (
        el.matches('input:not([type=checkbox]):not([type=radio]):not([type=hidden]), textarea, select') &&
        parseFloat(getComputedStyle(el).fontSize) < 16
      )
        found.push(`zoom ${getComputedStyle(el).fontSize} ${name(el)}`);
      const ownText = [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim());
      if (!ownText) continue;
      const style = getComputedStyle(el);
      const clipped = style.overflowX !== 'visible' && style.textOverflow !== 'ellipsis' && el.scrollWidth > el.clientWidth + 1;
      // Past the right edge, unless it sits in a strip that scrolls or moves sideways (a ticker, the plan slides).
      const width = document.documentElement.clientWidth;
      const r = el.getBoundingClientRect();
      let strip = false;
      for (let up = el.parentElement; up && !strip; up = up.parentElement) strip = getComputedStyle(up).overflowX !== 'visible';
      const pastEdge = r.left < width && r.right > width + 1 && !strip;
      if (clipped || pastEdge) found.push(`text ${name(el)}`);
    }
    return found;
  });

// Every screen, as the demo user sees it with data.
test('every screen has tap targets of 44 × 44 px at least, text inputs at 16 px and no text out of its box', async ({ page }) => {
  test.setTimeout(120_000);
  // The red-envelope screen takes the demo user's daily envelope when it opens: answered here, so
  // the day's envelope stays for the farm's own test.
  await page.route('**/api/UserFarmWater/DailyRedbag', (r) => r.fulfill({ json: { success: true, data: 2.5, errorcode: 0, msg: '' } }));
  const token = await loginDemo(page);
  const waiting = (await apiGet<{ id: number }[]>(page, token, 'UserInsurance/MyList?status=20'))[0].id;
  const report: Record<string, string[]> = {};
  for (const screen of SCREENS) {
    const address = screen.replace('{policy}', String(waiting));
    await page.goto(address);
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(1100);
    const found = await faults(page);
    if (found.length) report[address] = found;
  }
  expect(report).toEqual({});
});
