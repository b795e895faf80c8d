import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { apiGet, loginDemo } from './person-pages';
import { SCREENS } from './screens';
import { APP } from './support';

/**
 * Contrast findings the screens keep on purpose: colours the product fixes (the brand blue
 * #81b1ff behind the header bars' white texts and as the active tab, the policy states'
 * colours), and an article's own markup, shown as the server sends it. Any other finding of
 * any rule fails.
 */
const KEPT: { rule: string; selector: string; colours: string }[] = [
  { rule: 'color-contrast', selector: 'header-nav .header-bar *', colours: 'the header bars: #fff on #81b1ff, 2.2:1' },
  { rule: 'color-contrast', selector: 'tab-bar .tab.active *', colours: 'the active tab: #81b1ff on #fff, 2.2:1' },
  {
    rule: 'color-contrast',
    selector: 'myorder .state',
    colours: 'the policy states on #fff: 待支付 #81b1ff 2.2:1, 处理中 #ed243c 4.3:1, 保障中 #3da14b 3.3:1, 已失效 #999 2.8:1',
  },
  {
    rule: 'color-contrast',
    selector: 'detail .content *',
    colours: "an article's inline colours (the demo article: #ed243c, #999 on #fff)",
  },
];

interface Finding {
  rule: string;
  target: string;
  kept: boolean;
}

/** axe's findings on the page as it stands, each marked kept when a line of KEPT covers it. */
async function findings(page: Page): Promise<Finding[]> {
  const { violations } = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa']).analyze();
  const found: Finding[] = [];
  for (const v of violations)
    for (const node of v.nodes) {
      const target = node.target.map(String);
      const selectors = KEPT.filter((k) => k.rule === v.id).map((k) => k.selector);
      const kept =
        target.length === 1 &&
        selectors.length > 0 &&
        (await page.evaluate(
          ([t, s]) => {
            const el = document.querySelector(t);
            return !!el && s.some((sel) => el.matches(sel));
          },
          [target[0], selectors] as const,
        ));
      const colours = node.any.find((c) => c.id === 'color-contrast')?.data as
        { fgColor?: string; bgColor?: string; contrastRatio?: number } | undefined;
      const detail = colours?.fgColor ? ` (${colours.fgColor} on ${colours.bgColor}, ${colours.contrastRatio}:1)` : '';
      found.push({ rule: v.id, target: target.join(' >> ') + detail, kept });
    }
  return found;
}

/** Checks the page; prints the counts (ours and kept) in one line for the run's summary. */
async function check(page: Page, where: string): Promise<void> {
  await page.waitForLoadState('networkidle');
  // Entry animations (0.5 s) have ended: colours are measured at rest.
  await page.waitForTimeout(700);
  const found = await findings(page);
  const ours = found.filter((f) => !f.kept);
  console.log(`axe ${where}: ${ours.length} ours, ${found.length - ours.length} kept`);
  expect(
    ours.map((f) => `${f.rule} ${f.target}`),
    where,
  ).toEqual([]);
}

let policy = 0;
test.beforeEach(async ({ page }) => {
  // The red-envelope screen takes the demo user's daily envelope when it opens: answered here, so
  // the day's envelope stays for the farm's own test.
  await page.route('**/api/UserFarmWater/DailyRedbag', (r) => r.fulfill({ json: { success: true, data: 2.5, errorcode: 0, msg: '' } }));
  const token = await loginDemo(page);
  if (!policy) policy = (await apiGet<{ id: number }[]>(page, token, 'UserInsurance/MyList?status=20'))[0].id;
});

for (const screen of SCREENS)
  test(`axe: ${screen}`, async ({ page }) => {
    const address = screen.replace('{policy}', String(policy));
    await page.goto(address);
    await check(page, address);
  });

/** The overlays, each opened the way a person opens it. */
const OVERLAYS: { name: string; at: string; open: (page: Page) => Promise<void> }[] = [
  { name: 'the user agreement', at: '/login', open: (p) => p.getByRole('button', { name: '用户协议' }).click() },
  { name: 'the toast', at: '/login', open: (p) => p.getByRole('button', { name: '登录' }).click() },
  { name: "the farm's task panel", at: '/farm/index', open: (p) => p.getByRole('button', { name: '任务' }).click() },
  { name: "the farm's share panel", at: '/farm/index', open: (p) => p.getByRole('button', { name: '分享' }).click() },
  {
    name: "the farm's thank-you card",
    at: '/farm/index',
    open: async (p) => {
      // The watering is answered here, so the demo user's day stays unwatered for the other tests.
      await p.route('**/api/UserFarmWater/Water', (r) =>
        r.fulfill({ json: { success: true, data: '浇水成功，获得1个红包', errorcode: 0, msg: '' } }),
      );
      await p.getByRole('button', { name: '浇水' }).click();
    },
  },
  {
    name: "the mall's exchange question",
    at: '/farm/goldcoin',
    open: (p) => p.getByRole('button', { name: '兑换', exact: true }).first().click(),
  },
  { name: 'the invitation share panel', at: '/farm/invitation', open: (p) => p.getByRole('button', { name: '立即邀请' }).click() },
  { name: 'the region picker', at: '/person/addRAddress;id={policy}', open: (p) => p.getByRole('button', { name: /所在地区/ }).click() },
];

for (const overlay of OVERLAYS)
  test(`axe: ${overlay.name}`, async ({ page }) => {
    await page.goto(overlay.at.replace('{policy}', String(policy)));
    await page.waitForLoadState('networkidle');
    await overlay.open(page);
    await check(page, overlay.name);
  });

test('axe: the privacy notice inside the Android app, and the farm of the iOS app', async ({ page }) => {
  await page.goto(APP);
  await expect(page.getByRole('dialog', { name: '隐私声明' })).toBeVisible();
  await check(page, 'the privacy notice');
  await page.goto(`${APP}farm/index?platform=ios`);
  await check(page, 'the iOS farm');
});
