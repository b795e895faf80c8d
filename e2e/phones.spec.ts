/*
 * Measures layout and touch behaviour in Chromium: safe-area insets, tap areas, the look of held
 * controls, overlays on a wide window and scroll positions. Much of it works by comparison, taking
 * the same box, pixels or styles in two conditions and checking the difference, so few absolute
 * sizes are fixed here. The address tables are read when the tests are declared, while the policy
 * id they need is known only after beforeEach has run; at() joins the two inside the test. The
 * DevTools sessions used for insets and forced states tie these tests to Chromium.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { apiGet, loginDemo } from './person-pages';
import { expectToast } from './support';

/**
 * 0 means not read yet. The id is kept for the later tests of the same worker process, so the list
 * is asked for once there.
 */
let policy = 0;
test.beforeEach(async ({ page }) => {
  const token = await loginDemo(page);
  // Needs the demo user to have at least one policy with status 20; on an empty list, reading the
  // id throws and the test fails here.
  if (!policy) policy = (await apiGet<{ id: number }[]>(page, token, 'UserInsurance/MyList?status=20'))[0].id;
});
/**
 * Call it inside a test body: at declaration time the id is still 0. Addresses without the
 * placeholder come back unchanged.
 */
const at = (address: string) => address.replace('{policy}', String(policy));

/**
 * The device's safe areas as a phone reports them: Chromium's own emulation of the insets, so the
 * pages' env(safe-area-inset-*) take these values as on a phone with a notch and a home
 * indicator.
 */
async function insets(page: Page, top: number, bottom: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { top, bottom, left: 0, right: 0 } });
}

/** Where a box sits once the page is scrolled to its end: its top, its height, and the room below it. */
async function place(page: Page, selector: string) {
  const box = page.locator(selector).first();
  await expect(box).toBeVisible();
  const measure = () =>
    box.evaluate((el) => {
      // Scrolls on each measurement, since content that loads late moves the page's end. The room
      // below is the viewport height minus the box's bottom: in a 915 px viewport, a box ending at
      // 881 has 34 px below it.
      window.scrollTo(0, document.scrollingElement!.scrollHeight);
      const r = el.getBoundingClientRect();
      return { top: Math.round(r.top), height: Math.round(r.height), below: Math.round(document.documentElement.clientHeight - r.bottom) };
    });
  // Once it stands still: slide-in transitions (the picker's 0.4 s) have ended.
  let last = await measure();
  // Two equal readings 150 ms apart count as standing still. The loop has no limit of its own; for
  // a box that keeps moving, the test's timeout ends it.
  for (;;) {
    await page.waitForTimeout(150);
    const now = await measure();
    if (JSON.stringify(now) === JSON.stringify(last)) return now;
    last = now;
  }
}

/** What sits at the bottom edge: it keeps its size and moves up by the home indicator's 34 px. */
const BOTTOM: { name: string; at: string; open?: (page: Page) => Promise<void>; box: string }[] = [
  { name: 'the tab bar', at: '/product/index', box: 'tab-bar .tab' },
  { name: "the detail's bottom bar (立即投保)", at: '/product/detail;id=1', box: 'insurancedetail .bottom-bar .buy' },
  { name: "the policy's bottom bar (首页, 客服, 立即支付)", at: '/person/OrderDetail;id={policy}', box: 'orderdetail .pay-bar .side' },
  { name: "the signature page's buttons", at: '/product/notiSign;insurance_id=1', box: 'notisign .actions' },
  { name: "the farm's footer", at: '/farm/index', box: 'farm .farm-buttons' },
  { name: 'the invitation button', at: '/farm/invitation', box: 'invitation .invite-button' },
  {
    name: 'the share sheet (phone app)',
    at: '/www/farm/invitation',
    open: (page) => page.getByRole('button', { name: '立即邀请' }).click(),
    box: 'share-bar .sheet > :last-child',
  },
  {
    name: 'the region picker',
    at: '/person/addRAddress;id={policy}',
    open: (page) => page.getByRole('button', { name: /所在地区/ }).click(),
    box: '.ms-mobile-select.ms-show .ms-panel',
  },
];

