/*
 * Runs the insurance form's rules without a DOM: texts and choices go in through `changeText` and
 * `choose`, and premium queries and toasts come out through the fake dependencies that `setup`
 * records. The premium tests settle the recorded promises by hand, so they decide when and in
 * which order answers arrive. The later blocks pass the same filled form to `iptTest`,
 * `handlePostData` and `draft`/`restore`, and the last one checks how amounts are rounded.
 */
import { InsuranceProduct } from '../../core/api/insurance.models';
import { CommonService } from '../../shared/common.service';
import { FakeLifetime, deferred, settle } from '../../../testing/fakes';
import { DetailForm, EntryAt, FeeQuery } from './detail-form';
import { readDraft } from './detail-draft';
import { twoDecimals } from './fee-text';
import { ADULT, CHILD, PARENT, multiForm, product, singleForm } from '../../../testing/form-fixtures';
import { handlePostData, iptTest } from './form-order';

/**
 * `applyFee` reads just these two amounts, so the rest of the product record is left out and the
 * type is forced.
 */
const fee = (monthly: number | string, full: number | string) =>
  ({ ins_single_fee: monthly, full_pay_fee: full }) as unknown as InsuranceProduct;

function setup(info = product(singleForm())) {
  const common = new CommonService();
  const tips: string[] = [];
  const answers: ReturnType<typeof deferred<InsuranceProduct>>[] = [];
  const queries: FeeQuery[] = [];
  const lifetime = new FakeLifetime();
  const form = new DetailForm({
    // Each call adds one query and one open promise, so `answers[i]` is the answer to
    // `queries[i]`.
    fee: (q) => {
      queries.push(q);
      const d = deferred<InsuranceProduct>();
      answers.push(d);
      return d.promise;
    },
    tip: (m) => tips.push(m),
    isIdCard: (v) => common.isIdCard(v),
    isPhone: (v) => common.isPhone(v),
    destroyRef: lifetime,
  });
  // `load` neither sets nor resets the product id, so it is given here; premium queries and saved
  // copies carry it as "4".
  form.insurance_id.set('4');
  form.load(info);
  // The group is looked up again on every call: each edit replaces the groups it touches, so a
  // group kept from before an edit would show old values.
  const gi = (name: string) => form.groups().findIndex((x) => x.group_name === name);
  const g = (name: string) => form.groups()[gi(name)];
  /** An entry's place by its name (the first of that name), in the group's own entries or in a person. */
  const at = (group: string, name: string, row = 0): EntryAt => {
    // Row 0 can be read from `params` in both modes, because in multi-insured mode the first
    // person is that same list.
    const entries = row === 0 ? g(group).params : g(group).group_params![row];
    return { group: gi(group), row, entry: entries.findIndex((p) => p.name === name) };
  };
  const type = (group: string, name: string, text: string) => form.changeText(at(group, name), text);
  return { form, tips, answers, queries, lifetime, g, at, type };
}

