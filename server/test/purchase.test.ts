/*
 * Drives a purchase over HTTP from catalogue and premium through signature, order and payment to
 * delivery, and also checks the seed data and the simulated WeChat login. One server and two
 * logged-in users serve the whole suite, and what a test stores stays for the next ones. Several
 * tests look up policies by state (20 waiting for payment, 40 in force) instead of making their
 * own, so they depend on the tests before them and on their order. The server's clock is shared
 * too, and moves forward in some tests.
 */
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Client, DEMO, SECOND, signForm, startServer, type Server } from './helpers';
import type { Id } from '../../src/app/contract/records';
import { emWidth } from '../src/db/seed/images';

/**
 * Filled in by beforeAll, so these are usable inside tests and hooks but not in the it.each
 * tables, which are built earlier, while the tests are being collected.
 */
let server: Server;
let me: Client;
let other: Client;
beforeAll(async () => {
  server = await startServer();
  me = await new Client(server.base).login(DEMO);
  other = await new Client(server.base).login(SECOND);
});
afterAll(() => server.destroy());

/**
 * Adds eight hours and then reads the UTC year, which gives the year at UTC+8 whatever the time
 * zone of the machine. At 17:00 UTC on 31 December it is already the next year.
 */
const year = () => new Date(Date.now() + 8 * 3600_000).getUTCFullYear();
/** An identity card number of a person `age` years old (born on 1 January). */
const card = (age: number, tail = '001X') => `110101${year() - age}0101${tail}`;

/**
 * The same three entries also describe the insured person in singleOrder, so there the applicant
 * insures himself.
 */
const applicant = (idCard = card(35)) => ({
  group_name: '投保人信息',
  params: [
    { name: '姓名', value: '李明' },
    { name: '身份证', value: idCard },
    { name: '手机号码', value: '13800138000' },
  ],
});
/**
 * A valid order for product 1 paid monthly. The overrides are spread last and replace whole
 * top-level keys: passing basic_params drops the plan and payment groups unless they are given
 * again.
 */
const singleOrder = (sign: number, over: Record<string, unknown> = {}) => ({
  basic_params: [
    applicant(),
    { group_name: '保障计划', params: [{ name: '保障计划', value: '住院版' }] },
    { group_name: '缴费方式', params: [{ name: '缴费方式', value: '按月缴费' }] },
  ],
  beneficiary_params: [{ params: [...applicant().params, { name: '', value: '本人' }, { name: '社保(含新农合)', value: 1 }] }],
  insurance_id: '1',
  user_sign_img_id: sign,
  ...over,
});

/**
 * Returns the id that an order sends as user_sign_img_id. The expectation inside makes a refused
 * upload fail here and not later as a puzzling order error. The signature belongs to the client
 * that uploads it, so the same client has to place the order.
 */
async function upload(c: Client, productId: number): Promise<number> {
  const res = await c.post('File/UploadUserSign', signForm(productId));
  expect(res.body.success).toBe(true);
  return res.body.data;
}

