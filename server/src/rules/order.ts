import type { Ctx } from '../lib/context';
import type { UserRow } from '../lib/auth';
import { Code, refuse } from '../lib/envelope';
import { addDays, addMonths, formatDay, formatTime } from '../lib/time';
import { isIdCard, isPhone } from '../lib/identity';
import { formOf, isMultiInsured, type FormGroup } from './catalogue';
import type { NameValue, OrderRecord } from '../../../src/app/contract/records';
import {
  APPLICANT,
  FULL_PAY,
  ID_CARD,
  INSURED,
  MOBILE,
  NAME,
  PAYMENT,
  PLAN,
  RELATIONS,
  SELF,
  SOCIAL,
} from '../../../src/app/contract/form-names';
import { INSTALMENTS, premium, type InsuredPerson } from './premium';
import { PAID_IN_FULL, PolicyState, newDocumentPath } from './policy';
import { findKey, fingerprint, keyLock, storeKey } from './request-keys';

type Pair = NameValue;
/** The order as sent (the contract's record), its ids read as numbers. */
export interface OrderStore extends Omit<OrderRecord, 'insurance_id' | 'user_sign_img_id'> {
  insurance_id: number;
  user_sign_img_id: number;
}

const RELATION_OPTIONS = RELATIONS.split('|');
const MAX_INSURED = 10;

/**
 * Numbers and text compare alike after this: 1 and " 1 " both become "1".
 */
const text = (v: string | number | undefined) => (v === undefined ? '' : String(v).trim());

/** Checks one entered text by the entry's name, with the wording the client uses. */
function checkText(group: string, name: string, value: string): void {
  if (value.length > 100) refuse(`${group}(${name})过长`);
  if (name === NAME && (value === '' || value.length > 30)) refuse(`请输入正确的${group}(姓名)`);
  if (name === ID_CARD && !isIdCard(value)) refuse(`请输入正确的${group}(身份证号)`);
  if (name === MOBILE && !isPhone(value)) refuse(`请输入正确的${group}(手机号)`);
}

/** Text (1) and choice (2) entries; entries of other types are only shown and carry no answer. */
const isInput = (entry: { type: number }) => entry.type === 1 || entry.type === 2;

/** Checks a sent group against the product's group: every input present, texts valid, choices among the options. */
function checkGroup(form: FormGroup, sent: Pair[]): Map<string, string> {
  const values = new Map<string, string>();
  // When a name is sent twice the last value wins. Names that the form does not have are kept in
  // the map but not checked.
  for (const p of sent) values.set(p.name, text(p.value));
  for (const entry of form.params.filter(isInput)) {
    // An entry without a name of its own is sent under its group's name. createOrder reads the
    // plan and the payment mode by the same rule, so both places must change together.
    const key = entry.name || form.group_name;
    const value = values.get(key);
    if (value === undefined) refuse(`缺少${form.group_name}(${key})`);
    // Options are stored as one text separated by bars, and the value must equal one of them in
    // full.
    if (entry.type === 2 && !entry.value_select.split('|').includes(value!)) refuse(`${form.group_name}(${key})的选项不正确`);
    if (entry.type === 1) checkText(form.group_name, key, value!);
  }
  return values;
}

interface Insured {
  name: string;
  relation: string;
  id_card: string;
  social: 1 | 2;
}

function checkInsured(form: FormGroup | undefined, person: Pair[], applicantCard: string): Insured {
  const values = new Map(person.map((p) => [p.name, text(p.value)]));
  const name = values.get(NAME) ?? '';
  const idCard = (values.get(ID_CARD) ?? '').toUpperCase();
  checkText(INSURED, NAME, name);
  checkText(INSURED, ID_CARD, idCard);
  const relation = values.get('') ?? SELF;
  if (!RELATION_OPTIONS.includes(relation)) refuse('被保险人与投保人关系不正确');
  if (relation === SELF && idCard !== applicantCard) refuse('被保险人为本人时，身份证号须与投保人一致');
  const socialRaw = values.get(SOCIAL);
  const needsSocial = form?.params.some((p) => p.name === SOCIAL);
  if (needsSocial && socialRaw === undefined) refuse(`缺少${INSURED}(${SOCIAL})`);
  const social =
    socialRaw === '1' || socialRaw === '有'
      ? 1
      : socialRaw === undefined || socialRaw === '2' || socialRaw === '无'
        ? 2
        : refuse('社保选项不正确');
  return { name, relation, id_card: idCard, social: social as 1 | 2 };
}

/**
 * What an order asks for: the product and the answers of the form, not the signature (a retry
 * after a lost answer uploads a new one). Values are compared as the checks read them (text, trimmed).
 */
const answers = (pairs: Pair[]) => pairs.map((p) => [p.name, text(p.value)]);
export const orderContent = (order: Pick<OrderRecord, 'insurance_id' | 'basic_params' | 'beneficiary_params'>): string =>
  fingerprint([
    Number(order.insurance_id),
    order.basic_params.map((g) => [g.group_name, answers(g.params)]),
    order.beneficiary_params.map((b) => answers(b.params)),
  ]);

/** The content of an order stored as JSON; seed policies and unreadable records have none. */
function storedContent(json: string): string | null {
  try {
    const o = JSON.parse(json) as OrderRecord;
    return Array.isArray(o.basic_params) && Array.isArray(o.beneficiary_params) ? orderContent(o) : null;
  } catch {
    return null;
  }
}

export const KEY_REUSED_ORDER = '该投保单已提交过不同的投保信息，请返回重新填写后提交';
export const SIGNATURE_REUSED = '该签名已用于另一份投保，请重新签名后提交';

