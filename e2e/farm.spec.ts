/*
 * Drives the farm screens in a browser and compares what they show with what the server's Info
 * read answers. Most tests share the demo user. The first waters once and is then refused, and the
 * second takes the day's red envelope and then finds it gone, so both need a user who has not yet
 * done these. The last test also waters and therefore signs in with a number of its own. Where
 * timing matters, requests are held by promises that the test releases, or frames are counted
 * inside the page.
 */
import { Page, expect, test } from '@playwright/test';
import { bearer, loginOnce } from './farm-session';
import { APP, WEB, expectToast, loginByApi } from './support';

/**
 * Angular puts a routed component right after its outlet, so `+` matches the farm only while the
 * router shows it. The locator is looked up again at each use and stays usable across navigations.
 */
const farm = (page: Page) => page.locator('app router-outlet + farm');

test('the farm: name tag, ticker and red envelopes; water once (the card), water again (refused)', async ({ page }) => {
  const token = await loginOnce(page);
  // Read before the page opens and before the watering, because the ticker and the total below are
  // compared with these values.
  const info = (await (await page.request.get('/api/UserFarmWater/Info', { headers: bearer(token) })).json()).data;
  await page.goto(WEB + 'farm/index');
  await expect(farm(page).getByText('李明的农场')).toBeVisible();
  // Given an array, toHaveText compares the whole list: as many slides as `waters` has entries, in
  // the same order.
  await expect(farm(page).locator('.ticker-slide')).toHaveText(info.waters);
  await expect(farm(page).locator('.redbag-text')).toHaveText(/^x\d+$/);
  await expect(farm(page).locator('.redbag-total')).toHaveText(`已获红包${info.redbag_total}元`);
  await expect(farm(page).locator('canvas#canva')).toBeAttached();

  await farm(page).getByRole('button', { name: '浇水' }).click();
  await expect(farm(page).getByRole('heading', { name: '谢谢你为李明的生命树浇水' })).toBeVisible();
  await expect(farm(page).locator('.thanks-tip')).toHaveText(/浇水成功/);
  // While the thanks card is open there is no watering button, so the card has to be closed before
  // the second tap.
  await expect(farm(page).getByRole('button', { name: '浇水' })).toHaveCount(0);
  await farm(page).locator('.thanks-close').click();

  await farm(page).getByRole('button', { name: '浇水' }).click();
  await expectToast(page, '你已经浇过水了！邀请好友助力，获得更多红包。');
  // Checked after the toast, when the refusal has already been handled; a check made sooner could
  // pass before the answer came.
  await expect(farm(page).getByRole('heading', { name: /谢谢你为/ })).toHaveCount(0);
});

test('the daily red envelope from the task panel; the panel then shows it taken', async ({ page }) => {
  await loginOnce(page);
  await page.goto(WEB + 'farm/index');
  await farm(page).getByRole('button', { name: '任务' }).click();
  await expect(page.getByRole('dialog', { name: '任务' })).toBeVisible();
  await page.getByRole('button', { name: '去领取' }).click();
  const hongbao = page.locator('app router-outlet + hongbao');
  await expect(hongbao.getByText('恭喜您获得')).toBeVisible();
  // The lookahead turns down an empty grant: "0元红包" fails, while "0.5元红包" passes, because its 0 is
  // followed by a point and not by 元.
  await expect(hongbao.locator('.line2')).toHaveText(/^(?!0元)\d+(\.\d+)?元红包$/);
  await hongbao.getByRole('button', { name: '分享领红包' }).click();
  await expect(page.getByText('分享到')).toBeVisible();
  await page.getByRole('button', { name: '取消分享' }).click();

  // Taken today: the next opening is granted nothing and the task reads "已领取".
  await page.goto(WEB + 'farm/hongbao');
  await expect(hongbao.locator('.line2')).toHaveText('0元红包');
  await page.goto(WEB + 'farm/index');
  await farm(page).getByRole('button', { name: '任务' }).click();
  await expect(page.getByRole('dialog', { name: '任务' }).getByText('已领取')).toBeVisible();
});

