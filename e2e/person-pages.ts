import { Page } from '@playwright/test';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DEMO_MOBILE } from './support';

/** A server answer's data, asked with a login token. */
export async function apiGet<T>(page: Page, token: string, path: string): Promise<T> {
  const answer = await (await page.request.get(`/api/${path}`, { headers: { Authorization: `Bearer ${token}` } })).json();
  if (!answer.success) throw new Error(`${path} refused: ${JSON.stringify(answer)}`);
  return answer.data as T;
}

/** A shape-valid identity card number of its own for each call (the server takes a number once). */
export function freshIdCard(): string {
  const body = '110105' + '1990' + '0' + String(1 + Math.floor(Math.random() * 9)) + '1' + String(Math.floor(Math.random() * 9)) + String(Math.floor(Math.random() * 1000)).padStart(3, '0');
  const weights = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
  const sum = [...body].reduce((total, digit, i) => total + Number(digit) * weights[i], 0);
  return body + '10X98765432'[sum % 11];
}

const CODE_NEEDS_PICTURE = 1101;
const tokenFile = () => join(tmpdir(), `qingyou-e2e-demo-token-${process.env['E2E_PORT'] ?? 4310}`);

/** Logs a number in through the API, with the picture code when the server asks for it. */
async function loginThroughApi(page: Page, mobile: string): Promise<string> {
  const ask = (imageCode: string) => page.request.get(`/api/InfoUser/SendQuickLoginCode?mobile=${mobile}&image_code=${imageCode}`).then((r) => r.json());
  let asked = await ask('undefined');
  if (asked.errorcode === CODE_NEEDS_PICTURE) {
    const picture = await page.request.get(`/api/ImageVerifyCode/GetImage?r=${Math.random()}`);
    asked = await ask(picture.headers()['x-demo-captcha'] ?? '');
  }
  const code = String(asked.data ?? '').match(/\d{6}/)?.[0];
  if (!code) throw new Error(`no demo code in answer: ${JSON.stringify(asked)}`);
  const login = await (await page.request.post('/api/InfoUser/QuickLogin', { data: { mobile: Number(mobile), code, plat_form: 0, client_id: '', ref_id: 0 } })).json();
  if (!login.success) throw new Error(`login refused: ${JSON.stringify(login)}`);
  return String(login.data);
}

/**
 * Logs the demo user in once for the whole run (the server limits codes per number), the
 * token shared by the workers through a file and checked before use; the page stores it as
 * the login screen does.
 */
export async function loginDemo(page: Page): Promise<string> {
  let token = existsSync(tokenFile()) ? readFileSync(tokenFile(), 'utf8') : '';
  const valid = token && (await (await page.request.get('/api/InfoUser/Info', { headers: { Authorization: `Bearer ${token}` } })).json()).success;
  if (!valid) {
    token = await loginThroughApi(page, DEMO_MOBILE);
    writeFileSync(tokenFile(), token);
  }
  await page.addInitScript((t) => {
    if (!localStorage.getItem('token')) localStorage.setItem('token', t);
  }, token);
  return token;
}
