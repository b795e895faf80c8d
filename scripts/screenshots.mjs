// Takes the README's screenshots: starts the reference server on a temporary database,
// opens the built client in Chromium at a phone viewport and saves docs/screenshots/*.png.
// Needs both builds (npm run build) and Chromium with a CJK font (fonts-noto-cjk).
import { spawn } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { chromium } from '@playwright/test';
import { ensureChromium } from './chromium.mjs';

const PORT = process.env.SHOT_PORT ?? '4320';
const BASE = `http://127.0.0.1:${PORT}`;
const OUT = 'docs/screenshots';

async function waitForServer() {
  for (let i = 0; i < 120; i++) {
    try {
      if ((await fetch(`${BASE}/api/Home/GetConfig`)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 500));
  }
  throw new Error('the server did not start');
}

/** The phone both contexts (visitor and demo user) are drawn on. */
const PHONE = { viewport: { width: 375, height: 667 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' };

const server = spawn('node', ['scripts/e2e-server.mjs'], { stdio: 'ignore', env: { ...process.env, E2E_PORT: PORT } });
try {
  await waitForServer();
  mkdirSync(OUT, { recursive: true });
  const browser = await chromium.launch({
    executablePath: ensureChromium(),
    args: process.getuid?.() === 0 ? ['--no-sandbox'] : [],
  });
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();

  await page.goto(`${BASE}/`);
  await page.locator('.more-list li').first().waitFor();
  await page.locator('.banner img').first().waitFor();
  await page.waitForTimeout(800);
  await page.screenshot({ path: `${OUT}/home.png` });

  await page.goto(`${BASE}/login`);
  await page.getByPlaceholder(/手机号/).fill('13800138000');
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${OUT}/login.png` });

  // Inside the Android app the privacy notice shows until it has been read.
  await page.goto(`${BASE}/www/`);
  await page.getByText('已阅读').waitFor();
  await page.waitForTimeout(500);
  await page.screenshot({ path: `${OUT}/app-privacy.png` });

  // The demo user's screens: a product's application form, a policy waiting for payment, the farm.
  const user = await browser.newContext(PHONE);
  const userPage = await user.newPage();
  const asked = await (
    await userPage.request.get(`${BASE}/api/InfoUser/SendQuickLoginCode?mobile=13800138000&image_code=undefined`)
  ).json();
  const code = String(asked.data ?? '').match(/\d{6}/)?.[0];
  const login = await (
    await userPage.request.post(`${BASE}/api/InfoUser/QuickLogin`, {
      data: { mobile: 13800138000, code, plat_form: 0, client_id: '', ref_id: 0 },
    })
  ).json();
  await userPage.addInitScript((token) => localStorage.setItem('token', token), String(login.data));

  await userPage.goto(`${BASE}/product/detail;id=1`);
  await userPage.getByText('填写投保信息').scrollIntoViewIfNeeded();
  await userPage.waitForTimeout(500);
  await userPage.screenshot({ path: `${OUT}/application-form.png` });

  await userPage.goto(`${BASE}/person/order`);
  await userPage.getByText('待支付').first().click();
  await userPage.getByRole('button', { name: '立即支付' }).waitFor();
  await userPage.waitForTimeout(500);
  await userPage.screenshot({ path: `${OUT}/policy.png` });

  await userPage.goto(`${BASE}/farm/index`);
  await userPage.getByText('已获红包').waitFor();
  await userPage.waitForTimeout(1500);
  await userPage.screenshot({ path: `${OUT}/farm.png` });

  await userPage.goto(`${BASE}/farm/goldcoin`);
  await userPage.locator('.good img').last().waitFor();
  await userPage.waitForFunction(() => [...document.querySelectorAll('.good img')].every((img) => img.complete));
  await userPage.waitForTimeout(500);
  await userPage.screenshot({ path: `${OUT}/mall.png` });

  // The documents in the viewer: a product's terms, then the e-policy of a policy in force.
  await userPage.goto(`${BASE}/product/filesView;id=3`);
  await userPage.frameLocator('iframe').locator('body[data-rendered]').waitFor();
  await userPage.waitForTimeout(300);
  await userPage.screenshot({ path: `${OUT}/document.png` });

  const auth = { headers: { Authorization: `Bearer ${login.data}` } };
  const inForce = (await (await userPage.request.get(`${BASE}/api/UserInsurance/MyList?status=40`, auth)).json()).data[0];
  const policy = (await (await userPage.request.get(`${BASE}/api/UserInsurance/GetInfo?id=${inForce.id}`, auth)).json()).data;
  await userPage.goto(`${BASE}/product/filesView;pdf=${encodeURIComponent(policy.policy_pdf)}`);
  await userPage.frameLocator('iframe').locator('body[data-rendered]').waitFor();
  await userPage.waitForTimeout(300);
  await userPage.screenshot({ path: `${OUT}/e-policy.png` });

  await browser.close();
  console.log(`screenshots written to ${OUT}/`);
} finally {
  server.kill('SIGTERM');
}
