/*
 * Holds the demo insurance products and turns each into two structures stored with it: the groups
 * of its order form and its table of cover. An entry in PRODUCTS is a flat description; formFor
 * reads form, plan_factors and sell_type to choose the groups, while planFor reads plan, rows and
 * plan_factors to repeat and scale the rows. The two work apart, so a product can offer plans in
 * its form and still show one plain table. Claim steps and questions are shared by all products,
 * and the health note differs only in the product name.
 */
import type { FormGroup, FormParam } from '../../rules/catalogue';

/** The product catalogue written at the first start. */
export interface ProductSeed {
  /**
   * The cover pictures and the PDFs are also made from this name, so a new name can change more
   * than the label.
   */
  name: string;
  insurance_type: number;
  /**
   * 1 means sold by monthly instalments, with full payment as the other choice; with 0 the form
   * offers full payment alone.
   */
  sell_type: number;
  company: string;
  sub_title: string;
  /**
   * Goes with sell_type throughout PRODUCTS: 月 where it is 1, 年 where it is 0.
   */
  unit: '月' | '年';
  base_fee: number;
  min_age: number;
  max_age: number;
  /**
   * Display text, kept apart from min_age and max_age because it can name days: a minimum of 28
   * days stands beside min_age 0. Change the three together.
   */
  age_range: string;
  /**
   * Fills both the time_range and the time_level column.
   */
  time_range: string;
  insurance_money: number;
  wait_day: number;
  /**
   * formFor tests only for multi and single-contact. Whether a plan choice appears depends on
   * plan_factors, which is empty in every single-noplan entry.
   */
  form: 'single' | 'multi' | 'single-contact' | 'single-noplan';
  /**
   * Sets the shape of the cover table only: plain gives the rows once, named once per key of
   * plan_factors, graded once per fixed grade.
   */
  plan: 'plain' | 'named' | 'graded';
  plan_remark: string;
  /**
   * Key order matters: the first plan is the form's default, keeps its amounts unscaled in a named
   * table and is the one the sample policies take. Empty means the product has no plan choice.
   */
  plan_factors: Record<string, number>;
  /**
   * Pairs of label and amount. Amounts to be scaled must be whole numbers directly before 万, since
   * planFor reads only the digits next to that sign.
   */
  rows: [string, string][];
  detail_img: boolean;
  extra: boolean;
  is_more: boolean;
}

/**
 * Type 1 is a free text field, whose value holds the prompt shown to the user rather than an
 * answer.
 */
const text = (name: string, placeholder: string): FormParam => ({ name, type: 1, value: placeholder, value_select: '' });
/**
 * Type 2 is a choice: value is the option chosen at first and should be one of the options, which
 * are joined by a bar.
 */
const choice = (name: string, value: string, options: string): FormParam => ({ name, type: 2, value, value_select: options });

const applicant = (): FormGroup => ({
  group_name: '投保人信息',
  is_array: 0,
  params: [text('姓名', '请输入投保人姓名'), text('身份证', '请输入身份证号'), text('手机号码', '请输入手机号码')],
});
/**
 * isArray is 1 for the multi form, where the group stands for several insured persons, and 0
 * otherwise.
 */
const insured = (isArray: number): FormGroup => ({
  group_name: '被投保人信息',
  is_array: isArray,
  params: [
    choice('', '本人', '本人|父母|配偶|子女'),
    text('姓名', '请输入被保险人姓名'),
    text('身份证', '请输入身份证号'),
    choice('社保(含新农合)', '有', '有|无'),
  ],
});
/**
 * Needs at least one option, which formFor checks first. The two plans give the default 大病版 and
 * the list 大病版|住院版; a name must not contain the bar itself.
 */
const planGroup = (options: string[]): FormGroup => ({
  group_name: '保障计划',
  is_array: 0,
  params: [choice('保障计划', options[0], options.join('|'))],
});
// The payment choice has no name of its own: it is sent under the group's title.
const payGroup = (monthly: boolean): FormGroup => ({
  group_name: '缴费方式',
  is_array: 0,
  params: [monthly ? choice('', '按月缴费', '按月缴费|全额缴费') : choice('', '全额缴费', '全额缴费')],
});
/**
 * The last entry has type 3, a fixed note with nothing to fill in.
 */
const contactGroup = (): FormGroup => ({
  group_name: '紧急联系人',
  is_array: 0,
  params: [
    text('联系人', '请输入紧急联系人姓名'),
    text('联系电话', '请输入紧急联系人电话'),
    { name: '说明', type: 3, value: '出险时我们会联系此人', value_select: '' },
  ],
});

/**
 * The groups come in a fixed order: applicant, insured, plan if any, contact if asked for,
 * payment. The travel accident policy, product 6, has no plans but wants a contact, so it gets
 * applicant, insured, contact and payment, with monthly payment chosen at first.
 */
