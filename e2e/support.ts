import { APIRequestContext, Page, expect } from '@playwright/test';

/** The demo user seeded by the reference server. */
export const DEMO_MOBILE = '13800138000';

/** Address prefixes of the two builds on the reference server. */
export const WEB = '/';
export const APP = '/www/';

/** The toast layer's text. */
export const toast = (page: Page) => page.locator('tip .tip-box');

/** Waits for the toast to show a text matching `text`. */
export async function expectToast(page: Page, text: string | RegExp): Promise<void> {
  await expect(toast(page)).toHaveText(text);
}

/**
 * Asks for a login code over the API and answers the demo code. When the number has asked
 * within the last minute the server wants the picture code: the demo server tells its answer.
 */
export async function askLoginCode(request: APIRequestContext, mobile: string): Promise<string> {
  let asked = await (await request.get(`/api/InfoUser/SendQuickLoginCode?mobile=${mobile}&image_code=undefined`)).json();
  if (!asked.success) {
    const picture = await request.get(`/api/ImageVerifyCode/GetImage?r=${Math.random()}`);
    const imageCode = picture.headers()['x-demo-captcha'];
    asked = await (await request.get(`/api/InfoUser/SendQuickLoginCode?mobile=${mobile}&image_code=${imageCode}`)).json();
  }
  const code = String(asked.data ?? '').match(/\d{6}/)?.[0];
  if (!code) throw new Error(`no demo code in answer: ${JSON.stringify(asked)}`);
  return code;
}

/** Logs a user in through the API and stores the token as the login screen does. */
export async function loginByApi(page: Page, mobile = DEMO_MOBILE): Promise<string> {
  const code = await askLoginCode(page.request, mobile);
  const login = await page.request.post('/api/InfoUser/QuickLogin', {
    data: { mobile: Number(mobile), code, plat_form: 0, client_id: '', ref_id: 0 },
  });
  const answer = await login.json();
  if (!answer.success) throw new Error(`login refused: ${JSON.stringify(answer)}`);
  const token = String(answer.data);
  await page.addInitScript((t) => {
    if (!localStorage.getItem('token')) localStorage.setItem('token', t);
  }, token);
  return token;
}

const demoTokenFile = () => `test-results/.demo-token-${process.env['E2E_PORT'] ?? '4310'}`;

/**
 * The demo user's login, shared by every test and worker of one run: the server limits the
 * codes one number may ask for, so a token is asked for once, kept in a file beside the test
 * results, and replaced only when the server no longer knows it (a new run, a new database).
 * Workers that find no usable token take turns through a lock file, so only the first one logs
 * in and the others read its token.
 */
export async function loginDemoUser(page: Page): Promise<string> {
  const { existsSync, mkdirSync, readFileSync, writeFileSync } = await import('node:fs');
  const file = demoTokenFile();
  const stored = async () => {
    const token = existsSync(file) ? readFileSync(file, 'utf8').trim() : '';
    const info = token && (await page.request.get('/api/InfoUser/Info', { headers: { Authorization: `Bearer ${token}` } }));
    return info && (await info.json()).success === true ? token : '';
  };
  let token = await stored();
  if (!token) {
    // (a fresh login has put its token in the page already; putting it again changes nothing)
    mkdirSync('test-results', { recursive: true });
    token = await takingTurns(`${file}.lock`, async () => {
      const known = await stored();
      if (known) return known;
      const fresh = await loginByApi(page, DEMO_MOBILE);
      writeFileSync(file, fresh);
      return fresh;
    });
  }
  await page.addInitScript((t) => {
    if (!localStorage.getItem('token')) localStorage.setItem('token', t);
  }, token);
  return token;
}

/** Runs `work` while holding a lock file; a lock older than 30 s (its worker died) is taken over. */
async function takingTurns<T>(lock: string, work: () => Promise<T>): Promise<T> {
  const { closeSync, openSync, rmSync, statSync } = await import('node:fs');
  for (;;) {
    try {
      closeSync(openSync(lock, 'wx'));
      break;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
      const age = Date.now() - (statSync(lock, { throwIfNoEntry: false })?.mtimeMs ?? Date.now());
      if (age > 30_000) rmSync(lock, { force: true });
      else await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
  try {
    return await work();
  } finally {
    rmSync(lock, { force: true });
  }
}
