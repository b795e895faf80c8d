/*
 * Checks that a repeated, raced or late request neither makes a second policy nor moves money or
 * points twice. beforeAll logs three clients in to one server. A typical case makes a fresh
 * signature or policy through the helpers, sends a request again under the same key or after the
 * state has moved on, and then reads policies, instalment counts or points back to see what was
 * stored. The server and its clock are shared by the whole run, so whatever one case stores or
 * advances is still there for the next.
 */
import { randomBytes } from 'node:crypto';
import { connect } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Client, DEMO, SECOND, monthlyOrder, signForm, startServer, type Server } from './helpers';
import { Code } from '../../src/app/contract/envelope';
import { KEY_REUSED_ORDER, SIGNATURE_REUSED } from '../src/rules/order';
import { END_PASSED, INSTALMENT_NOT_DUE, INSTALMENT_PAID, PAY_KEY_REUSED, START_PASSED } from '../src/rules/payment';
import { EXCHANGE_KEY_REUSED } from '../src/rules/points';

let server: Server;
/** The demo user on this phone, the same user on a second device, and another user. */
let me: Client;
let myTablet: Client;
let other: Client;
beforeAll(async () => {
  server = await startServer();
  me = await new Client(server.base).login(DEMO);
  myTablet = await new Client(server.base).login(DEMO);
  other = await new Client(server.base).login(SECOND);
});
afterAll(() => server.destroy());

const DAY = 86_400_000;
/**
 * Gives 26 characters, k- and 24 hex digits, a form accepted for order, pay and exchange keys
 * alike. Being random, it cannot meet a key left behind by an earlier case.
 */
const newKey = () => `k-${randomBytes(12).toString('hex')}`;
/** A monthly order of product 1 for the applicant; `over` replaces fields. */
const order = (sign: number, over: Record<string, unknown> = {}) => ({ ...monthlyOrder(sign, { now: server.clock.now() }), ...over });
/** The same order with one answer changed: another plan, another payment mode, another insured person's answer. */
const changes = () => [
  {
    basic_params: order(0).basic_params.map((g) =>
      g.group_name === '保障计划' ? { ...g, params: [{ name: '保障计划', value: '大病版' }] } : g,
    ),
  },
  {
    basic_params: order(0).basic_params.map((g) =>
      g.group_name === '缴费方式' ? { ...g, params: [{ name: '缴费方式', value: '全额缴费' }] } : g,
    ),
  },
  {
    beneficiary_params: [
      { params: order(0).beneficiary_params[0].params.map((p) => (p.name === '社保(含新农合)' ? { ...p, value: 2 } : p)) },
    ],
  },
];

/**
 * Each call uploads a new signature and returns its number. The check stands here so that a failed
 * upload shows at its source and not as a refused order later.
 */
async function sign(c: Client = me): Promise<number> {
  const res = await c.post('File/UploadUserSign', signForm(1));
  expect(res.body.success).toBe(true);
  return res.body.data;
}
/**
 * Looks up me at the time of the call, as the other helpers do, so it goes on working after a row
 * has replaced me with a new login.
 */
const policies = async () => (await me.get('UserInsurance/MyList', { status: 0 })).body.data;
const policy = async (id: number) => (await me.get('UserInsurance/GetInfo', { id })).body.data;
/**
 * Gives a case an unpaid policy of its own, so that payments made by earlier cases do not matter.
 */
async function waitingPolicy(): Promise<number> {
  const res = await me.post('UserInsurance/InsertOrder', order(await sign()));
  expect(res.body.success).toBe(true);
  return res.body.data;
}
/**
 * Only asks for payment data; nothing is paid until confirm sends that data back. extra carries
 * the instalment number or the pay key, and both may be left out.
 */
const alipay = (c: Client, id: number, extra: Record<string, unknown> = {}) =>
  c.get('Alipay/PayUserInsurance', { user_insurance_id: id, ...extra });
const confirm = (c: Client, data: unknown, provider = 'alipay') => c.post('Sim/ConfirmPay', { provider, data });
/**
 * Alipay data is a form-encoded string with the number inside the JSON of biz_content. Weixin data
 * is an object, so its whole JSON text is searched for wx and 28 hex digits, which works whichever
 * field holds it.
 */
const tradeNo = (data: unknown) =>
  typeof data === 'string'
    ? JSON.parse(new URLSearchParams(data).get('biz_content')!).out_trade_no
    : JSON.stringify(data).match(/(wx[0-9a-f]{28})/)![1];
const gold = async () => (await me.get('InfoUser/Info')).body.data.user_gold;