export function formFor(p: ProductSeed): { groups: FormGroup[] } {
  const plans = Object.keys(p.plan_factors);
  const groups: FormGroup[] = [applicant(), insured(p.form === 'multi' ? 1 : 0)];
  if (plans.length > 0) groups.push(planGroup(plans));
  if (p.form === 'single-contact') groups.push(contactGroup());
  groups.push(payGroup(p.sell_type === 1));
  return { groups };
}

/** The plan table: plain rows, rows per plan name, or rows per grade. */
export function planFor(p: ProductSeed) {
  const row = (name: string, value: string, plan_name = '', plan_grade = '') => ({ name, value, plan_name, plan_grade });
  if (p.plan === 'plain') return { plan_name: '', plan_grade: '', values: p.rows.map(([n, v]) => row(n, v)) };
  if (p.plan === 'named') {
    const names = Object.keys(p.plan_factors);
    // The first plan keeps its amounts and later ones get them doubled, so 50万 becomes 100万 for
    // 住院版. Only the first match in a value is changed, and a value without digits before 万 passes
    // through as it is. Three rows and two plans give six entries, plan by plan.
    return {
      plan_name: names.join(','),
      plan_grade: '',
      values: names.flatMap((name, i) =>
        p.rows.map(([n, v]) => row(n, i === 0 ? v : v.replace(/(\d+)万/, (_m, d) => `${Number(d) * 2}万`), name)),
      ),
    };
  }
  // Reached by graded products only. These names are also written into the grade columns in
  // index.ts and must stay the same in both places, in the same order.
  const grades = ['基础款', '进阶款', '尊享款'];
  // The multiplier is the grade's place counted from 1: 100万 becomes 100万, 200万 and 300万, and 2万
  // becomes 2万, 4万 and 6万. The names are joined by commas, so none may contain one.
  return {
    plan_name: '',
    plan_grade: grades.join(','),
    values: grades.flatMap((grade, i) =>
      p.rows.map(([n, v]) =>
        row(
          n,
          v.replace(/(\d+)万/, (_m, d) => `${Number(d) * (i + 1)}万`),
          '',
          grade,
        ),
      ),
    ),
  };
}

const C1 = '青柚人寿保险（演示）';
const C2 = '长青财产保险（演示）';
const C3 = '同心健康保险（演示）';
/**
 * One object shared by several products, so a change here reaches all of them.
 */
const TWO_PLANS = { 大病版: 1, 住院版: 1.4 };

/**
 * The place in this list is the product's id, counted from 1, and the sample policies and a banner
 * refer to it by number. Add new products at the end; one put in the middle would shift the ids
 * after it.
 */