describe('DetailForm: loading', () => {
  // The product's own plan table counts as one entry. With two plan names and three rows the
  // result is 2, so the row named "其他" adds no entry; with two grades and a single row it is still
  // 2.
  it.each([
    ['plain', {}, 0, 1],
    [
      'named',
      {
        plan_name: '大病版,住院版',
        values: [
          { name: 'a', value: '1', plan_name: '大病版' },
          { name: 'b', value: '2', plan_name: '住院版' },
          { name: 'c', value: '3', plan_name: '其他' },
        ],
      },
      1,
      2,
    ],
    ['graded', { plan_grade: '基础款,尊享款', values: [{ name: 'a', value: '1', plan_grade: '尊享款' }] }, 2, 2],
  ])('%s plan table → plansType %i with %i entries', (_kind, plan, plansType, count) => {
    const { form } = setup(product(singleForm(), plan));
    expect(form.plansType()).toBe(plansType);
    expect(form.plans()).toHaveLength(count);
  });

  it('named plans: the next group on each tap, the first again after the last', () => {
    const { form } = setup(product(singleForm(), { plan_name: 'A,B,C', values: [] }));
    // The tap runs first and the index is read after it: 0 gives 1, 1 gives 2, and 2 would give 3,
    // which reaches the number of plans and returns to 0.
    const seen = [0, 1, 2].map(() => (form.toggleType(form.insuranceType()), form.insuranceType()));
    expect(seen).toEqual([1, 2, 0]);
  });

  it('single mode: hides the insured texts for "本人", reads plan, social insurance and the chosen payment mode', () => {
    const { form, g } = setup(product(singleForm('本人', '全额缴费')));
    expect(form.canAddPerson()).toBe(false);
    expect(g('被投保人信息').display).toBe(true);
    // `display: true` means hidden here. The name and number inputs (type 1) are hidden, while the
    // relation and social insurance choices stay visible.
    expect(g('被投保人信息').params.map((p) => p.display)).toEqual([false, true, true, false]);
    expect([form.plan_name(), form.has_social_insurance(), form.pay_type(), form.beneficiaryIsMyself()]).toEqual(['大病版', 1, 1, true]);
    expect([form.ins_single_fee(), form.full_pay_fee()]).toEqual(['0.00', '0.00']);
  });

  it('a relation other than "本人" at load prices and sends the insured person', () => {
    const { form, g } = setup(product(singleForm('父母')));
    expect(form.beneficiaryIsMyself()).toBe(false);
    expect(g('被投保人信息').params.every((p) => !p.display)).toBe(true);
  });

  it('loading another product starts from a clean state', () => {
    const { form } = setup(product(multiForm()));
    form.load(product(singleForm('父母', '全额缴费')));
    expect([form.canAddPerson(), form.beneficiaryIsMyself(), form.pay_type()]).toEqual([false, false, 1]);
  });

  it("the server's records stay as they came, whatever the user does with the form", () => {
    const info = product(multiForm());
    const { form, type } = setup(info);
    type('投保人信息', '姓名', '张三');
    form.choose({ group: 1, row: 0, entry: 0 }, '本人');
    form.addInfo(form.groups()[1], 1);
    form.changeText({ group: 1, row: 1, entry: 1 }, '小明');
    // Compared with a newly built product, since `info` compared with itself would not reveal an
    // edit. It holds because `load` copies the entries and later changes replace them.
    expect(info).toEqual(product(multiForm()));
    expect(form.groups()[1].params[0].value).toBe('本人');
  });

  it('multi mode: the first person is the very params list', () => {
    const { form, g } = setup(product(multiForm()));
    expect(form.canAddPerson()).toBe(true);
    // `toBe` asks for the same list, not an equal one: pricing reads `group_params` while
    // `addInfo` copies from `params`, so two separate lists would drift apart.
    expect(g('被投保人信息').group_params![0]).toBe(g('被投保人信息').params);
  });
});

describe('DetailForm: single-insured premium', () => {
  it('typing a number asks once, at the 18th character; a 19th is refused with a toast', () => {
    const { type, queries, tips } = setup();
    // The first 17 texts are shorter than 18 characters and are ignored without a toast; the 18th
    // passes the check and asks. The 19-character text below is long enough to be checked, fails,
    // and gives the toast.
    for (let n = 1; n <= 18; n++) type('投保人信息', '身份证', ADULT.slice(0, n));
    expect(queries).toEqual([{ id: '4', social_insurance: 1, plan_name: '大病版', id_card: ADULT }]);
    type('投保人信息', '身份证', ADULT + '1');
    expect(queries).toHaveLength(1);
    expect(tips).toEqual(['请输入正确的身份证']);
  });

  it('with "本人" the price follows the applicant; "父母" shows the insured texts and follows their number', () => {
    const { form, g, at, type, queries } = setup();
    // With "本人" chosen the insured person's number is stored but not priced. Choosing "父母" next
    // changes whom the price follows before the groups are searched, so this stored number is
    // asked for without being typed again.
    type('被投保人信息', '身份证', PARENT);
    expect(queries).toHaveLength(0);
    form.choose(at('被投保人信息', ''), '父母');
    expect(g('被投保人信息').params.every((p) => !p.display)).toBe(true);
    expect(queries.map((q) => q.id_card)).toEqual([PARENT]);
    type('投保人信息', '身份证', ADULT);
    expect(queries).toHaveLength(1);
    form.choose(at('被投保人信息', '社保(含新农合)'), '无');
    expect(queries[1]).toMatchObject({ id_card: PARENT, social_insurance: 2 });
  });

  it('a plan change asks again with the new plan; a payment-mode tap asks nothing and switches the amount', () => {
    const { form, at, type, queries } = setup();
    type('投保人信息', '身份证', ADULT);
    form.choose(at('保障计划', '保障计划'), '住院版');
    expect(queries.map((q) => q.plan_name)).toEqual(['大病版', '住院版']);
    form.choose(at('缴费方式', ''), '全额缴费');
    expect(form.pay_type()).toBe(1);
    form.choose(at('缴费方式', ''), '按月缴费');
    expect([form.pay_type(), queries.length]).toEqual([2, 2]);
  });

  it("only the latest query's answer shows, whatever order the answers arrive in; a failure keeps the amounts", async () => {
    const { form, type, answers } = setup();
    type('投保人信息', '身份证', ADULT);
    type('投保人信息', '身份证', PARENT);
    // The second query is answered first. The late answer to the first one must be dropped,
    // otherwise 9.00 would stand next to the second number.
    answers[1].resolve(fee(20.5, 235.75));
    await settle();
    answers[0].resolve(fee(9, 103.5));
    await settle();
    expect([form.ins_single_fee(), form.full_pay_fee()]).toEqual(['20.50', '235.75']);
    type('投保人信息', '身份证', ADULT);
    answers[2].reject('服务器忙');
    await settle();
    expect(form.ins_single_fee()).toBe('20.50');
  });

  it('no answer is applied after the screen closed', async () => {
    const { form, type, answers, lifetime } = setup();
    type('投保人信息', '身份证', ADULT);
    // The lifetime ends while the query is still out, so the answer that follows must leave the
    // amount at its starting 0.00.
    lifetime.close();
    answers[0].resolve(fee(9, 103.5));
    await settle();
    expect(form.ins_single_fee()).toBe('0.00');
  });
});