for (const bar of BOTTOM)
  test(`home indicator: ${bar.name} grows by the inset and keeps its content`, async ({ page }) => {
    // Loads the page anew for each inset, so an overlay opened for the first reading is closed
    // again before the second. The inset is set before the load, and bars without an open step are
    // measured as they stand.
    const measure = async (bottom: number) => {
      await insets(page, 0, bottom);
      await page.goto(at(bar.at));
      await page.waitForLoadState('networkidle');
      await bar.open?.(page);
      return place(page, bar.box);
    };
    const flat = await measure(0);
    const notched = await measure(34);
    expect(notched.height, 'the content keeps its height').toBe(flat.height);
    // A box flush with the screen's edge (0 below) must end 34 px above it; one that already had
    // 10 px must have 44.
    expect(notched.below, 'the content ends above the home indicator').toBe(flat.below + 34);
  });

test('status bar in the iOS app: the header bar grows by the inset, and the farm title keeps clear of the name tag', async ({ page }) => {
  const header = async (top: number) => {
    await insets(page, top, 0);
    await page.goto('/www/product/index?platform=ios');
    return place(page, 'product header-nav .header-row');
  };
  const flat = await header(0);
  const notched = await header(47);
  expect(notched.height).toBe(flat.height);
  // The row itself keeps its height and moves down by the inset: a top of 0 becomes 47.
  expect(notched.top).toBe(flat.top + 47);

  for (const top of [0, 47]) {
    await insets(page, top, 0);
    await page.goto('/www/farm/index?platform=ios');
    await expect(page.getByText('李明的农场')).toBeVisible();
    await page.waitForTimeout(600);
    // toJSON is needed because a DOMRect's values are getters on its prototype, which would be
    // lost on the way out of the page.
    const [title, actions, tag] = await Promise.all(
      ['.farm-title', '.farm-actions', '.name-tag'].map((s) =>
        page.locator(`farm ${s}`).evaluate((el) => el.getBoundingClientRect().toJSON()),
      ),
    );
    // Together the checks keep the title between two edges: at or below the inset, and ending no
    // lower than the name tag's top.
    expect(title.top, `title under the status bar (${top} px)`).toBeGreaterThanOrEqual(top);
    expect(title.bottom, `title above the name tag (${top} px)`).toBeLessThanOrEqual(tag.top);
    expect(actions.bottom, `icons above the name tag (${top} px)`).toBeLessThanOrEqual(tag.top);
  }
});

/**
 * The tap area around a control drawn smaller draws nothing: the pixels of the ring between the
 * box as drawn (padding box) and the tap box (border box) are the same with the control shown
 * and hidden, and the box as drawn does show something.
 */
async function drawsOnlyItsBox(page: Page, locator: Locator): Promise<void> {
  // Has to come first: both getBoundingClientRect and the screenshot clip count from the viewport,
  // so scrolling later would make the clips miss the control.
  await locator.scrollIntoViewIfNeeded();
  // (a handle: a hidden control is no longer found by its role)
  const control = (await locator.elementHandle())!;
  // The tap area is made of the control's borders: the rectangle covers box and borders together,
  // and the four widths tell how much of it is border.
  const box = await control.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const s = getComputedStyle(el);
    const w = (side: string) => parseFloat(s.getPropertyValue(`border-${side}-width`));
    return { x: r.x, y: r.y, width: r.width, height: r.height, top: w('top'), right: w('right'), bottom: w('bottom'), left: w('left') };
  });
  // Without a border there would be no strips to compare, and the test would pass without having
  // looked at anything.
  expect(box.top + box.right + box.bottom + box.left, 'the control has a tap area around it').toBeGreaterThan(0);
  // One pixel off the drawn box, where its anti-aliased edge may fall.
  const ring = [
    { x: box.x, y: box.y, width: box.width, height: box.top - 1 },
    { x: box.x, y: box.y + box.height - box.bottom + 1, width: box.width, height: box.bottom - 1 },
    { x: box.x, y: box.y, width: box.left - 1, height: box.height },
    { x: box.x + box.width - box.right + 1, y: box.y, width: box.right - 1, height: box.height },
  ].filter((clip) => clip.width >= 1 && clip.height >= 1);
  // One pixel inside the drawn box on each side: the 44 × 24 switch gives 42 × 22. Its borders of
  // 10 px above and below give strips 9 px high, while side borders of 0 give a width of -1, which
  // the filter above drops.
  const inner = {
    x: box.x + box.left + 1,
    y: box.y + box.top + 1,
    width: box.width - box.left - box.right - 2,
    height: box.height - box.top - box.bottom - 2,
  };
  // The inner box comes first, so index 0 is the control itself and the strips start at 1.
  // Animations are disabled so that movement does not pass for a difference.
  const shots = () => Promise.all([inner, ...ring].map((clip) => page.screenshot({ clip, animations: 'disabled' })));
  const shown = await shots();
  // Visibility keeps the control's place in the layout; removing it would shift its neighbours
  // into the clips.
  await control.evaluate((el) => ((el as HTMLElement).style.visibility = 'hidden'));
  const hidden = await shots();
  // Restored because callers go on using the control; the switch is clicked and measured again.
  await control.evaluate((el) => ((el as HTMLElement).style.visibility = ''));
  // Also shows that hiding had an effect; otherwise equal strips would prove nothing.
  expect(shown[0].equals(hidden[0]), 'the control draws its box').toBe(false);
  shown.slice(1).forEach((shot, i) => expect(shot.equals(hidden[i + 1]), `the tap area draws nothing (strip ${i + 1})`).toBe(true));
}

