import { Page } from '@playwright/test';

/** A server answer's data, asked with a login token. */
export async function apiGet<T>(page: Page, token: string, path: string): Promise<T> {
  const answer = await (await page.request.get(`/api/${path}`, { headers: { Authorization: `Bearer ${token}` } })).json();
  if (!answer.success) throw new Error(`${path} refused: ${JSON.stringify(answer)}`);
  return answer.data as T;
}

/** A shape-valid identity card number of its own for each call (the server takes a number once). */
export function freshIdCard(): string {
  const body =
    '110105' +
    '1990' +
    '0' +
    String(1 + Math.floor(Math.random() * 9)) +
    '1' +
    String(Math.floor(Math.random() * 9)) +
    String(Math.floor(Math.random() * 1000)).padStart(3, '0');
  const weights = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
  const sum = [...body].reduce((total, digit, i) => total + Number(digit) * weights[i], 0);
  return body + '10X98765432'[sum % 11];
}

/** The demo user's login, shared by the run. */
export { loginDemoUser as loginDemo } from './support';