describe('DetailForm: multi-insured premium and persons', () => {
  function multi() {
    const s = setup(product(multiForm()));
    const insured = () => s.g('被投保人信息');
    const person = (i: number) => insured().group_params![i];
    // Group 1 is the insured group, and entry 2 of each person is the ID number; entries 0, 1 and
    // 3 are the relation, the name and social insurance.
    const typeIn = (i: number, text: string) => s.form.changeText({ group: 1, row: i, entry: 2 }, text);
    return { ...s, insured, person, typeIn };
  }

  it('counts duplicate numbers once, takes the applicant\'s for "本人", and asks with all persons', () => {
    const { form, insured, person, typeIn, queries, type } = multi();
    typeIn(0, CHILD.slice(0, 17));
    expect(queries).toHaveLength(0);
    typeIn(0, CHILD);
    form.addInfo(insured(), 1);
    typeIn(1, CHILD);
    form.addInfo(insured(), 1);
    form.choose({ group: 1, row: 2, entry: 0 }, '本人');
    form.choose({ group: 1, row: 2, entry: 3 }, '无');
    type('投保人信息', '身份证', ADULT);
    expect(person(2)[2].display).toBe(true);
    // Three persons give two numbers: the second repeats CHILD and is skipped, and the third takes
    // the applicant's ADULT. Social insurance is listed in the same order as the numbers, so "1,2"
    // pairs CHILD with 1 and ADULT with 2.
    expect(queries.at(-1)).toEqual({
      id: '4',
      social_insurance: '1,2',
      plan_name: '大病版',
      people_count: 2,
      id_card: `${CHILD},${ADULT}`,
    });
  });

  it("an added person starts with the first one's choices and empty texts; removing stops at one with a toast", () => {
    const { form, insured, person, typeIn, tips, queries } = multi();
    typeIn(0, CHILD);
    form.addInfo(insured(), 1);
    form.addInfo(insured(), 1);
    expect(person(2).map((p) => [p.value, p.value_select])).toEqual(person(0).map((p) => [p.value, p.type === 1 ? '' : p.value_select]));
    expect(form.hasMorePerson()).toBe(true);
    form.removeInfo(insured(), 1);
    form.removeInfo(insured(), 1);
    expect([insured().group_params!.length, form.hasMorePerson(), tips]).toEqual([1, false, []]);
    form.removeInfo(insured(), 1);
    expect(tips).toEqual(['受益人不能为空']);
    // One query for the typed number, two for the added persons and two for the removed ones make
    // five; the refused removal returns before asking.
    expect(queries.length).toBe(5);
  });

  it('the chosen plan is the plan priced; payment taps ask nothing', () => {
    const { form, at, typeIn, queries } = multi();
    typeIn(0, CHILD);
    form.choose(at('保障计划', '保障计划'), '住院版');
    form.choose(at('缴费方式', ''), '全额缴费');
    // The payment tap returns before the premium lookup, so it adds no third query; it just
    // switches which of the two amounts is shown.
    expect(queries.map((q) => q.plan_name)).toEqual(['大病版', '住院版']);
    expect(form.pay_type()).toBe(1);
  });
});