test('the tap areas draw nothing: the renewal switch (on and off), the choice buttons, the exchange buttons, the real-name badge, the farm icons', async ({
  page,
}) => {
  await page.goto('/product/detail;id=1');
  const toggle = page.getByRole('switch', { name: '开通次年自动续保' });
  await drawsOnlyItsBox(page, toggle);
  const visible = await toggle.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const s = getComputedStyle(el);
    return [r.width - 2 * parseFloat(s.borderLeftWidth), r.height - 2 * parseFloat(s.borderTopWidth)];
  });
  expect(visible, 'the switch is drawn 44 × 24').toEqual([44, 24]);
  // A pill: corners of 12 px on the drawn box, the tap area's 10 px above and below added.
  expect(await toggle.evaluate((el) => getComputedStyle(el).borderTopLeftRadius)).toBe('12px 22px');
  await toggle.click();
  await expect(toggle).toHaveAttribute('aria-checked', 'false');
  // Gives the switch time to reach its off position before it is measured.
  await page.waitForTimeout(300);
  await drawsOnlyItsBox(page, toggle);
  await drawsOnlyItsBox(page, page.locator('insurancedetail .option.active').first());

  await page.goto('/farm/goldcoin');
  // An exact name keeps out buttons whose label merely contains 兑换.
  await drawsOnlyItsBox(page, page.getByRole('button', { name: '兑换', exact: true }).first());
  await page.goto('/person/index');
  await drawsOnlyItsBox(page, page.locator('person .badge'));
  await page.goto('/farm/index');
  // These layers would show in the strips around the icon, and a change in them between the two
  // rounds of screenshots would fail the comparison.
  await page.addStyleTag({ content: '#canva, .water { visibility: hidden !important }' });
  await drawsOnlyItsBox(page, page.getByRole('button', { name: '分享' }));
});

const TAPPABLE = "button, a[href], [role='button'], [role='tab'], [role='checkbox'], [role='switch']";

