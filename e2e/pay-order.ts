import { APIRequestContext, Page, expect } from '@playwright/test';

/** A 1×1 PNG, the smallest signature the server takes. */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==', 'base64');

/** An identity card number of a person `age` years old (born on 1 January). */
function card(age: number): string {
  const year = new Date(Date.now() + 8 * 3600_000).getUTCFullYear();
  return `110101${year - age}0101001X`;
}

const auth = (token: string) => ({ Authorization: `Bearer ${token}` });

/**
 * Places a monthly order for product 1 over the API as the purchase screens do (signature, then
 * order) and answers the new policy's id; the policy waits for payment.
 */
export async function createOrder(request: APIRequestContext, token: string): Promise<number> {
  const created = await placeOrder(request, token);
  expect(created.success, JSON.stringify(created)).toBe(true);
  return Number(created.data);
}

/** Places the order and answers the server's envelope as it is. */
export async function placeOrder(
  request: APIRequestContext,
  token: string,
): Promise<{ success: boolean; data: unknown; errorcode: number }> {
  const upload = await request.post('/api/File/UploadUserSign', {
    headers: auth(token),
    multipart: { insurance_id: '1', file: { name: 'image.png', mimeType: 'image/png', buffer: PNG } },
  });
  const sign = await upload.json();
  expect(sign.success, JSON.stringify(sign)).toBe(true);
  const applicant = [
    { name: '姓名', value: '李明' },
    { name: '身份证', value: card(35) },
    { name: '手机号码', value: '13800138000' },
  ];
  const order = await request.post('/api/UserInsurance/InsertOrder', {
    headers: auth(token),
    data: {
      insurance_id: '1',
      basic_params: [
        { group_name: '投保人信息', params: applicant },
        { group_name: '保障计划', params: [{ name: '保障计划', value: '住院版' }] },
        { group_name: '缴费方式', params: [{ name: '缴费方式', value: '按月缴费' }] },
      ],
      beneficiary_params: [{ params: [...applicant, { name: '', value: '本人' }, { name: '社保(含新农合)', value: 1 }] }],
      user_sign_img_id: sign.data,
    },
  });
  return order.json();
}

/** The policy's state as the server holds it. */
export async function policyState(request: APIRequestContext, token: string, id: number): Promise<number> {
  const answer = await (await request.get(`/api/UserInsurance/GetInfo?id=${id}`, { headers: auth(token) })).json();
  return answer.data?.insurance_state;
}

/** Tells the page's simulated payment layers how the next payments end ("cancel", "fail", an Alipay code). */
export async function simulatePayment(page: Page, outcome: string): Promise<void> {
  await page.addInitScript((told) => {
    (window as { qySimPayment?: string }).qySimPayment = told;
  }, outcome);
}

/** A WeChat browser's user agent on a phone. */
export const WECHAT_UA =
  'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36 MicroMessenger/8.0.47.2560(0x28002F37) NetType/WIFI Language/zh_CN';

export { loginDemoUser } from './support';

/** Records every toast text the page shows, even one that another replaces at once. */
export async function recordToasts(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as { qyToasts?: string[] }).qyToasts = seen;
    new MutationObserver(() => {
      const text = document.querySelector('tip .tip-box')?.textContent?.trim();
      if (text && seen[seen.length - 1] !== text) seen.push(text);
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
  return () => page.evaluate(() => (window as { qyToasts?: string[] }).qyToasts ?? []);
}
