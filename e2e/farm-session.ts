import { Page } from '@playwright/test';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { DEMO_MOBILE } from './support';

/**
 * The demo user's login for the farm, mall and find browser tests, shared by every test and
 * worker of one run: the server limits login codes per number (a picture code after a few,
 * a cap per hour), so the token is asked for once and kept in a file beside the test results.
 * A kept token that the server no longer knows (a new run, a new database) is replaced.
 */
const TOKEN_FILE = join('test-results', `.demo-token-${process.env['E2E_PORT'] ?? 4310}`);

export async function loginOnce(page: Page): Promise<string> {
  let token = readKept();
  if (!token || !(await valid(page, token))) {
    token = await login(page);
    mkdirSync('test-results', { recursive: true });
    writeFileSync(TOKEN_FILE, token);
  }
  await page.addInitScript((t) => {
    if (!localStorage.getItem('token')) localStorage.setItem('token', t);
  }, token);
  return token;
}

/** The Authorization header of the demo user, for reading the server directly. */
export const bearer = (token: string) => ({ Authorization: `Bearer ${token}` });

function readKept(): string | null {
  try {
    return readFileSync(TOKEN_FILE, 'utf8').trim() || null;
  } catch {
    return null;
  }
}

async function valid(page: Page, token: string): Promise<boolean> {
  const answer = await (await page.request.get('/api/InfoUser/Info', { headers: bearer(token) })).json();
  return answer.success === true;
}

async function login(page: Page): Promise<string> {
  let asked = await (await page.request.get(`/api/InfoUser/SendQuickLoginCode?mobile=${DEMO_MOBILE}&image_code=undefined`)).json();
  if (!asked.success && asked.errorcode === 1101) {
    // The picture code: in demo mode the server names its answer in a header.
    const picture = await page.request.get('/api/ImageVerifyCode/GetImage?r=e2e');
    const text = picture.headers()['x-demo-captcha'];
    asked = await (await page.request.get(`/api/InfoUser/SendQuickLoginCode?mobile=${DEMO_MOBILE}&image_code=${text}`)).json();
  }
  const code = String(asked.data ?? '').match(/\d{6}/)?.[0];
  if (!code) throw new Error(`no demo code in answer: ${JSON.stringify(asked)}`);
  const answer = await (
    await page.request.post('/api/InfoUser/QuickLogin', { data: { mobile: Number(DEMO_MOBILE), code, plat_form: 0, client_id: '', ref_id: 0 } })
  ).json();
  if (!answer.success) throw new Error(`login refused: ${JSON.stringify(answer)}`);
  return String(answer.data);
}