describe('catalogue', () => {
  it('lists by category and instalments, and has every kind of plan table and form', async () => {
    const all = (await me.get('InfoInsurance/GetInsuranceList', { sell_type: 0, insurance_type: 0 })).body.data;
    expect(all.length).toBeGreaterThanOrEqual(12);
    // Comparing sets checks both directions: each of the four types occurs, and no fifth one does.
    // It also shows that insurance_type 0 does not filter.
    expect(new Set(all.map((p) => p.insurance_type))).toEqual(new Set([1, 2, 3, 4]));
    const staged = (await me.get('InfoInsurance/GetInsuranceList', { sell_type: 1, insurance_type: 0 })).body.data;
    // Needed before the next check, because every() is true for an empty list.
    expect(staged.length).toBeGreaterThan(0);
    expect(staged.every((p) => p.sell_type === 1)).toBe(true);
    const type2 = (await me.get('InfoInsurance/GetInsuranceList', { sell_type: '0', insurance_type: '2' })).body.data;
    expect(type2.every((p) => p.insurance_type === 2)).toBe(true);

    // Promise.all keeps the order of the list, so infos[0] below belongs to the first product
    // listed.
    const infos = await Promise.all(all.map((p) => me.get('InfoInsurance/GetInfo', { id: p.id }).then((r) => r.body.data)));
    // A product with a plan_name counts as named even if it also has a plan_grade; one with
    // neither is plain.
    const kinds = new Set(infos.map((i) => (i.plan.plan_name ? 'named' : i.plan.plan_grade ? 'graded' : 'plain')));
    expect(kinds).toEqual(new Set(['named', 'graded', 'plain']));
    expect(infos.some((i) => i.params.groups.some((g) => g.is_array === 1))).toBe(true);
    const single = infos[0].params.groups;
    expect(single.map((g) => g.group_name)).toEqual(expect.arrayContaining(['投保人信息', '被投保人信息', '保障计划', '缴费方式']));
    expect(single.find((g) => g.group_name === '保障计划')!.params[0].value_select).toBe('大病版|住院版');
    expect(infos.some((i) => i.plan_remark === '') && infos.some((i) => i.plan_remark !== '')).toBe(true);
  });

  it('serves the documents named by the product as real PDF files', async () => {
    const info = (await me.get('InfoInsurance/GetInfo', { id: 1 })).body.data;
    const doc = (await me.get('Agreement/GetPdf', { id: info.agreement[0].agreement_id })).body.data;
    // The address is relative to the server, hence the base put in front of it below. A PDF file
    // starts with the five bytes checked at the end.
    expect(doc.pdf_url).toMatch(/^\/files\/pdf\/.+\.pdf$/);
    const pdf = Buffer.from(await (await fetch(server.base + doc.pdf_url)).arrayBuffer());
    expect(pdf.subarray(0, 5).toString()).toBe('%PDF-');
  });
});

describe('seed accounts', () => {
  it('show both the default picture and a picture of their own', async () => {
    expect((await me.get('InfoUser/Info')).body.data.user_head).toBe('');
    const head = (await other.get('InfoUser/Info')).body.data.user_head;
    const picture = await fetch(server.base + head);
    expect(picture.headers.get('content-type')).toContain('image/svg+xml');
    // Reading the body to its end lets fetch release the connection.
    await picture.arrayBuffer();
  });
});

