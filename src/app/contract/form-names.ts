/** The names in a server's application form that carry logic (compared as whole texts). */
export const APPLICANT = '投保人信息';
export const INSURED = '被投保人信息';
export const PLAN = '保障计划';
export const PAYMENT = '缴费方式';

export const NAME = '姓名';
export const ID_CARD = '身份证';
export const MOBILE = '手机号码';
export const SOCIAL = '社保(含新农合)';

export const RELATIONS = '本人|父母|配偶|子女';
export const SELF = '本人';
export const PLAN_VERSIONS = '大病版|住院版';
export const YES_NO = '有|无';
/** Option lists whose change asks for the premium again. */
export const PRICED_LISTS: readonly string[] = [RELATIONS, PLAN_VERSIONS, YES_NO];

export const FULL_PAY = '全额缴费';
export const ID_CARD_PLACEHOLDER = '请输入身份证号';

/** 1 for the option "有", 2 for anything else. */
export const socialCode = (option: string): 1 | 2 => (option === '有' ? 1 : 2);
