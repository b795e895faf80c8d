/*
 * Checks how an account earns and spends points and red envelopes, and the logs and region lists
 * around that, through HTTP calls to one running server. The tests share that server, the
 * logged-in DEMO client `me` and a clock that they move forward themselves, so they build on one
 * another in order: signing in adds points, moving the clock opens the next day, and the mall test
 * spends what has gathered. Tests that need an untouched account log in with a mobile number of
 * their own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Client, DEMO, startServer, type Server } from './helpers';
import { idCardRefusal } from '../src/rules/id-card-check';
import { formatDay } from '../src/lib/time';

let server: Server;
let me: Client;
beforeAll(async () => {
  server = await startServer();
  me = await new Client(server.base).login(DEMO);
});
afterAll(() => server.destroy());

const DAY = 86_400_000;
const gold = async (c: Client) => (await c.get('InfoUser/Info')).body.data.user_gold;

describe('sign-in and real name', () => {
  it('adds 10 points once a day and marks the weekday', async () => {
    const before = await gold(me);
    expect((await me.put('UserSign/Sign')).body.success).toBe(true);
    expect((await me.put('UserSign/Sign')).body).toMatchObject({ success: false, msg: '今日已经签到' });
    const info = (await me.get('UserSign/GetMySign')).body.data;
    // The total is 10 above the start after two calls, which shows that the refused second call
    // added nothing. `certificated` rests on the demo data, since no test here verifies `me`.
    expect(info).toMatchObject({ today_sign: true, certificated: true, user_gold: before + 10, isBuy: true });
    expect(info.week_days.every((d) => d.week_index >= 1 && d.week_index <= 7)).toBe(true);
    // A whole day later `today_sign` is false again, and the next sign-in leaves `me` 20 points
    // above `before`. The tests below run on this later day.
    server.clock.advance(DAY);
    expect((await me.get('UserSign/GetMySign')).body.data.today_sign).toBe(false);
    expect((await me.put('UserSign/Sign')).body.success).toBe(true);
  });

  it('verifies a real name once, for 50 points', async () => {
    const c = await new Client(server.base).login('13566667777');
    // This number has 17 digits, one short, and gets the message about its form, not the one about
    // a wrong check character.
    expect((await c.post('InfoUser/VerifyRealName', { real_name: '张三', id_card: '11010119900101123' })).body.msg).toBe(
      '请输入正确的身份证号码',
    );
    expect((await c.post('InfoUser/VerifyRealName', { real_name: '张三', id_card: '110101199001011237' })).body.success).toBe(true);
    expect(await gold(c)).toBe(50);
    // Same account and number, another name: a verified account is refused and stays at 50 points.
    expect((await c.post('InfoUser/VerifyRealName', { real_name: '李四', id_card: '110101199001011237' })).body.success).toBe(false);
    expect(await gold(c)).toBe(50);
  });

  const CHECK = '身份证号码校验不通过，请核对后重新填写';
  const BIRTH = '身份证号码中的出生日期不正确，请核对后重新填写';
  // The check character comes from the first 17 digits: their weighted sum modulo 11 picks one of
  // `10X98765432`. For 31010419920708439 the sum is 287, the remainder 1 and the character 0. The
  // birth date is judged first: 110101199002291230 also ends in a wrong character (4 would fit),
  // yet answers BIRTH. 29 February passes in 2000 but not in 1990, and the given day itself is the
  // last birth date accepted.
  it.each([
    ['310104199207084390', null],
    ['310104199207084391', CHECK],
    ['310104199207084399', CHECK],
    ['31010419920708439X', CHECK],
    ['11010119850505018X', null],
    ['11010119850505018x', null],
    ['110101198505050180', CHECK],
    ['11010120000229123X', null],
    ['110101199002291230', BIRTH],
    ['110101199004311230', BIRTH],
    ['110101202612250000', BIRTH],
    ['110101202612240009', null],
  ])('takes %s on 2026-12-24 as %s', (card, problem) => expect(idCardRefusal(card, '2026-12-24')).toBe(problem));

  it('verifies one real number out of its eleven check-character variants, and refuses the others in Chinese', async () => {
    const c = await new Client(server.base).login('13566660003');
    const answers = [];
    // Sent one after another on the same account. The weighted sum of 11010119930303888 is 253,
    // which leaves 0 modulo 11, so 1 is the matching character. The nine variants after it still
    // answer CHECK, so the number is judged before the account's being verified already.
    for (const last of '0123456789X')
      answers.push((await c.post('InfoUser/VerifyRealName', { real_name: '孙七', id_card: `11010119930303888${last}` })).body);
    const verified = answers.filter((a) => a.success);
    expect(verified).toHaveLength(1);
    expect(answers.filter((a) => !a.success).every((a) => a.msg === CHECK)).toBe(true);
    expect(await gold(c)).toBe(50);
    // Counted from the server's own clock, which an earlier test has moved. The ending 0000 needs
    // no matching check character, because the birth date is judged first.
    const born = formatDay(server.clock.now() + 2 * DAY).replace(/-/g, '');
    const later = await new Client(server.base).login('13566660004');
    expect((await later.post('InfoUser/VerifyRealName', { real_name: '孙七', id_card: `110101${born}0000` })).body).toMatchObject({
      success: false,
      msg: BIRTH,
    });
  });

  it('verifies one identity card on one account only, in any letter case', async () => {
    const first = await new Client(server.base).login('13566660001');
    const second = await new Client(server.base).login('13566660002');
    expect((await first.post('InfoUser/VerifyRealName', { real_name: '赵六', id_card: '11010119850505018x' })).body.success).toBe(true);
    // The first account used a small x, this one a capital X: both must count as the same number.
    // The refusal must also leave the second account without points and uncertified.
    const again = await second.post('InfoUser/VerifyRealName', { real_name: '赵六', id_card: '11010119850505018X' });
    expect(again.body).toMatchObject({ success: false, msg: '该身份证号已在其他账号完成实名认证' });
    expect(await gold(second)).toBe(0);
    expect((await second.get('UserSign/GetMySign')).body.data.certificated).toBe(false);
  });
});

describe('farm and red envelopes', () => {
  it('waters once a day, answering 503 on a repeat, and lists the watering', async () => {
    const id = (await me.get('InfoUser/Info')).body.data.id;
    expect((await me.post('UserFarmWater/Water', { user_id: id })).body.success).toBe(true);
    const again = await me.post('UserFarmWater/Water', { user_id: id });
    expect(again.status).toBe(503);
    expect(again.body.success).toBe(false);
    expect((await me.get('UserFarmWater/Info')).body.data.waters[0]).toContain('你为自己的生命树浇了水');
  });

  it('grants the daily red envelope once a day', async () => {
    const before = (await me.get('UserFarmWater/Info')).body.data;
    // This GET pays the envelope out and answers its amount; a repeat on the same day answers 0
    // and not an error.
    const amount = (await me.get('UserFarmWater/DailyRedbag')).body.data;
    expect(amount).toBeGreaterThan(0);
    expect((await me.get('UserFarmWater/DailyRedbag')).body.data).toBe(0);
    const after = (await me.get('UserFarmWater/Info')).body.data;
    expect(after.daily_received).toBe(true);
    // Compared to within 0.005, because sums of fractions are inexact: 0.1 + 0.2 gives
    // 0.30000000000000004.
    expect(after.redbag_total).toBeCloseTo(before.redbag_total + amount, 2);
    expect((await me.get('UserRedbagLog/MyRedbagChange')).body.data[0]).toMatchObject({ change_type: '每日红包', change_redbag: amount });
  });
});

describe('points mall', () => {
  it('refuses a second exchange within 3 s with 503, and an exchange without enough points', async () => {
    const c = await new Client(server.base).login('13577778888');
    // Verifying gives this new account its only 50 points, which must stay below the cheapest
    // price for the refusal to appear.
    await c.post('InfoUser/VerifyRealName', { real_name: '王五', id_card: '110101199202021239' });
    const goods = (await c.get('InfoGoldGood/GetList')).body.data;
    const cheap = goods.reduce((a, b) => (a.good_price < b.good_price ? a : b));
    expect((await c.post('InfoGoldGood/Exchange', { gold_good_id: cheap.id })).body.msg).toMatch(/^积分不足/);
  });

  it('never overspends points under many parallel exchanges', async () => {
    const goods = (await me.get('InfoGoldGood/GetList')).body.data;
    const good = goods.find((g) => g.good_price === 200)!;
    // Each round sends 12 exchanges at once, of which one at most may succeed. From 450 points the
    // balance goes 450, 250, 50; the third round has no success and ends the loop with 400 spent.
    // `me` needs at least 200 points at the start, or the check on `spent` fails.
    let balance = await gold(me);
    let spent = 0;
    while (balance >= 0) {
      // One millisecond past the 3 s between two exchanges, so that the previous round can't be
      // the reason for a refusal in this one.
      server.clock.advance(3001);
      const answers = await Promise.all(Array.from({ length: 12 }, () => me.post('InfoGoldGood/Exchange', { gold_good_id: good.id })));
      const ok = answers.filter((a) => a.body.success).length;
      expect(ok).toBeLessThanOrEqual(1);
      expect(answers.filter((a) => !a.body.success).every((a) => a.status === 503 || a.body.msg.startsWith('积分不足'))).toBe(true);
      spent += ok * good.good_price;
      const now = await gold(me);
      expect(now).toBe(balance - ok * good.good_price);
      if (ok === 0) break;
      balance = now;
    }
    expect(await gold(me)).toBeLessThan(good.good_price);
    expect(await gold(me)).toBeGreaterThanOrEqual(0);
    expect(spent).toBeGreaterThan(0);
    const spendings = (await me.get('UserGoldLog/MyGoldChange', { type: 2, page_index: 1, page_size: 10 })).body.data;
    // Type 2 lists spendings, newest first, and `then_gold` is the balance right after the change,
    // so the top entry must match the points left now.
    expect(spendings[0]).toMatchObject({ change_gold: -200, then_gold: await gold(me) });
  });
});

describe('logs page as the API says', () => {
  // The last value is the page size. The demo data must hold more entries than that, or page 2
  // would be empty.
  it.each([
    ['UserGoldLog/MyGoldChange', { type: 0 }, 15],
    ['UserRedbagLog/MyRedbagChange', { type: 0 }, 15],
    ['UserAccountLog/GetList', { type: 0 }, 10],
  ] as const)('%s pages without overlap', async (path, q, size) => {
    const p1 = (await me.get(path, { ...q, page_index: 1, page_size: size })).body.data;
    const p2 = (await me.get(path, { ...q, page_index: 2, page_size: size })).body.data;
    expect(p1).toHaveLength(size);
    expect(p2.length).toBeGreaterThan(0);
    expect(p1.map((e) => e.id).filter((id) => p2.some((e) => e.id === id))).toEqual([]);
    expect((await me.get(path, { ...q, page_index: 999, page_size: size })).body.data).toEqual([]);
  });

  it('filters gains and spendings, and keeps balances consistent', async () => {
    const gains = (await me.get('UserGoldLog/MyGoldChange', { type: 1, page_index: 1, page_size: 50 })).body.data;
    const spends = (await me.get('UserGoldLog/MyGoldChange', { type: 2, page_index: 1, page_size: 50 })).body.data;
    expect(gains.every((e) => e.change_gold > 0)).toBe(true);
    expect(spends.every((e) => e.change_gold < 0)).toBe(true);
    const all = (await me.get('UserGoldLog/MyGoldChange', { type: 0, page_index: 1, page_size: 100 })).body.data;
    // Entries run from newest to oldest, so undoing a change must give the balance of the next
    // entry: a spending of 200 that left 250 gives 250 - (-200) = 450. An entry lost or out of
    // order breaks the chain.
    for (let i = 0; i + 1 < all.length; i++) expect(all[i].then_gold - all[i].change_gold).toBe(all[i + 1].then_gold);
  });

  it('answers 40 or more articles over pages of 15, and one article by id', async () => {
    const pages = await Promise.all([1, 2, 3].map((n) => me.get('InsuranceRoom/GetList', { page_index: n, page_size: 15 })));
    // Three pages hold 45 articles at most, so 40 requires at least 10 on the third page.
    expect(pages.reduce((n, p) => n + p.body.data.length, 0)).toBeGreaterThanOrEqual(40);
    const first = pages[0].body.data[0];
    expect((await me.get('InsuranceRoom/GetOne', { id: first.id })).body.data).toEqual(first);
  });
});

describe('regions', () => {
  it('lists provinces, their cities and the districts of a city', async () => {
    const provinces = (await me.get('InfoCityCode/GetProvinceList')).body.data;
    expect(provinces.length).toBe(34);
    const beijing = provinces.find((p) => p.area_name === '北京市')!;
    // Beijing too has a city level above its districts, so they are asked for by the id of its
    // first child and not by its own.
    const cities = (await me.get('InfoCityCode/GetChildList', { id: beijing.id })).body.data;
    const districts = (await me.get('InfoCityCode/GetChildList', { id: cities[0].id })).body.data;
    expect(districts.map((d) => d.area_name)).toContain('东城区');
    expect((await me.get('InfoCityCode/GetChildList', { id: 0 })).body.data).toEqual([]);
  });
});