test('everything tappable shows that it is held', async ({ page }) => {
  for (const address of ['/', '/person/index', '/product/detail;id=1', '/farm/goldcoin', '/person/OrderDetail;id={policy}']) {
    await page.goto(at(address));
    await page.waitForLoadState('networkidle');
    // Notes opacity and background colour for each visible, enabled control. A control that
    // answers a press in another way, say by a transform alone, counts as unchanged.
    const looks = () =>
      page.evaluate(
        (selector) =>
          [...document.querySelectorAll(selector)]
            .filter((el) => el.getBoundingClientRect().width > 0 && !(el as HTMLButtonElement).disabled)
            .map((el) => `${getComputedStyle(el).opacity} ${getComputedStyle(el).backgroundColor}`),
        TAPPABLE,
      );
    const resting = await looks();
    // An empty list would have no unchanged controls and pass.
    expect(resting.length, address).toBeGreaterThan(0);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('DOM.enable');
    await cdp.send('CSS.enable');
    const { root } = await cdp.send('DOM.getDocument', { depth: -1 });
    const { nodeIds } = await cdp.send('DOM.querySelectorAll', { nodeId: root.nodeId, selector: TAPPABLE });
    // Forces the pressed look on the matched elements without pressing them, so no click fires and
    // no screen changes while they are compared.
    for (const nodeId of nodeIds) await cdp.send('CSS.forcePseudoState', { nodeId, forcedPseudoClasses: ['active'] });
    const held = await looks();
    // Compares by position, which relies on the page holding the same controls in the same order
    // in both readings.
    const unchanged = resting.filter((look, i) => look === held[i]).length;
    expect(unchanged, `${address}: controls that look the same when held`).toBe(0);
    await cdp.detach();
  }
});

test.describe('on a desktop screen', () => {
  test.use({ viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false, deviceScaleFactor: 1 });

  /** Overlays keep to the phone column in the middle of the window (480 px). */
  const OVERLAYS: { name: string; at: string; open: (page: Page) => Promise<void>; box: string }[] = [
    {
      name: 'the region picker',
      at: '/person/addRAddress;id={policy}',
      open: (p) => p.getByRole('button', { name: /所在地区/ }).click(),
      box: '.ms-mobile-select.ms-show .ms-content',
    },
    {
      name: "the mall's exchange question",
      at: '/farm/goldcoin',
      open: (p) => p.getByRole('button', { name: '兑换', exact: true }).first().click(),
      box: '.confirm-card',
    },
    { name: 'the toast', at: '/login', open: (p) => p.getByRole('button', { name: '登录' }).click(), box: 'tip .tip-box' },
    { name: "the farm's task panel", at: '/farm/index', open: (p) => p.getByRole('button', { name: '任务' }).click(), box: '.task-card' },
    {
      name: 'the share panel',
      at: '/farm/invitation',
      open: (p) => p.getByRole('button', { name: '立即邀请' }).click(),
      box: '.share-mask',
    },
  ];

  for (const overlay of OVERLAYS)
    test(`${overlay.name} stays inside the phone column`, async ({ page }) => {
      await page.goto(at(overlay.at));
      await page.waitForLoadState('networkidle');
      await overlay.open(page);
      if (overlay.name === 'the toast') await expectToast(page, '请输入正确的手机号');
      const box = page.locator(overlay.box).first();
      await expect(box).toBeVisible();
      await page.waitForTimeout(500);
      const r = await box.evaluate((el) => el.getBoundingClientRect().toJSON());
      // The 480 px column is centred in 1280 px: (1280 - 480) / 2 = 400 on the left and 400 + 480
      // = 880 on the right. Half a pixel is allowed for rounding.
      expect(r.left).toBeGreaterThanOrEqual(400 - 0.5);
      expect(r.right).toBeLessThanOrEqual(880 + 0.5);
    });
});

test('a new screen opens at its top; back returns to where the list was', async ({ page }) => {
  await page.goto('/product/index');
  const entries = page.locator('product .entry');
  await expect(entries.first()).toBeVisible();
  await page.evaluate(() => window.scrollTo(0, document.scrollingElement!.scrollHeight));
  await page.waitForTimeout(400);
  const y = await page.evaluate(() => Math.round(window.scrollY));
  // Without a real scroll distance, coming back to y would look the same as opening at the top.
  expect(y, 'the list scrolls').toBeGreaterThan(100);
  await entries.last().click();
  await expect(page).toHaveURL(/\/product\/detail;id=\d+$/);
  await expect(page.locator('insurancedetail .product-name')).toBeVisible();
  // Polled, because the scroll may be reset a moment after the new screen is drawn.
  await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(0);

  await page.locator('insurancedetail header-nav .back').click();
  await expect(page).toHaveURL(/\/product\/index$/);
  await expect.poll(() => page.evaluate(() => Math.round(window.scrollY))).toBe(y);
});