// The same walk runs on both builds. The build name goes into the title because Playwright refuses
// two tests with the same title in one file.
for (const [build, base] of [
  ['web', WEB],
  ['app', APP],
] as const) {
  test(`${build} build: tasks, sharing, rules, invitation and the red-envelope history`, async ({ page }) => {
    await loginOnce(page);
    await page.goto(base + 'farm/index');
    await expect(farm(page).getByText('李明的农场')).toBeVisible();

    await farm(page).getByRole('button', { name: '任务' }).click();
    await page.getByRole('button', { name: '去分享' }).click();
    // Choosing to share has to close the task panel, so that the share sheet does not open on top
    // of it.
    await expect(page.getByRole('dialog', { name: '任务' })).toHaveCount(0);
    await expect(page.getByText('分享到')).toBeVisible();
    await page.getByRole('button', { name: '取消分享' }).click();
    await expect(page.getByText('分享到')).toHaveCount(0);

    await farm(page).getByRole('button', { name: '规则' }).click();
    await expect(page.getByText('每日签到送10积分')).toBeVisible();

    await page.goto(base + 'farm/invitation');
    await page.getByRole('button', { name: '立即邀请' }).click();
    await expect(page.getByText('分享到')).toBeVisible();

    await page.goto(base + 'farm/index');
    await farm(page)
      .getByRole('button', { name: /已获红包/ })
      .click();
    const detail = page.locator('app router-outlet + hongbaodetail');
    await expect(detail.getByRole('heading', { name: '红包明细' })).toBeVisible();
    // count() reads once without waiting, so the first row is awaited before the rows are counted.
    await expect(detail.locator('.log-row').first()).toBeVisible();
    expect(await detail.locator('.log-row').count()).toBe(15);
  });
}

test('my invitations: figures and commission entries', async ({ page }) => {
  await loginOnce(page);
  await page.goto(WEB + 'farm/integral');
  const screen = page.locator('app router-outlet + integral');
  await expect(screen.getByText('我的用户')).toBeVisible();
  // The figure must be above zero: "12个" passes and "0个" does not.
  await expect(screen.locator('.figure .value').first()).toHaveText(/^[1-9]\d*个$/);
  await expect(screen.locator('.entry').first()).toBeVisible();
  // The first ten entries must be in before the wheel turns; only then does a count above ten show
  // that scrolling brought more.
  await expect(screen.locator('.entry')).toHaveCount(10);
  await page.mouse.wheel(0, 4000);
  await expect.poll(() => screen.locator('.entry').count()).toBeGreaterThan(10);
});

test('the weather animation runs while the farm is open and stops when it closes; reopening runs one', async ({ page }) => {
  await loginOnce(page);
  // Rain on every opening, and a count of the frames asked for.
  await page.addInitScript(() => {
    // Init scripts run before the page's own, so the app meets the fixed random number and the
    // counting wrapper from its first call on.
    Math.random = () => 0.3;
    const w = window as unknown as { __frames: number };
    w.__frames = 0;
    // The native function is kept before it is replaced, and bound to window because browsers
    // reject a call to it on another object.
    const request = window.requestAnimationFrame.bind(window);
    window.requestAnimationFrame = (cb) => {
      w.__frames++;
      return request(cb);
    };
  });
  // The counter is never set back, so a span is the difference of two readings: 900 before and 960
  // after gives 60 frames.
  const framesIn = async (ms: number) => {
    const start = await page.evaluate(() => (window as unknown as { __frames: number }).__frames);
    await page.waitForTimeout(ms);
    return (await page.evaluate(() => (window as unknown as { __frames: number }).__frames)) - start;
  };
  await page.goto(WEB + 'farm/index');
  await expect(farm(page).getByText('李明的农场')).toBeVisible();
  const open = await framesIn(1000);
  expect(open).toBeGreaterThan(10);

  // The farm is left by a tap and not by goto: a new document would run the init script again and
  // set the counter to zero, hiding a loop that went on.
  await farm(page).getByRole('button', { name: '规则' }).click();
  await expect(page.getByText('每日签到送10积分')).toBeVisible();
  // Leaves a frame already asked for the time to finish, since the next count must be exactly
  // zero.
  await page.waitForTimeout(200);
  expect(await framesIn(1000)).toBe(0);

  await page.getByRole('button', { name: '返回' }).click();
  await expect(farm(page).getByText('李明的农场')).toBeVisible();
  // If the first opening gave 60 frames, the limit is 90. A second loop left running would give
  // about 120 and fail.
  const reopened = await framesIn(1000);
  // One loop again, not two: about the same number of frames as the first opening.
  expect(reopened).toBeLessThan(open * 1.5);
  // The upper limit alone would also accept an animation that never started again.
  expect(reopened).toBeGreaterThan(10);
});