export const PRODUCTS: ProductSeed[] = [
  {
    name: '青柚安心重疾险',
    insurance_type: 1,
    sell_type: 1,
    company: C1,
    sub_title: '100种重疾保障，确诊即赔',
    unit: '月',
    base_fee: 8.5,
    min_age: 0,
    max_age: 60,
    age_range: '出生满28天-60周岁',
    time_range: '1年',
    insurance_money: 500000,
    wait_day: 90,
    form: 'single',
    plan: 'named',
    plan_remark: '住院版在大病版基础上增加住院医疗费用报销',
    plan_factors: TWO_PLANS,
    rows: [
      ['重大疾病保险金', '50万'],
      ['轻症疾病保险金', '15万'],
      ['身故保险金', '10万'],
    ],
    detail_img: true,
    extra: true,
    is_more: false,
  },
  {
    name: '青柚百万医疗险',
    insurance_type: 1,
    sell_type: 1,
    company: C3,
    sub_title: '一般医疗和重疾医疗最高600万',
    unit: '月',
    base_fee: 12,
    min_age: 0,
    max_age: 65,
    age_range: '出生满30天-65周岁',
    time_range: '1年',
    insurance_money: 6000000,
    wait_day: 30,
    form: 'single',
    plan: 'plain',
    plan_remark: '免赔额1万元，社保内费用报销比例100%',
    plan_factors: TWO_PLANS,
    rows: [
      ['一般医疗保险金', '300万'],
      ['重大疾病医疗保险金', '600万'],
      ['住院前后门急诊', '30天'],
      ['免赔额', '1万元'],
    ],
    detail_img: true,
    extra: false,
    is_more: true,
  },
  {
    name: '青柚防癌无忧',
    insurance_type: 1,
    sell_type: 0,
    company: C3,
    sub_title: '专注癌症保障，高龄可投',
    unit: '年',
    base_fee: 6,
    min_age: 18,
    max_age: 70,
    age_range: '18-70周岁',
    time_range: '1年',
    insurance_money: 1000000,
    wait_day: 90,
    form: 'single-noplan',
    plan: 'graded',
    plan_remark: '',
    plan_factors: {},
    rows: [
      ['恶性肿瘤医疗', '100万'],
      ['质子重离子医疗', '100万'],
    ],
    detail_img: false,
    extra: true,
    is_more: false,
  },
  {
    name: '全家桶医疗险',
    insurance_type: 1,
    sell_type: 1,
    company: C1,
    sub_title: '一张保单保全家，最多10人',
    unit: '月',
    base_fee: 10,
    min_age: 0,
    max_age: 65,
    age_range: '出生满28天-65周岁',
    time_range: '1年',
    insurance_money: 3000000,
    wait_day: 30,
    form: 'multi',
    plan: 'named',
    plan_remark: '全家共享免赔额',
    plan_factors: TWO_PLANS,
    rows: [
      ['一般医疗保险金', '200万'],
      ['重大疾病医疗保险金', '300万'],
    ],
    detail_img: true,
    extra: true,
    is_more: true,
  },
  {
    name: '青柚综合意外险',
    insurance_type: 2,
    sell_type: 0,
    company: C2,
    sub_title: '意外身故伤残、医疗一站保障',
    unit: '年',
    base_fee: 3,
    min_age: 18,
    max_age: 65,
    age_range: '18-65周岁',
    time_range: '1年',
    insurance_money: 500000,
    wait_day: 0,
    form: 'single-noplan',
    plan: 'plain',
    plan_remark: '',
    plan_factors: {},
    rows: [
      ['意外身故/伤残', '50万'],
      ['意外医疗', '5万'],
      ['意外住院津贴', '100元/天'],
    ],
    detail_img: false,
    extra: false,
    is_more: true,
  },
  {
    name: '出行无忧意外险',
    insurance_type: 2,
    sell_type: 1,
    company: C2,
    sub_title: '飞机火车轮船自驾，出行都保',
    unit: '月',
    base_fee: 2.5,
    min_age: 18,
    max_age: 70,
    age_range: '18-70周岁',
    time_range: '1年',
    insurance_money: 2000000,
    wait_day: 0,
    form: 'single-contact',
    plan: 'plain',
    plan_remark: '自驾车意外限7座以下非营运车辆',
    plan_factors: {},
    rows: [
      ['航空意外', '200万'],
      ['火车轮船意外', '50万'],
      ['自驾车意外', '20万'],
    ],
    detail_img: true,
    extra: false,
    is_more: false,
  },
  {
    name: '银龄守护意外险',
    insurance_type: 2,
    sell_type: 1,
    company: C2,
    sub_title: '专为50-80岁长辈设计',
    unit: '月',
    base_fee: 5,
    min_age: 50,
    max_age: 80,
    age_range: '50-80周岁',
    time_range: '1年',
    insurance_money: 200000,
    wait_day: 0,
    form: 'single',
    plan: 'graded',
    plan_remark: '骨折保险金按骨折部位分级给付',
    plan_factors: TWO_PLANS,
    rows: [
      ['意外身故/伤残', '10万'],
      ['意外骨折', '2万'],
    ],
    detail_img: true,
    extra: true,
    is_more: false,
  },
  {
    name: '小青柚少儿重疾险',
    insurance_type: 3,
    sell_type: 1,
    company: C1,
    sub_title: '少儿高发重疾额外赔',
    unit: '月',
    base_fee: 4,
    min_age: 0,
    max_age: 17,
    age_range: '出生满28天-17周岁',
    time_range: '1年',
    insurance_money: 500000,
    wait_day: 90,
    form: 'single',
    plan: 'named',
    plan_remark: '',
    plan_factors: TWO_PLANS,
    rows: [
      ['重大疾病保险金', '50万'],
      ['少儿特定疾病', '50万'],
    ],
    detail_img: false,
    extra: false,
    is_more: false,
  },
  {
    name: '家庭守护意外险',
    insurance_type: 3,
    sell_type: 0,
    company: C2,
    sub_title: '一家人的意外保障',
    unit: '年',
    base_fee: 2,
    min_age: 0,
    max_age: 70,
    age_range: '出生满30天-70周岁',
    time_range: '1年',
    insurance_money: 300000,
    wait_day: 0,
    form: 'multi',
    plan: 'plain',
    plan_remark: '每位被保险人单独计算保额',
    plan_factors: {},
    rows: [
      ['意外身故/伤残', '30万'],
      ['意外医疗', '2万'],
    ],
    detail_img: true,
    extra: true,
    is_more: false,
  },
  {
    name: '学生平安险',
    insurance_type: 3,
    sell_type: 0,
    company: C2,
    sub_title: '校园内外意外和住院医疗',
    unit: '年',
    base_fee: 1.5,
    min_age: 3,
    max_age: 18,
    age_range: '3-18周岁',
    time_range: '1年',
    insurance_money: 100000,
    wait_day: 0,
    form: 'single-noplan',
    plan: 'plain',
    plan_remark: '',
    plan_factors: {},
    rows: [
      ['意外身故/伤残', '10万'],
      ['意外医疗', '1万'],
      ['住院医疗', '5万'],
    ],
    detail_img: false,
    extra: false,
    is_more: false,
  },
  {
    name: '青柚定期寿险',
    insurance_type: 3,
    sell_type: 1,
    company: C1,
    sub_title: '身故全残保障，守护家庭责任',
    unit: '月',
    base_fee: 9,
    min_age: 18,
    max_age: 60,
    age_range: '18-60周岁',
    time_range: '1年',
    insurance_money: 1000000,
    wait_day: 180,
    form: 'single-noplan',
    plan: 'graded',
    plan_remark: '保额按档位选择',
    plan_factors: {},
    rows: [['身故/全残保险金', '100万']],
    detail_img: true,
    extra: true,
    is_more: false,
  },
  {
    name: '女性安心保',
    insurance_type: 1,
    sell_type: 1,
    company: C3,
    sub_title: '女性特定疾病与重疾保障',
    unit: '月',
    base_fee: 7,
    min_age: 18,
    max_age: 55,
    age_range: '18-55周岁',
    time_range: '1年',
    insurance_money: 300000,
    wait_day: 90,
    form: 'single',
    plan: 'plain',
    plan_remark: '',
    plan_factors: TWO_PLANS,
    rows: [
      ['女性特定疾病', '30万'],
      ['重大疾病', '20万'],
    ],
    detail_img: false,
    extra: false,
    is_more: true,
  },
  {
    name: '境外旅行险',
    insurance_type: 4,
    sell_type: 0,
    company: C2,
    sub_title: '申根签证适用，医疗救援全球',
    unit: '年',
    base_fee: 4,
    min_age: 0,
    max_age: 80,
    age_range: '出生满30天-80周岁',
    time_range: '1年',
    insurance_money: 500000,
    wait_day: 0,
    form: 'single-noplan',
    plan: 'plain',
    plan_remark: '申根地区医疗保额不低于3万欧元',
    plan_factors: {},
    rows: [
      ['境外医疗', '50万'],
      ['紧急救援', '不限次数'],
    ],
    detail_img: true,
    extra: false,
    is_more: true,
  },
];