/**
 * Creates a policy waiting for payment from an order: the order is checked against the product's
 * application form and the user's uploaded signature; the premium is the server's own.
 * An order sent again (with the same `order_key`, or the same signature) with the same content
 * answers the first policy; with other content it is refused.
 */
export function createOrder(ctx: Ctx, user: UserRow, order: OrderStore): Promise<number> {
  const { clock } = ctx;
  if (!user.mobile) refuse('请绑定手机号码', Code.BindMobile);
  const product = ctx.catalogue.product(order.insurance_id);
  const form = formOf(product).groups;
  const multi = isMultiInsured(product);

  const groups = new Map<string, Map<string, string>>();
  // A group without entries is not sent, and one with only shown entries carries no answer.
  for (const g of form.filter((g) => g.group_name !== INSURED && g.params.some(isInput))) {
    const sent = order.basic_params.find((b) => b.group_name === g.group_name);
    if (!sent) refuse(`缺少${g.group_name}`);
    groups.set(g.group_name, checkGroup(g, sent!.params));
  }
  const applicant = groups.get(APPLICANT);
  if (!applicant) refuse('缺少投保人信息');
  const applicantCard = (applicant!.get(ID_CARD) ?? '').toUpperCase();
  checkText(APPLICANT, NAME, applicant!.get(NAME) ?? '');
  checkText(APPLICANT, ID_CARD, applicantCard);

  const persons = order.beneficiary_params;
  if (persons.length === 0) refuse('请至少填写一位被保险人');
  if (!multi && persons.length > 1) refuse('该产品仅限一位被保险人');
  if (persons.length > MAX_INSURED) refuse(`被保险人最多${MAX_INSURED}位`);
  const insuredForm = form.find((g) => g.group_name === INSURED);
  const insured = persons.map((p) => checkInsured(insuredForm, p.params, applicantCard));
  if (new Set(insured.map((i) => i.id_card)).size !== insured.length) refuse('被保险人身份证号重复');

  const planName = groups.get(PLAN)?.get(form.find((g) => g.group_name === PLAN)?.params[0]?.name || PLAN) ?? '';
  const payMode = groups.get(PAYMENT)?.get(form.find((g) => g.group_name === PAYMENT)?.params[0]?.name || PAYMENT);
  const payType = payMode === undefined || payMode === FULL_PAY ? PAID_IN_FULL : 2;
  if (payType === 2 && product.sell_type !== 1) refuse('该产品不支持按月缴费');

  const today = formatDay(clock.now());
  const fees = premium(
    product,
    planName,
    insured.map<InsuredPerson>((i) => ({ id_card: i.id_card, social_insurance: i.social })),
    today,
  );
  const start = addDays(today, 1);
  const end = addDays(addMonths(start, 12), -1);

  const content = orderContent(order);
  const key = order.order_key;

  return ctx.db.tx(async ({ q, lock }) => {
    const now = clock.now();
    await lock(`signature:${order.user_sign_img_id}`, ...(key ? [keyLock(user.id, 'order', key)] : []));
    if (key) {
      const first = await findKey(q, user.id, 'order', key, now);
      if (first) return first.fingerprint === content ? Number(first.outcome) : refuse(KEY_REUSED_ORDER, Code.KeyReused);
    }
    const sign = await q
      .selectFrom('signatures')
      .select(['id', 'order_id'])
      .where('id', '=', order.user_sign_img_id)
      .where('user_id', '=', user.id)
      .where('insurance_id', '=', product.id)
      .executeTakeFirst();
    if (!sign) return refuse('签名不存在或已使用，请重新签名');
    // One signature, one policy: the same order sent again (a retry after a lost answer) answers the policy it made.
    if (sign.order_id !== null) {
      const made = await q.selectFrom('user_insurances').select('order_json').where('id', '=', sign.order_id).executeTakeFirst();
      if (!made || storedContent(made.order_json) !== content) return refuse(SIGNATURE_REUSED, Code.KeyReused);
      if (key) await storeKey(q, user.id, 'order', key, content, String(sign.order_id), now);
      return sign.order_id;
    }
    const { id } = await q
      .insertInto('user_insurances')
      .values({
        user_id: user.id,
        insurance_id: product.id,
        insurance_name: product.name,
        insurance_company: product.company,
        insurance_state: PolicyState.AwaitingPayment,
        pay_type: payType,
        plan_name: planName,
        start_date: start,
        end_date: end,
        instalments_total_count: payType === PAID_IN_FULL ? 1 : INSTALMENTS,
        instalments_single_fee: payType === PAID_IN_FULL ? fees.full_pay_fee : fees.ins_single_fee,
        applicant_name: applicant!.get('姓名')!,
        applicant_idcard: applicantCard,
        applicant_mobile: applicant!.get('手机号码') ?? user.mobile!,
        order_json: JSON.stringify(order),
        sign_img_id: order.user_sign_img_id,
        policy_pdf: newDocumentPath(),
        created_at: formatTime(clock.now()),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    await q
      .insertInto('beneficiaries')
      .values(
        insured.map((i, n) => ({
          user_insurance_id: id,
          beneficiary_name: i.name,
          beneficiary_relation: i.relation,
          beneficiary_idcard: i.id_card,
          beneficiary_social_insurance: i.social,
          sort: n,
        })),
      )
      .execute();
    await q.updateTable('signatures').set({ order_id: id }).where('id', '=', order.user_sign_img_id).execute();
    if (key) await storeKey(q, user.id, 'order', key, content, String(id), now);
    return id;
  });
}