describe('seed pictures', () => {
  // A function and not a constant, since the data directory is known only once the server has
  // started.
  const pictures = () =>
    readdirSync(join(server.dataDir, 'files', 'img')).map((name) => ({
      name,
      svg: readFileSync(join(server.dataDir, 'files', 'img', name), 'utf8'),
    }));

  // Works out a box for each text element from its attributes and an estimated width, without
  // drawing anything. Offending texts are collected with their file names, so one failure lists
  // them all.
  it('keep every line of their text inside the picture', () => {
    const outside: string[] = [];
    for (const { name, svg } of pictures()) {
      const [width, height] = svg
        .match(/viewBox="0 0 ([\d.]+) ([\d.]+)"/)!
        .slice(1)
        .map(Number);
      for (const [, attrs, text] of svg.matchAll(/<text([^>]*)>([^<]*)<\/text>/g)) {
        // The space in front of the key keeps a search for "x" from matching inside a longer
        // attribute name such as "dx".
        const at = (key: string) => attrs.match(new RegExp(` ${key}="([^"]*)"`))?.[1];
        const size = Number(at('font-size'));
        // An entity such as &amp; is five characters in the source but one on screen, so it is cut
        // to a single character before measuring. The em width times the font size gives the width
        // in picture units.
        const [x, y, w] = [Number(at('x')), Number(at('y')), emWidth(text.replace(/&[a-z]+;/g, '&')) * size];
        // With x = 100 and a width of 60, the text covers 70 to 130 when anchored in the middle,
        // 40 to 100 at the end, and 100 to 160 otherwise.
        const left = at('text-anchor') === 'middle' ? x - w / 2 : at('text-anchor') === 'end' ? x - w : x;
        // Normally y is the baseline and the text stands above it; with a central baseline y is
        // the middle, so only half the size lies above.
        const top = at('dominant-baseline') === 'central' ? y - size / 2 : y - size;
        // A quarter of the font size is tolerated at the bottom edge: in a picture 200 high, text
        // of size 20 may reach down to 205.
        if (left < 0 || left + w > width || top < 0 || top + size > height + size * 0.25) outside.push(`${name}: ${text}`);
      }
    }
    expect(outside).toEqual([]);
  });

  it('give every article a picture of its own', async () => {
    const list = (await me.get('InsuranceRoom/GetList', { page_index: 1, page_size: 50 })).body.data as { thumb_img: string }[];
    // Compares the contents of the files, so two articles with the same drawing under different
    // names count as one and fail the test.
    const drawn = new Set(list.map((a) => readFileSync(join(server.dataDir, 'files', a.thumb_img.replace(/^\/files\//, '')), 'utf8')));
    expect(drawn.size).toBe(list.length);
  });
});

describe('premium', () => {
  // The defaults go first and q last, so a test changes only what it is about and can even choose
  // another product through id.
  const fee = (q: Record<string, unknown>) => me.get('InfoInsurance/GetFee', { id: 1, social_insurance: 1, plan_name: '大病版', ...q });

  it('differs per age band, plan and social insurance, and is the same for the same inputs', async () => {
    const young = (await fee({ id_card: card(25) })).body.data.ins_single_fee;
    const older = (await fee({ id_card: card(45) })).body.data.ins_single_fee;
    const noSocial = (await fee({ id_card: card(45), social_insurance: 2 })).body.data.ins_single_fee;
    const hospital = (await fee({ id_card: card(45), plan_name: '住院版' })).body.data.ins_single_fee;
    // Four distinct values mean that no two of the fees are equal. The last two requests each
    // differ from the 45-year-old's in a single input.
    expect(new Set([young, older, noSocial, hospital]).size).toBe(4);
    expect((await fee({ id_card: card(25) })).body.data.ins_single_fee).toBe(young);
  });

  it('adds up several insured persons', async () => {
    const one = async (age: number, tail: string) =>
      (await me.get('InfoInsurance/GetFee', { id: 4, social_insurance: 1, plan_name: '大病版', id_card: card(age, tail) })).body.data;
    const a = await one(35, '001X');
    const b = await one(8, '0021');
    // Several persons travel as comma-separated lists, where the first social insurance value goes
    // with the first card number, and so on. people_count has to agree with the number of cards.
    const both = (
      await me.get('InfoInsurance/GetFee', {
        id: 4,
        social_insurance: '1,1',
        plan_name: '大病版',
        people_count: 2,
        id_card: `${card(35, '001X')},${card(8, '0021')}`,
      })
    ).body.data;
    // Compared to two decimals, because adding fractions in floating point can leave a tiny
    // difference.
    expect(both.ins_single_fee).toBeCloseTo(a.ins_single_fee + b.ins_single_fee, 2);
  });

  // Each row starts from a valid request and breaks one rule. The two-person row therefore sends
  // two social insurance values as well, so that only the product's limit is left to refuse it.
  it.each([
    ['a bad number', { id_card: '123' }, '请输入正确的身份证号'],
    ['an age outside the product', { id: 8, id_card: card(30) }, '被保险人年龄须在0至17周岁之间'],
    [
      'two persons on a single-insured product',
      { id_card: `${card(30)},${card(40, '0021')}`, social_insurance: '1,1' },
      '该产品仅限一位被保险人',
    ],
    ['a count that does not match', { id: 4, id_card: card(30), people_count: 2 }, '被保险人人数与身份证号数量不一致'],
    ['an unknown plan', { id_card: card(30), plan_name: '豪华版' }, '保障计划不存在'],
    ['an unknown product', { id: 999, id_card: card(30) }, '保险产品不存在'],
  ])('refuses %s', async (_n, q, msg) => {
    expect((await fee(q)).body).toMatchObject({ success: false, msg });
  });
});

describe('order, payment and policy', () => {
  it('refuses orders that do not match the form', async () => {
    const sign = await upload(me, 1);
    // Each case replaces one key of a valid order, and the exact message shows which check
    // answered. The case with only the applicant lacks both the plan and the payment group, and
    // the plan is the one reported.
    const cases: [Record<string, unknown>, string][] = [
      [{ beneficiary_params: [] }, '请至少填写一位被保险人'],
      [{ basic_params: [applicant('12345')] }, '请输入正确的投保人信息(身份证号)'],
      [
        {
          basic_params: [
            {
              group_name: '投保人信息',
              params: [
                { name: '姓名', value: '' },
                { name: '身份证', value: card(35) },
                { name: '手机号码', value: '13800138000' },
              ],
            },
          ],
        },
        '请输入正确的投保人信息(姓名)',
      ],
      [{ basic_params: [applicant()] }, '缺少保障计划'],
      [{ user_sign_img_id: 99999 }, '签名不存在或已使用，请重新签名'],
    ];
    for (const [over, msg] of cases) {
      expect((await me.post('UserInsurance/InsertOrder', singleOrder(sign, over))).body.msg).toBe(msg);
    }
  });

  it('stores a policy waiting for payment, pays the first and a later instalment once each', async () => {
    const sign = await upload(me, 1);
    const created = await me.post('UserInsurance/InsertOrder', singleOrder(sign));
    expect(created.body.success).toBe(true);
    const id = created.body.data;
    const policy = (await me.get('UserInsurance/GetInfo', { id })).body.data;
    // Paying by month splits the premium into 12 instalments and gives pay_type 2; an order paid
    // in full has pay_type 1 and a single instalment. Nothing counts as paid until a payment is
    // confirmed.
    expect(policy).toMatchObject({
      insurance_state: 20,
      pay_type: 2,
      instalments_total_count: 12,
      instalments_payed_count: 0,
      payed_money: 0,
    });
    expect(policy.beneficiary).toHaveLength(1);
    expect((await me.get('UserInsurance/MyList', { status: 0 })).body.data.map((p) => p.id)).toContain(id);
    // The signature is used by this order: sent again, the order answers the same policy.
    expect((await me.post('UserInsurance/InsertOrder', singleOrder(sign))).body.data).toBe(id);

    const pay = await me.get('Alipay/PayUserInsurance', { user_insurance_id: id });
    expect(typeof pay.body.data).toBe('string');
    // The payment text goes back unchanged, as a payment app would hand it over; confirming it
    // moves the policy from state 20 to 40.
    const confirmed = await me.post('Sim/ConfirmPay', { provider: 'alipay', data: pay.body.data });
    expect(confirmed.body.data).toEqual({ user_insurance_id: id, insurance_state: 40 });
    // One payment can be confirmed once. Without this, repeating the call would count a second
    // instalment that nobody paid.
    expect((await me.post('Sim/ConfirmPay', { provider: 'alipay', data: pay.body.data })).body.success).toBe(false);

    const after = (await me.get('UserInsurance/GetInfo', { id })).body.data;
    // After one confirmation the amount paid is exactly one instalment.
    expect(after).toMatchObject({ insurance_state: 40, instalments_payed_count: 1, payed_money: policy.instalments_single_fee });
    expect(after.next_pay_time).toMatch(/^\d{4}-\d{2}-\d{2}$/);

    const wx = (await me.get('Weixin/PayUserInsurance', { user_insurance_id: id, pay_remark: 'APP' })).body.data;
    expect(Object.keys(wx).sort()).toEqual(['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'sign', 'timestamp']);
    // Changing prepayid after signing breaks the signature. The refused attempt must not use up
    // the payment, because the untouched data is accepted right after it.
    expect((await me.post('Sim/ConfirmPay', { provider: 'wxapp', data: { ...wx, prepayid: wx.prepayid + 'x' } })).body.msg).toBe(
      '支付数据签名不正确',
    );
    expect((await me.post('Sim/ConfirmPay', { provider: 'wxapp', data: wx })).body.success).toBe(true);
    expect((await me.get('UserInsurance/GetInfo', { id })).body.data.instalments_payed_count).toBe(2);
  });

  it('makes one policy of one signature, however often and however fast the order is sent', async () => {
    const count = async () => (await me.get('UserInsurance/MyList', { status: 0 })).body.data.length;
    // Earlier tests left policies behind, so the count is compared with its value before the
    // orders and not with a fixed number.
    const before = await count();
    const sign = await upload(me, 1);
    // The six orders are sent at once, so they can overlap on the server. A check for an existing
    // policy followed by a separate insert could let two of them through.
    const answers = await Promise.all(Array.from({ length: 6 }, () => me.post('UserInsurance/InsertOrder', singleOrder(sign))));
    const ids = new Set(answers.map((a) => a.body.data));
    expect(ids.size).toBe(1);
    expect(answers.every((a) => a.body.success)).toBe(true);
    // Equal ids alone would not reveal an extra policy that was stored but never reported, so the
    // list is counted as well.
    expect(await count()).toBe(before + 1);
    // Another user cannot reach the policy through the signature's id.
    expect((await other.post('UserInsurance/InsertOrder', singleOrder(sign))).body.success).toBe(false);
  });

  it('answers JSAPI payment parameters signed by the key setting', async () => {
    // Takes a policy that is still waiting for payment, such as the one the previous test leaves
    // unpaid.
    const list = (await me.get('UserInsurance/MyList', { status: 20 })).body.data;
    const id = list[list.length - 1].id;
    const p = (await me.get('Weixin/PayUserInsurance', { user_insurance_id: id, pay_remark: 'JSAPI' })).body.data;
    // These names differ from the APP answer in spelling as well as in number: timeStamp and
    // nonceStr here, timestamp and noncestr there. The prepay id sits inside package, not in a
    // field of its own.
    expect(Object.keys(p).sort()).toEqual(['nonceStr', 'package', 'paySign', 'signType', 'timeStamp']);
    expect(p.package).toMatch(/^prepay_id=/);
    expect((await me.post('Sim/ConfirmPay', { provider: 'jsapi', data: p })).body.data.insurance_state).toBe(40);
  });

  // Reading, paying and sending all give the same message, so the answer does not tell the other
  // user that the policy exists.
  it("treats another user's policy as not found", async () => {
    const mine = (await me.get('UserInsurance/MyList', { status: 0 })).body.data[0].id;
    expect((await other.get('UserInsurance/GetInfo', { id: mine })).body).toMatchObject({ success: false, msg: '保单不存在' });
    expect((await other.get('Alipay/PayUserInsurance', { user_insurance_id: mine })).body.msg).toBe('保单不存在');
    expect((await other.post('UserInsurance/SendEmail', { id: mine, email_address: 'ab@qq.com' })).body.msg).toBe('保单不存在');
    // This data is correctly signed, so what refuses it for the other user is the owner of the
    // payment and not the signature check.
    const pay = (
      await me.get('Weixin/PayUserInsurance', {
        user_insurance_id: (await me.get('UserInsurance/MyList', { status: 20 })).body.data[0].id,
        pay_remark: 'APP',
      })
    ).body.data;
    expect((await other.post('Sim/ConfirmPay', { provider: 'wxapp', data: pay })).body.msg).toBe('支付单不存在');
  });

  it('records delivery requests for a policy in force only', async () => {
    const policies = (await me.get('UserInsurance/MyList', { status: 0 })).body.data;
    // Both lookups rely on policies in these states being there already; on an empty list the test
    // would stop here with a TypeError.
    const inForce = policies.find((p) => p.insurance_state === 40)!.id;
    const waiting = policies.find((p) => p.insurance_state === 20)!.id;
    expect((await me.post('UserInsurance/SendEmail', { id: inForce, email_address: '12345@qq.com' })).body.success).toBe(true);
    expect(
      (
        await me.post('UserInsurance/SendAddress', {
          user_insurance_id: inForce,
          receive_name: '李明',
          receive_mobile: '13800138000',
          receive_address: '北京市北京市示例路1号',
        })
      ).body.success,
    ).toBe(true);
    // The same address was accepted above for the policy in force, so only the state can be the
    // reason for this refusal.
    expect((await me.post('UserInsurance/SendEmail', { id: waiting, email_address: '12345@qq.com' })).body.success).toBe(false);
    expect((await me.post('UserInsurance/SendEmail', { id: inForce, email_address: 'a.b@qq.com' })).body.msg).toBe('邮箱地址不正确');
  });

  // The two kinds are counted apart. The e-mail case ends with one request on the new day, and the
  // post case still finds five places free for the same policy.
  it.each([
    ['e-mail', 'UserInsurance/SendEmail', (id: Id, n: number) => ({ id, email_address: `box${n}@qq.com` })],
    [
      'post',
      'UserInsurance/SendAddress',
      (id: Id, n: number) => ({
        user_insurance_id: id,
        receive_name: '李明',
        receive_mobile: '13800138000',
        receive_address: `北京市北京市示例路${n}号`,
      }),
    ],
  ])('takes repeats of a %s delivery without counting them, and limits it per policy per day', async (_kind, path, body) => {
    // Takes the last policy in force, since the previous test used the first one it found and
    // already spent a place of each kind there.
    const inForce = (await me.get('UserInsurance/MyList', { status: 40 })).body.data.at(-1)!.id;
    for (let i = 0; i < 8; i++) expect((await me.post(path, body(inForce, 100))).body.success).toBe(true);
    // The repeats above took one place of five.
    for (let n = 1; n <= 4; n++) expect((await me.post(path, body(inForce, n))).body.success).toBe(true);
    // Address 100 and addresses 1 to 4 fill the five places, so address 5 is the sixth and is
    // refused.
    expect((await me.post(path, body(inForce, 5))).body).toMatchObject({ success: false, errorcode: 1105 });
    // Moves the server on by one day in milliseconds, after which the address just refused is
    // accepted. The clock is not set back for later tests.
    server.clock.advance(86_400_000);
    expect((await me.post(path, body(inForce, 5))).body.success).toBe(true);
  });

  it('orders several insured persons on a multi-insured product', async () => {
    const sign = await upload(me, 4);
    // The entries stand in another order than in singleOrder and leave out the phone number, with
    // the relation coming first.
    const person = (name: string, relation: string, idCard: string) => ({
      params: [
        { name: '', value: relation },
        { name: '姓名', value: name },
        { name: '身份证', value: idCard },
        { name: '社保(含新农合)', value: 2 },
      ],
    });
    const order = {
      basic_params: [
        applicant(),
        { group_name: '保障计划', params: [{ name: '保障计划', value: '大病版' }] },
        { group_name: '缴费方式', params: [{ name: '缴费方式', value: '全额缴费' }] },
      ],
      beneficiary_params: [person('李明', '本人', card(35)), person('李小雨', '子女', card(6, '0021'))],
      insurance_id: 4,
      user_sign_img_id: sign,
    };
    const id = (await me.post('UserInsurance/InsertOrder', order)).body.data;
    // Asks for the premium with the same inputs as the order: both persons' social insurance as 2,
    // and the cards in the same sequence. The policy's price can then be compared with the quoted
    // one.
    const fee = (
      await me.get('InfoInsurance/GetFee', {
        id: 4,
        social_insurance: '2,2',
        plan_name: '大病版',
        people_count: 2,
        id_card: `${card(35)},${card(6, '0021')}`,
      })
    ).body.data;
    const policy = (await me.get('UserInsurance/GetInfo', { id })).body.data;
    // Payment in full makes one instalment, and its amount is the whole full_pay_fee for both
    // persons.
    expect(policy).toMatchObject({ pay_type: 1, instalments_total_count: 1, instalments_single_fee: fee.full_pay_fee });
    expect(policy.beneficiary.map((b) => b.beneficiary_relation)).toEqual(['本人', '子女']);
  });

  it('takes an order without the entries that the form only shows', async () => {
    // Product 6 has an emergency contact group whose last entry is a note, not an input.
    const info = (await me.get('InfoInsurance/GetInfo', { id: 6 })).body.data;
    // Makes sure the product still has an entry of type 3, which is only shown; without one, the
    // order below would prove nothing.
    expect(info.params.groups.some((g) => g.params.some((p) => p.type === 3))).toBe(true);
    // Sends the two contact inputs and omits the note. It has no plan group either, which product
    // 1 would refuse.
    const order = {
      basic_params: [
        applicant(),
        {
          group_name: '紧急联系人',
          params: [
            { name: '联系人', value: '王芳' },
            { name: '联系电话', value: '13900139000' },
          ],
        },
        { group_name: '缴费方式', params: [{ name: '缴费方式', value: '全额缴费' }] },
      ],
      beneficiary_params: [{ params: [...applicant().params, { name: '', value: '本人' }, { name: '社保(含新农合)', value: 1 }] }],
      insurance_id: '6',
      user_sign_img_id: await upload(me, 6),
    };
    expect((await me.post('UserInsurance/InsertOrder', order)).body).toMatchObject({ success: true });
  });
});

describe('signature upload', () => {
  // The JPEG has content but the wrong leading bytes, while the empty file is reported as missing
  // and not as a wrong format.
  it.each([
    ['a JPEG', Buffer.from([0xff, 0xd8, 0xff, 0xe0, ...Buffer.alloc(40)]), '签名图片必须是 PNG 格式'],
    ['an empty file', Buffer.alloc(0), '缺少签名图片'],
  ])('refuses %s', async (_n, file, msg) => {
    expect((await me.post('File/UploadUserSign', signForm(1, file))).body.msg).toBe(msg);
  });

  it('refuses a file over 512 KB', async () => {
    // Begins the way a PNG does, so the format is no ground for refusal; the 600 KB of zeros after
    // it exceed the limit of 512 KB.
    const big = Buffer.concat([Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex'), Buffer.alloc(600 * 1024)]);
    const res = await me.post('File/UploadUserSign', signForm(1, big));
    expect(res.status).toBe(413);
    expect(res.body).toMatchObject({ success: false, msg: '上传的文件过大' });
  });
});

describe('WeChat simulation', () => {
  it('authorises, logs in once per code, asks to bind a phone, then orders', async () => {
    // Carries a matrix parameter and a query of its own, so it must be encoded to survive as a
    // single parameter. Both checks on the target depend on the address coming back intact.
    const back = `${server.base}/product/detail;id=1?from=share`;
    const page = await fetch(
      `${server.base}/sim/connect/oauth2/authorize?appid=wx0000000000000000&redirect_uri=${encodeURIComponent(back)}&response_type=code&scope=snsapi_userinfo&state=STATE`,
    );
    const html = await page.text();
    expect(html).toContain('模拟微信授权');
    expect(html).toContain('同意');

    // With redirect set to manual, fetch hands over the 302 itself; following it would load the
    // target page and lose the Location header that carries the code.
    const agree = await fetch(`${server.base}/sim/connect/oauth2/authorize`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ appid: 'wx0000000000000000', redirect_uri: back, state: 'STATE' }),
      redirect: 'manual',
    });
    expect(agree.status).toBe(302);
    const target = new URL(agree.headers.get('location')!);
    expect(target.pathname).toBe('/product/detail;id=1');
    expect(target.searchParams.get('state')).toBe('STATE');
    const code = target.searchParams.get('code')!;

    const wx = new Client(server.base);
    const token = await wx.get('Weixin/GetJSAPITokenByCode', { code, ref_id: 'false' });
    expect(token.body.success).toBe(true);
    // A code is good for one login, so the same request fails the second time.
    expect((await wx.get('Weixin/GetJSAPITokenByCode', { code, ref_id: 'false' })).body.success).toBe(false);
    // This user has no password login, so the token is put on the client by hand; the requests
    // below are sent as the WeChat user.
    wx.token = token.body.data;

    const sign = await upload(wx, 1);
    // Error 2003 asks for a phone number to be bound first. The refused order leaves the signature
    // unused, so the same one works after the binding.
    expect((await wx.post('UserInsurance/InsertOrder', singleOrder(sign))).body.errorcode).toBe(2003);

    server.clock.advance(61_000);
    const sms = await wx.smsCode('13655556666');
    expect((await wx.post('Weixin/BindMobile', { mobile: 13655556666, code: sms, ref_id: 0 })).body).toMatchObject({
      success: true,
      data: null,
    });
    expect((await wx.post('UserInsurance/InsertOrder', singleOrder(sign))).body.success).toBe(true);
  });

  it.each([
    ['an address text that is not an id', 'abc', 0],
    ['the id of the inviting user', 'demo', 1],
  ])('logs in with %s as ref_id, counting only a real inviter', async (_name, ref, invited) => {
    // Agrees without opening the page first, to get a fresh code for each row; a code from another
    // row would already be used.
    const agree = await fetch(`${server.base}/sim/connect/oauth2/authorize`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ redirect_uri: `${server.base}/`, state: 'STATE' }),
      redirect: 'manual',
    });
    const code = new URL(agree.headers.get('location')!).searchParams.get('code')!;
    const before = (await me.get('InfoUser/Info')).body.data;
    // The table is built before anyone has logged in, so "demo" is only a marker that is exchanged
    // here for the user's real id.
    const refId = ref === 'demo' ? String(before.id) : ref;
    expect((await new Client(server.base).get('Weixin/GetJSAPITokenByCode', { code, ref_id: refId })).body.success).toBe(true);
    // Compared with the count read just before the login, so users invited earlier do not matter:
    // "abc" adds 0 and the real id adds 1.
    expect((await me.get('InfoUser/Info')).body.data.ref_user_count).toBe(before.ref_user_count + invited);
  });

  // The redirect would carry a login code, so an address outside this server is answered with 400
  // and no page to agree on.
  it('refuses to send a code to another host', async () => {
    const res = await fetch(
      `${server.base}/sim/connect/oauth2/authorize?redirect_uri=${encodeURIComponent('https://evil.example/x')}&state=S`,
    );
    expect(res.status).toBe(400);
  });

  it('signs the JS-SDK configuration the way WeChat does', async () => {
    // The fragment is there on purpose: the signature covers only the part before the #, which the
    // split below cuts off.
    const url = `${server.base}/www/person/order?code=abc&state=STATE#wechat_redirect`;
    const cfg = (await me.get('Weixin/GetH5Config', { url })).body.data;
    const ticket = 'sim-dev-jsapi-ticket-qingyou';
    // The four fields must stand in this order and in lower case, although the answer spells the
    // second one nonceStr. Any difference in order, spelling or ticket gives another SHA-1 value.
    const expected = createHash('sha1')
      .update(`jsapi_ticket=${ticket}&noncestr=${cfg.nonceStr}&timestamp=${cfg.timestamp}&url=${url.split('#')[0]}`)
      .digest('hex');
    expect(cfg).toMatchObject({ appId: 'wx0000000000000000', signature: expected });
  });
});