/**
 * Styles are written inline, so the fragment brings its whole look with it and needs no
 * stylesheet.
 */
export const healthNote = (name: string) => `<div style="font-size:14px;color:#333;line-height:1.7">
<p style="margin:0 0 8px">投保《${name}》前，请确认被保险人目前没有以下情况：</p>
<ol style="padding-left:20px;margin:0 0 8px">
<li style="margin-bottom:4px">过去2年内曾被保险公司拒保、延期或附加特别约定承保；</li>
<li style="margin-bottom:4px">过去1年内体检结果异常，或有需要复查、进一步检查的项目；</li>
<li style="margin-bottom:4px">目前患有或曾经患有恶性肿瘤、心脑血管疾病、肝肾疾病等严重疾病。</li>
</ol>
<p style="margin:0 0 8px;color:#ed243c;font-weight:bold">如实告知：若未如实告知，保险公司有权解除合同，并对合同解除前发生的保险事故不承担赔偿责任。</p>
<p style="margin:0;color:#999;font-size:12px">以下情况不影响投保：甲状腺结节（TI-RADS 3级及以下）、轻度脂肪肝。</p>
</div>`;

/**
 * Shown order is list order, as the steps carry no number. Each product row stores its own JSON
 * copy, so an edit here reaches only databases seeded afterwards.
 */
export const PROCESS = [
  { step_name: '报案', step_content: '出险后请在48小时内拨打客服电话或在线报案。' },
  { step_name: '准备材料', step_content: '按理赔须知准备身份证明、病历、发票等材料。' },
  { step_name: '提交审核', step_content: '在线上传材料，保险公司在5个工作日内完成审核。' },
  { step_name: '赔款到账', step_content: '审核通过后，赔款将转入被保险人的银行账户。' },
];

/**
 * The answer on insuring relatives names the form group 被投保人信息, so it has to change along with the
 * title in insured().
 */
export const QUESTIONS = [
  { question: '等待期是什么意思？', answer: '等待期内发生的疾病不予赔付，意外事故不受等待期限制。' },
  { question: '可以为家人投保吗？', answer: '可以，在被投保人信息中选择与投保人的关系即可。' },
  { question: '按月缴费中途停缴会怎样？', answer: '超过缴费日60天未缴纳，保单将失效。' },
  { question: '保单在哪里查看？', answer: '在“我的-我的保单”中可查看电子保单，也可发送到邮箱或邮寄纸质保单。' },
];