test.describe('at 412×915, a user of their own', () => {
  test.use({ viewport: { width: 412, height: 915 } });

  test('浇水 tapped twice before the farm is answered loads the watering and waters once; left before its answer, it shows nothing', async ({
    page,
  }) => {
    // Watering is accepted once a day, so this test must not depend on whether the demo user has
    // watered.
    await loginByApi(page, '13900139412');
    let releaseInfo!: () => void;
    // A promise runs its executor at once, so `releaseInfo` is set before the route below can wait
    // on it. After the release, later Info requests pass without delay.
    const infoHeld = new Promise<void>((resolve) => (releaseInfo = resolve));
    await page.route('**/api/UserFarmWater/Info*', async (route) => {
      await infoHeld;
      await route.continue();
    });
    const waterings: string[] = [];
    // Entries are added when a request leaves, not when it is answered, so the list also grows
    // while an answer is held back.
    page.on('request', (req) => req.url().includes('/api/UserFarmWater/Water') && waterings.push(req.method()));
    await page.goto(WEB + 'farm/index');
    // The farm's answer is held: its panels (the watering among them) are not in yet. Two taps.
    const water = farm(page).getByRole('button', { name: '浇水' });
    // Both clicks happen in one script turn, with no rendering between them. Two Playwright clicks
    // would each wait for the button and leave the page time to react.
    await water.evaluate((button: HTMLElement) => {
      button.click();
      button.click();
    });
    // Gives the taps time to take effect while Info is still held.
    await page.waitForTimeout(500);
    releaseInfo();
    await expect(farm(page).getByRole('heading', { name: /谢谢你为.*的生命树浇水/ })).toBeVisible();
    expect(waterings).toEqual(['POST']);
    await farm(page).locator('.thanks-close').click();

    // A second watering (refused by the server: once a day) whose answer comes after the user left.
    let releaseWater!: () => void;
    // This hold is set up only now, so the first watering was answered without delay.
    const waterHeld = new Promise<void>((resolve) => (releaseWater = resolve));
    await page.route('**/api/UserFarmWater/Water*', async (route) => {
      await waterHeld;
      await route.continue();
    });
    await farm(page).getByRole('button', { name: '浇水' }).click();
    // The request must have left before the farm is closed, otherwise there would be no late
    // answer to test.
    await expect.poll(() => waterings.length).toBe(2);
    await farm(page).getByRole('button', { name: '关闭' }).click();
    // The farm must be gone before the release; that order is what makes the answer late.
    await expect(farm(page)).toHaveCount(0);
    releaseWater();
    // An absence check passes at once, so the late answer gets time to arrive before the tip is
    // looked for.
    await page.waitForTimeout(800);
    await expect(page.locator('tip .tip-box')).toHaveCount(0);
  });
});