/**
 * Sends a request and hangs up before its answer arrives: the server stores what it was asked
 * for, and the client never learns the outcome.
 */
function sendAndLoseAnswer(c: Client, path: string, body: unknown): void {
  const { hostname, port } = new URL(c.base);
  // The length header below must count bytes, not characters: a Chinese character takes three
  // bytes in UTF-8, so json.length would be too small and the server would read a body cut short.
  const json = JSON.stringify(body);
  const socket = connect(Number(port), hostname, () =>
    socket.end(
      `POST /api/${path} HTTP/1.1\r\nHost: ${hostname}:${port}\r\nAuthorization: Bearer ${c.token}\r\n` +
        `Content-Type: application/json\r\nContent-Length: ${Buffer.byteLength(json)}\r\nConnection: close\r\n\r\n${json}`,
    ),
  );
  // The first bytes of the answer close the connection without being looked at. The function
  // itself returns at once, so the caller has to poll for the effect.
  socket.on('data', () => socket.destroy());
  // Node throws an error event that has no listener, so a connection reset would otherwise break
  // the test run.
  socket.on('error', () => {});
}

describe('money exactly once', () => {
  // The rows hold functions because the table is built while the tests are collected, before
  // beforeAll has set server and me.
  const rows: [string, () => Promise<void>][] = [
    [
      'an order whose answer was lost, sent again with its key and a new signature, makes one policy',
      async () => {
        const before = (await policies()).length;
        const key = newKey();
        sendAndLoseAnswer(me, 'UserInsurance/InsertOrder', order(await sign(), { order_key: key }));
        await expect.poll(async () => (await policies()).length).toBe(before + 1);
        // The list is expected to have the newest policy first, so entry 0 is the one just stored,
        // whose id the client never received.
        const stored = (await policies())[0].id;
        // With a new signature, the key is all that ties this request to the lost one.
        const retry = await me.post('UserInsurance/InsertOrder', order(await sign(), { order_key: key }));
        expect(retry.body).toMatchObject({ success: true, data: stored });
        expect((await policies()).length).toBe(before + 1);
      },
    ],
    [
      'an order key sent again with other answers is refused, and makes nothing',
      async () => {
        const key = newKey();
        expect((await me.post('UserInsurance/InsertOrder', order(await sign(), { order_key: key }))).body.success).toBe(true);
        const before = (await policies()).length;
        // Each changed order gets a fresh signature, so the refusal can only come from the key.
        // The next row does the reverse: the same signature and no key.
        for (const change of changes()) {
          const res = await me.post('UserInsurance/InsertOrder', order(await sign(), { order_key: key, ...change }));
          expect(res.body).toMatchObject({ success: false, errorcode: Code.KeyReused, msg: KEY_REUSED_ORDER });
        }
        expect((await policies()).length).toBe(before);
      },
    ],
    [
      'a used signature sent again with other answers is refused; the exact repeat answers its policy',
      async () => {
        const s = await sign();
        const id = (await me.post('UserInsurance/InsertOrder', order(s))).body.data;
        for (const change of changes()) {
          const res = await me.post('UserInsurance/InsertOrder', order(s, change));
          expect(res.body).toMatchObject({ success: false, errorcode: Code.KeyReused, msg: SIGNATURE_REUSED });
        }
        expect((await me.post('UserInsurance/InsertOrder', order(s))).body).toMatchObject({ success: true, data: id });
        // The stored policy still has the plan of the first order; one of the refused changes
        // asked for 大病版.
        expect(await policy(id)).toMatchObject({ pay_type: 2, plan_name: '住院版' });
      },
    ],
    [
      'one order key sent six times at once, each with its own signature, makes one policy',
      async () => {
        const before = (await policies()).length;
        const key = newKey();
        const signs = await Promise.all(Array.from({ length: 6 }, () => sign()));
        const answers = await Promise.all(signs.map((s) => me.post('UserInsurance/InsertOrder', order(s, { order_key: key }))));
        // All six callers get a success with the same id, and the count below shows that the five
        // other signatures made no policy.
        expect(answers.every((a) => a.body.success)).toBe(true);
        expect(new Set(answers.map((a) => a.body.data)).size).toBe(1);
        expect((await policies()).length).toBe(before + 1);
        // The key is the user's own: another user's order with it is an order of their own.
        const theirs = await other.post('UserInsurance/InsertOrder', order(await sign(other), { order_key: key }));
        expect(theirs.body.success).toBe(true);
        expect(theirs.body.data).not.toBe(answers[0].body.data);
      },
    ],
    [
      'a pay request for an instalment already paid, or one not yet due, is refused as stale',
      async () => {
        const id = await waitingPolicy();
        expect((await confirm(me, (await alipay(me, id, { instalment_no: 1 })).body.data)).body.success).toBe(true);
        // The waiting view, never refreshed, still offers instalment 1.
        expect((await alipay(me, id, { instalment_no: 1 })).body).toMatchObject({
          success: false,
          errorcode: Code.Stale,
          msg: INSTALMENT_PAID,
        });
        // Instalments are taken in turn: with number 1 paid, 1 is refused as paid and 3 as not
        // due, while 2 is accepted.
        expect((await alipay(me, id, { instalment_no: 3 })).body).toMatchObject({
          success: false,
          errorcode: Code.Stale,
          msg: INSTALMENT_NOT_DUE,
        });
        expect((await alipay(me, id, { instalment_no: 2 })).body.success).toBe(true);
        // The accepted request for instalment 2 was never confirmed, so the count stays at 1.
        expect(await policy(id)).toMatchObject({ insurance_state: 40, instalments_payed_count: 1 });
      },
    ],
    [
      'after another device paid the instalment, the stale view can neither pay it nor confirm its own payment data',
      async () => {
        const id = await waitingPolicy();
        const fee = (await policy(id)).instalments_single_fee;
        // Fetched before the tablet pays, so the data is good when issued and becomes stale only
        // through the other device's payment.
        const mine = (await alipay(me, id, { instalment_no: 1 })).body.data;
        expect((await confirm(myTablet, (await alipay(myTablet, id, { instalment_no: 1 })).body.data)).body.success).toBe(true);
        expect((await alipay(me, id, { instalment_no: 1 })).body).toMatchObject({ errorcode: Code.Stale, msg: INSTALMENT_PAID });
        expect((await confirm(me, mine)).body.success).toBe(false);
        // The sum paid is one fee, which shows that the refused confirmation added no money.
        expect(await policy(id)).toMatchObject({ instalments_payed_count: 1, payed_money: fee });
      },
    ],
    [
      'an exchange sent again with its key spends the points once',
      async () => {
        server.clock.advance(3001);
        const goods = (await me.get('InfoGoldGood/GetList')).body.data;
        // Sorts a copy by price, so good is the cheapest and another is a different good for
        // trying the same key on.
        const [good, another] = [...goods].sort((a, b) => a.good_price - b.good_price);
        const before = await gold();
        const key = newKey();
        const answers = await Promise.all(
          Array.from({ length: 4 }, () => me.post('InfoGoldGood/Exchange', { gold_good_id: good.id, exchange_key: key })),
        );
        // With a key, the parallel repeats are answered as successes too, so only the balance can
        // show that the points were spent once.
        expect(answers.map((a) => a.body.success)).toEqual([true, true, true, true]);
        expect((await me.post('InfoGoldGood/Exchange', { gold_good_id: good.id, exchange_key: key })).body.success).toBe(true);
        expect(await gold()).toBe(before - good.good_price);
        const reused = await me.post('InfoGoldGood/Exchange', { gold_good_id: another.id, exchange_key: key });
        expect(reused.body).toMatchObject({ success: false, errorcode: Code.KeyReused, msg: EXCHANGE_KEY_REUSED });
        expect(await gold()).toBe(before - good.good_price);
      },
    ],
    [
      'a waiting policy can be paid up to its start date, not after it, nor can earlier payment data be confirmed',
      async () => {
        const id = await waitingPolicy();
        const start = (await policy(id)).start_date;
        server.clock.advance(DAY); // the start date itself
        const data = (await alipay(me, id, { instalment_no: 1 })).body.data;
        expect(typeof data).toBe('string');
        server.clock.advance(DAY);
        expect((await alipay(me, id, { instalment_no: 1 })).body).toMatchObject({ success: false, msg: START_PASSED });
        // The data was issued in time, yet it is refused: the start date is checked again at
        // confirmation, not only when the payment data is requested.
        expect((await confirm(me, data)).body).toMatchObject({ success: false, msg: START_PASSED });
        expect(await policy(id)).toMatchObject({ insurance_state: 20, instalments_payed_count: 0, start_date: start });
      },
    ],
    [
      'a monthly policy in force takes no instalment after its end date',
      async () => {
        const id = await waitingPolicy();
        expect((await confirm(me, (await alipay(me, id)).body.data)).body.success).toBe(true);
        const end = (await policy(id)).end_date;
        // advance takes a distance, so the current time is subtracted. With an end date of 10 May
        // the clock lands at noon on 11 May, UTC+8, the first day on which payment must be
        // refused.
        server.clock.advance(Date.parse(end + 'T12:00:00+08:00') - server.clock.now() + DAY);
        // A year on, the login of the day the policy was bought has expired.
        me = await new Client(server.base).login(DEMO);
        // Only me has been logged in again; myTablet and other still hold their old logins, which
        // a row added after this one could not rely on.
        expect((await alipay(me, id, { instalment_no: 2 })).body).toMatchObject({ success: false, msg: END_PASSED });
        expect((await policy(id)).instalments_payed_count).toBe(1);
      },
    ],
  ];
  // The same sequence runs for each way of paying, since each must keep the rule by itself. The
  // providers differ only in the request and in the shape of the data that tradeNo reads.
  it.each([
    ['alipay', (c: Client, id: number, extra: Record<string, unknown>) => alipay(c, id, extra)],
    [
      'wxapp',
      (c: Client, id: number, extra: Record<string, unknown>) =>
        c.get('Weixin/PayUserInsurance', { user_insurance_id: id, pay_remark: 'APP', ...extra }),
    ],
    [
      'jsapi',
      (c: Client, id: number, extra: Record<string, unknown>) =>
        c.get('Weixin/PayUserInsurance', { user_insurance_id: id, pay_remark: 'JSAPI', ...extra }),
    ],
  ])('%s: a pay key sent again answers the same trade number until that payment is confirmed', async (provider, pay) => {
    const id = await waitingPolicy();
    const key = newKey();
    const answers = await Promise.all(Array.from({ length: 4 }, () => pay(me, id, { instalment_no: 1, pay_key: key })));
    expect(answers.every((a) => a.body.success)).toBe(true);
    expect(new Set(answers.map((a) => tradeNo(a.body.data))).size).toBe(1);
    // Another device of the same user with the same key: the same payment.
    expect(tradeNo((await pay(myTablet, id, { pay_key: key })).body.data)).toBe(tradeNo(answers[0].body.data));
    // A key belongs to one instalment of one policy. Using it for instalment 2, or for instalment
    // 1 of another policy, is refused instead of answering the old trade number.
    expect((await pay(me, id, { instalment_no: 2, pay_key: key })).body).toMatchObject({ errorcode: Code.KeyReused, msg: PAY_KEY_REUSED });
    expect((await pay(me, await waitingPolicy(), { instalment_no: 1, pay_key: key })).body).toMatchObject({
      errorcode: Code.KeyReused,
      msg: PAY_KEY_REUSED,
    });

    expect((await confirm(me, answers[0].body.data, provider)).body.success).toBe(true);
    // Once the payment is confirmed the key no longer brings the trade number back; the instalment
    // is reported as paid.
    expect((await pay(me, id, { instalment_no: 1, pay_key: key })).body).toMatchObject({
      success: false,
      errorcode: Code.Stale,
      msg: INSTALMENT_PAID,
    });
    // This answer carries the same trade number as the one confirmed above, so it would be a
    // second confirmation of one payment.
    expect((await confirm(me, answers[1].body.data, provider)).body.success).toBe(false);
    expect((await policy(id)).instalments_payed_count).toBe(1);
  });

  // Each row spoils a single field: a key of 5 characters, one with spaces, instalment 0, and a
  // key of 65 characters. The exact message shows that this field caused the refusal.
  it.each([
    [
      'UserInsurance/InsertOrder',
      async () => me.post('UserInsurance/InsertOrder', order(await sign(), { order_key: 'short' })),
      '投保单编号格式不正确',
    ],
    ['Alipay/PayUserInsurance', async () => alipay(me, await waitingPolicy(), { pay_key: 'has spaces in it!!' }), '支付请求编号格式不正确'],
    [
      'Weixin/PayUserInsurance',
      async () => me.get('Weixin/PayUserInsurance', { user_insurance_id: await waitingPolicy(), instalment_no: 0 }),
      '期数格式不正确',
    ],
    [
      'InfoGoldGood/Exchange',
      async () => me.post('InfoGoldGood/Exchange', { gold_good_id: 1, exchange_key: 'x'.repeat(65) }),
      '兑换请求编号格式不正确',
    ],
  ])('%s refuses a malformed key or instalment', async (_path, send, msg) => {
    expect((await send()).body).toMatchObject({ success: false, errorcode: Code.BadField, msg });
  });

  // Last: the rows that move the clock by days come at the end of the table.
  it.each(rows)('%s', async (_row, run) => run());
});