describe('DetailForm: checks before submitting', () => {
  const fill = (s: ReturnType<typeof setup>, name: string, card: string, mobile: string) => {
    s.type('投保人信息', '姓名', name);
    s.type('投保人信息', '身份证', card);
    s.type('投保人信息', '手机号码', mobile);
  };

  it.each([
    ['', ADULT, '13800138000', '请输入正确的投保人信息(姓名)'],
    ['张三', ADULT.slice(0, 17), '13800138000', '请输入正确的投保人信息(身份证号)'],
    ['张三', '990101199001011234', '13800138000', '请输入正确的投保人信息(身份证号)'],
    ['张三', ADULT, '12800138000', '请输入正确的投保人信息(手机号)'],
    ['张三', ADULT, '1380013800', '请输入正确的投保人信息(手机号)'],
  ])('applicant %j / %j / %j → %j, only the first failure', (name, card, mobile, toast) => {
    const s = setup();
    fill(s, name, card, mobile);
    // Typing can itself give a toast, as the 18-character number that fails the check does, so the
    // list is emptied to leave just what `iptTest` reports.
    s.tips.length = 0;
    expect(iptTest(s.form)).toBe(false);
    expect(s.tips).toEqual([toast]);
  });

  it('single mode with "本人": empty insured inputs pass; with "父母" they are checked', () => {
    const s = setup();
    fill(s, '张三', ADULT, '13800138000');
    expect(iptTest(s.form)).toBe(true);
    s.form.choose(s.at('被投保人信息', ''), '父母');
    s.tips.length = 0;
    expect(iptTest(s.form)).toBe(false);
    expect(s.tips).toEqual(['请输入正确的被投保人信息(姓名)']);
  });

  it('multi mode: a person who is "本人" skips their own texts, others are checked', () => {
    const s = setup(product(multiForm()));
    fill(s, '张三', ADULT, '13800138000');
    s.form.choose(s.at('被投保人信息', ''), '本人');
    expect(iptTest(s.form)).toBe(true);
    s.form.addInfo(s.g('被投保人信息'), 1);
    // The added person copies the first one's relation, "本人", and would be skipped by the check;
    // "子女" makes their empty name count.
    s.form.choose(s.at('被投保人信息', '', 1), '子女');
    s.tips.length = 0;
    expect(iptTest(s.form)).toBe(false);
    expect(s.tips).toEqual(['请输入正确的被投保人信息(姓名)']);
  });
});

describe('DetailForm: the order record', () => {
  const applicant = [
    { name: '姓名', value: '张三' },
    { name: '身份证', value: ADULT },
    { name: '手机号码', value: '13800138000' },
  ];
  // The payment mode is sent under its group's name, although the choice is found on the form by
  // an empty entry name.
  const basic = [
    { group_name: '投保人信息', params: applicant },
    { group_name: '保障计划', params: [{ name: '保障计划', value: '大病版' }] },
    { group_name: '缴费方式', params: [{ name: '缴费方式', value: '按月缴费' }] },
  ];
  function filled(info = product(singleForm())) {
    const s = setup(info);
    s.type('投保人信息', '姓名', '张三');
    s.type('投保人信息', '身份证', ADULT);
    s.type('投保人信息', '手机号码', '13800138000');
    return s;
  }

  it('single mode, "本人": the applicant\'s pairs, then the relation and social insurance as 1 or 2', () => {
    const s = filled();
    // The order of the pairs is checked too: here the applicant's pairs come before the relation,
    // while in multi-insured mode they come after the relation and social insurance.
    expect(handlePostData(s.form)).toEqual({
      basic_params: basic,
      beneficiary_params: [{ params: [...applicant, { name: '', value: '本人' }, { name: '社保(含新农合)', value: 1 }] }],
    });
  });

  it("single mode, another relation: the insured person's own entries", () => {
    const s = filled();
    s.form.choose(s.at('被投保人信息', ''), '配偶');
    s.type('被投保人信息', '姓名', '李四');
    s.type('被投保人信息', '身份证', PARENT);
    s.form.choose(s.at('被投保人信息', '社保(含新农合)'), '无');
    expect(handlePostData(s.form).beneficiary_params).toEqual([
      {
        params: [
          { name: '', value: '配偶' },
          { name: '姓名', value: '李四' },
          { name: '身份证', value: PARENT },
          { name: '社保(含新农合)', value: 2 },
        ],
      },
    ]);
  });

  it('multi mode: a repeated number is sent once, a "本人" person carries the applicant\'s pairs', () => {
    const s = filled(product(multiForm()));
    s.form.changeText({ group: 1, row: 0, entry: 1 }, '小明');
    s.form.changeText({ group: 1, row: 0, entry: 2 }, CHILD);
    s.form.addInfo(s.g('被投保人信息'), 1);
    s.form.changeText({ group: 1, row: 1, entry: 1 }, '小红');
    s.form.changeText({ group: 1, row: 1, entry: 2 }, CHILD);
    s.form.addInfo(s.g('被投保人信息'), 1);
    s.form.choose({ group: 1, row: 2, entry: 0 }, '本人');
    const { beneficiary_params } = handlePostData(s.form);
    // "小红" has the same number as "小明" and is left out. The third person's own name is empty, so
    // "张三" can come only from the applicant's pairs.
    expect(beneficiary_params.map((b) => b.params.find((p) => p.name === '姓名')?.value)).toEqual(['小明', '张三']);
    expect(beneficiary_params[1].params).toEqual([{ name: '', value: '本人' }, { name: '社保(含新农合)', value: 1 }, ...applicant]);
  });
});

