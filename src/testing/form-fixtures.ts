/*
 * Builds application forms, and a product record around one, as input for tests. `singleForm`
 * assembles its groups from `text` and `choice` fields, `multiForm` alters a fresh `singleForm`,
 * and `product` wraps whichever form it is given. Forms are built anew on each call, so a test may
 * change one without affecting the next. Group and field order matters, because `multiForm` finds
 * what it alters by index.
 */
import { ApplicationForm, FormParam, InsuranceInfo } from '../app/core/api/insurance.models';

/** Small application forms for the form rules' tests, shaped as the server sends them. */
export const text = (name: string, placeholder: string, value_select = ''): FormParam => ({
  name,
  type: 1,
  value: placeholder,
  value_select,
});
/**
 * `value` is the option currently chosen and `options` the full list, separated by "|": `'有'` out
 * of `'有|无'`. Nothing checks that the value is in the list.
 */
export const choice = (name: string, value: string, options: string): FormParam => ({ name, type: 2, value, value_select: options });

/**
 * Laid out as a Chinese resident identity number, where characters 7 to 14 give the birth date
 * (here 19900101), so an age worked out from it grows with the clock.
 */
export const ADULT = '110101199001011234';
export const PARENT = '110101196505052345';
/**
 * The final character may be X, which is why these numbers are strings.
 */
export const CHILD = '11010120150606345X';

/**
 * The arguments preset the two choices whose name is empty: `singleForm('子女', '全额缴费')` changes the
 * second and fourth groups only.
 */
export function singleForm(relation = '本人', pay = '按月缴费'): ApplicationForm {
  return {
    groups: [
      {
        group_name: '投保人信息',
        is_array: 0,
        params: [text('姓名', '请输入投保人姓名'), text('身份证', '请输入身份证号'), text('手机号码', '请输入手机号码')],
      },
      {
        group_name: '被投保人信息',
        is_array: 0,
        params: [
          choice('', relation, '本人|父母|配偶|子女'),
          text('姓名', '请输入被保险人姓名'),
          text('身份证', '请输入身份证号'),
          choice('社保(含新农合)', '有', '有|无'),
        ],
      },
      { group_name: '保障计划', is_array: 0, params: [choice('保障计划', '大病版', '大病版|住院版')] },
      { group_name: '缴费方式', is_array: 0, params: [choice('', pay, '按月缴费|全额缴费')] },
    ],
  };
}

export function multiForm(): ApplicationForm {
  const form = singleForm();
  // Index 1 is the insured person's group and its first field the relation choice; reordering them
  // in `singleForm` would make these two lines alter something else.
  form.groups[1].is_array = 1;
  form.groups[1].params[0].value = '子女';
  return form;
}

/**
 * Keys in `plan` replace the defaults whole: passing `values` drops the 一般医疗 row, while passing
 * only `plan_name` keeps it. The form is stored by reference, so later changes to it show in the
 * product.
 */
export function product(params: ApplicationForm, plan: Partial<InsuranceInfo['plan']> = {}): InsuranceInfo {
  return {
    id: 4,
    name: '全家桶医疗险',
    sell_type: 1,
    insurance_type: 1,
    sub_title: '',
    image_url: '/files/img/product-4.svg',
    age_range: '0-65周岁',
    time_range: '1年',
    company: '青柚人寿',
    main_img: '',
    plan_remark: '',
    extra_agree: [],
    agreement: [{ name: '保险条款', agreement_id: 9 }],
    auto_fee_agree_id: 1,
    plan: { plan_name: '', plan_grade: '', values: [{ name: '一般医疗', value: '200万' }], ...plan },
    params,
    process: [],
    question: [],
    detail_img: '',
    claim_agree_id: 2,
  };
}
