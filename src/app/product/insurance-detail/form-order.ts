/*
 * Checks the filled-in form and turns it into the answers an order carries, without changing the
 * form. The checks go group by group and show one toast, for the first bad text. The conversion
 * shows none and silently leaves out a listed person whose ID number fails, so it has to run after
 * the checks have passed. Both treat an insured person who is the applicant alike: the texts come
 * from the applicant's group and are not asked for twice.
 */
import { FormGroup, FormParam } from '../../core/api/insurance.models';
import { NameValue, OrderRecord } from '../../core/api/order.models';
import { DetailForm } from './detail-form';
import { APPLICANT, ID_CARD, INSURED, MOBILE, NAME, RELATIONS, SELF, SOCIAL, socialCode } from '../../contract/form-names';

/** Checks one text entry by its name; shows the entry's toast and answers false when it fails. */
export function testSwitch(form: DetailForm, entry: FormParam, group: FormGroup): boolean {
  // The typed text of an entry sits in `value_select`; a missing one counts as empty.
  const text = entry.value_select ?? '';
  const { isIdCard, isPhone, tip } = form.deps;
  const fail = (what: string) => {
    tip('请输入正确的' + group.group_name + '(' + what + ')');
    return false;
  };
  // An empty name in the group 投保人信息 shows 请输入正确的投保人信息(姓名). Entries under names other than these
  // three pass, even when empty.
  if (entry.name === NAME && text === '') return fail('姓名');
  if (entry.name === ID_CARD && (text.length !== 18 || !isIdCard(text))) return fail('身份证号');
  if (entry.name === MOBILE && (text.length !== 11 || !isPhone(text))) return fail('手机号');
  return true;
}

/** The form checks before submitting, in form order; stops at the first failure (its toast shows). */
export function iptTest(form: DetailForm): boolean {
  const texts = (entries: FormParam[]) => entries.filter((p) => p.type === 1);
  for (const group of form.groups()) {
    if (form.canAddPerson() && group.is_array === 1) {
      for (const person of group.group_params ?? []) {
        // The break skips whatever follows the relation, so the relation has to come before the
        // person's texts.
        for (const entry of person) {
          // A person who is the applicant needs none of their own texts.
          if (entry.value_select === RELATIONS && entry.value === SELF) break;
          if (entry.type === 1 && !testSwitch(form, entry, group)) return false;
        }
      }
      continue;
    }
    if (!form.canAddPerson() && group.group_name === INSURED && form.beneficiaryIsMyself()) continue;
    for (const entry of texts(group.params)) if (!testSwitch(form, entry, group)) return false;
  }
  return true;
}

const answerOf = (entry: FormParam) => (entry.type === 1 ? entry.value_select : entry.value);
/** An insured person's pair: social insurance travels as 1 or 2. */
const insuredPair = (entry: FormParam): NameValue => ({
  name: entry.name,
  value: entry.name === SOCIAL ? socialCode(entry.value) : answerOf(entry),
});

/** The order's answers built from the form (`handlePostData`). */
export function handlePostData(form: DetailForm): Pick<OrderRecord, 'basic_params' | 'beneficiary_params'> {
  const groups = form.groups();
  const applicantGroup = groups.find((g) => g.group_name === APPLICANT);
  const applicant: NameValue[] = (applicantGroup?.params ?? []).map((p) => ({ name: p.name, value: answerOf(p) }));

  const basic_params: OrderRecord['basic_params'] = [];
  for (const group of groups) {
    // The insured travel separately, in `beneficiary_params`.
    if (group.group_name === INSURED) continue;
    // An entry without a name goes under its group's name.
    const params = group.params.map((p) => ({ name: p.name || group.group_name, value: answerOf(p) }));
    if (params.length > 0) basic_params.push({ group_name: group.group_name, params });
  }

  const beneficiary_params: OrderRecord['beneficiary_params'] = [];
  const insured = groups.find((g) => g.group_name === INSURED);
  if (insured && form.canAddPerson()) {
    const sent: string[] = [];
    for (const person of insured.group_params ?? []) {
      // The relation is read from the first entry, so it has to lead each person's list.
      const isSelf = person[0]?.value === SELF;
      const params = isSelf ? [...person.filter((p) => p.type === 2).map(insuredPair), ...applicant] : person.map(insuredPair);
      const number = String(params.find((p) => p.name === ID_CARD)?.value ?? '');
      // The first person with a number wins: valid numbers A, A, B give two records.
      if (form.deps.isIdCard(number) && !sent.includes(number)) {
        sent.push(number);
        beneficiary_params.push({ params });
      }
    }
  } else if (insured && form.beneficiaryIsMyself()) {
    // The insured group's own texts are dropped in favour of the applicant's; its choices are
    // kept.
    beneficiary_params.push({ params: [...applicant, ...insured.params.filter((p) => p.type === 2).map(insuredPair)] });
  } else if (insured) {
    const params = insured.params.map(insuredPair);
    if (params.length > 0) beneficiary_params.push({ params });
  }
  return { basic_params, beneficiary_params };
}