describe('DetailForm: the saved copy', () => {
  it('round-trips the form, amounts and choices, and keeps the first person one list with params', async () => {
    const s = setup(product(multiForm()));
    s.form.changeText({ group: 1, row: 0, entry: 2 }, CHILD);
    s.answers[0].resolve(fee('12.3', 141.45));
    await settle();
    s.form.agree.set(true);
    s.form.switchBtn();
    const json = JSON.stringify(s.form.draft());
    // No applicant number was typed in this form, so `draft` leaves the key out and `restore` sets
    // it to undefined again.
    expect(Object.keys(JSON.parse(json))).not.toContain('Tid_card');

    const again = setup(product({ groups: [] }));
    again.form.restore(readDraft(json, '4')!);
    const restored = () => again.g('被投保人信息');
    // JSON text turns the shared list into two equal copies; `restore` must join them again, or
    // the edit of person 0 below would not show in `params`.
    expect(restored().group_params![0]).toBe(restored().params);
    again.form.addInfo(restored(), 1);
    again.form.changeText({ group: 1, row: 0, entry: 1 }, '小明');
    expect(restored().params[1].value_select).toBe('小明');
    expect([
      again.form.ins_single_fee(),
      again.form.full_pay_fee(),
      again.form.agree(),
      again.form.isenewR(),
      again.form.canAddPerson(),
    ]).toEqual(['12.30', '141.45', true, false, true]);
    // The numbers are counted again from the restored persons, not read from the saved list. The
    // person just added has an empty number and does not count.
    expect(again.form.id_cards()).toEqual([CHILD]);
  });

  it.each([
    // how the premium stood when the copy was written → what the restored form asks
    { saved: 'settled', asks: 0 },
    { saved: 'query out', asks: 1 },
    { saved: 'number changed, its query refused', asks: 1 },
  ])("a copy written with the premium $saved: the restore asks $asks time(s) and shows its number's premium", async ({ saved, asks }) => {
    const s = setup();
    s.type('投保人信息', '身份证', ADULT);
    s.answers[0].resolve(fee(8.5, 102));
    await settle();
    if (saved === 'query out') s.type('投保人信息', '身份证', PARENT);
    if (saved === 'number changed, its query refused') {
      s.type('投保人信息', '身份证', PARENT);
      s.answers[1].reject('网络错误');
      await settle();
    }
    const again = setup(product({ groups: [] }));
    again.form.restore(readDraft(JSON.stringify(s.form.draft()), '4')!);
    expect(again.queries.map((q) => q.id_card)).toEqual(asks ? [PARENT] : []);
    if (asks) {
      again.answers[0].resolve(fee(20, 240));
      await settle();
    }
    expect(again.form.ins_single_fee()).toBe(asks ? '20.00' : '8.50');
  });

  // The first copy has a form and fails on its product id alone. The cut-off text makes
  // `JSON.parse` throw, which is caught and also gives null.
  it.each([
    ['another product', JSON.stringify({ insurance_id: '5', insuranceInfo: {}, postData: { groups: [] } })],
    ['unreadable text', '{"insurance_id": "4"'],
    ['no form', JSON.stringify({ insurance_id: '4', insuranceInfo: {} })],
    ['nothing stored', null],
  ])('%s is not restored', (_case, json) => {
    expect(readDraft(json, '4')).toBeNull();
  });
});

describe('twoDecimals', () => {
  // Binary fractions hold 1.005 and 2.675 slightly too low, so plain `toFixed(2)` would give 1.00
  // and 2.67. Unreadable amounts give null rather than 0.00, and `applyFee` then keeps both
  // amounts already shown.
  it.each([
    [1.005, '1.01'],
    ['1.005', '1.01'],
    [19.9, '19.90'],
    [0, '0.00'],
    ['12', '12.00'],
    [2.675, '2.68'],
    [NaN, null],
    ['abc', null],
    ['', null],
    [null, null],
    [Infinity, null],
  ])('%j → %j', (amount, text) => {
    expect(twoDecimals(amount)).toBe(text);
  });
});
