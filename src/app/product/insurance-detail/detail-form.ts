import { DestroyRef, signal } from '@angular/core';
import { Agreement, ApplicationForm, FormGroup, FormParam, InsuranceInfo, InsuranceProduct, PlanGroup, PlanRow } from '../../core/api/insurance.models';
import { Id } from '../../core/api/shared.models';
import { DetailDraft } from './detail-draft';
import { Read } from '../../core/data/read';
import { twoDecimals } from './fee-text';
import {
  APPLICANT, FULL_PAY, ID_CARD, ID_CARD_PLACEHOLDER, INSURED, PAYMENT, PLAN, PRICED_LISTS, RELATIONS, SELF, SOCIAL, socialCode,
} from './form-names';
import { PlansType, planTable } from './plan-table';

/** The fields of a premium query, in the order the server reads them. */
export type FeeQuery =
  | { id: Id; social_insurance: 1 | 2; plan_name: string; id_card: string }
  | { id: Id; social_insurance: string; plan_name: string; people_count: number; id_card: string };

export interface DetailFormDeps {
  fee: (query: FeeQuery) => Promise<InsuranceProduct>;
  tip: (message: string) => void;
  isIdCard: (value: unknown) => boolean;
  isPhone: (value: unknown) => boolean;
  /** The screen's lifetime: no premium answer is applied after it closes. */
  destroyRef: DestroyRef;
}

/**
 * The application form of the insurance detail screen and its rules, without a DOM.
 *
 * The form comes from the server as data; the parts that drive logic are recognised by
 * their fixed names (form-names.ts). A form with an insured group of `is_array` 1 runs in
 * multi-insured mode (persons in `group_params`, the first person being the very `params`
 * list), otherwise in single-insured mode. Entries are edited in place (the screen binds
 * them), the values the screen shows from elsewhere are signals.
 *
 * Premium: every qualifying change asks the server; only the answer of the latest query is
 * applied, so a slow answer for an earlier number never overwrites the current price.
 */
export class DetailForm {
  insurance_id = '';
  readonly insuranceInfo = signal<InsuranceInfo | undefined>(undefined);
  readonly postData = signal<ApplicationForm>({ groups: [] });
  readonly agreement = signal<Agreement[]>([]);
  auto_fee_agree_id: Id = '';
  readonly plans = signal<PlanGroup[] | PlanRow[]>([]);
  readonly plansType = signal<PlansType>(0);
  readonly insuranceType = signal(0);
  plan_name = '';
  has_social_insurance: 1 | 2 = 2;
  beneficiaryIsMyself = true;
  canAddPerson = false;
  hasMorePerson = false;
  Tid_card: string | undefined = undefined;
  id_cards: string[] = [];
  social_insurances: (1 | 2)[] = [];
  readonly insuranceFee = signal<InsuranceProduct | undefined>(undefined);
  readonly ins_single_fee = signal('0.00');
  readonly full_pay_fee = signal('0.00');
  readonly pay_type = signal<1 | 2>(2);
  readonly isenewR = signal(true);
  readonly agree = signal(false);

  private readonly feeRead: Read<InsuranceProduct, [FeeQuery]>;
  /** The query last asked for, and the one whose answer the amounts show. */
  private askedFee: string | null = null;
  private settledFee: string | null = null;

  constructor(readonly deps: DetailFormDeps) {
    this.feeRead = new Read((query: FeeQuery) => deps.fee(query), {
      destroyRef: deps.destroyRef,
      applied: (answer) => this.applyFee(answer),
    });
  }

  /** The groups of the form, in server order. */
  groups(): FormGroup[] {
    return this.postData().groups;
  }

  /** Builds the screen state from a freshly loaded product (the screen may be showing another one). */
  load(info: InsuranceInfo): void {
    this.reset();
    const form: ApplicationForm = info.params ?? { groups: [] };
    for (const group of form.groups) {
      group.group_params = [];
      if (group.is_array === 1) {
        this.canAddPerson = true;
        group.group_params.push(group.params);
      }
      if (group.group_name === INSURED) this.markInsured(group);
      if (group.group_name === PLAN) this.plan_name = group.params[0]?.value || '';
      if (group.group_name === PAYMENT) {
        const chosen = group.params.find((p) => p.type === 2);
        if (chosen) this.pay_type.set(chosen.value === FULL_PAY ? 1 : 2);
      }
    }
    const table = planTable(info.plan);
    this.insuranceInfo.set(info);
    this.agreement.set(info.agreement ?? []);
    this.auto_fee_agree_id = info.auto_fee_agree_id;
    this.plansType.set(table.plansType);
    this.plans.set(table.plans);
    this.postData.set(form);
  }

  private reset(): void {
    this.feeRead.cancel();
    this.askedFee = null;
    this.settledFee = null;
    this.plan_name = '';
    this.has_social_insurance = 2;
    this.beneficiaryIsMyself = true;
    this.canAddPerson = false;
    this.hasMorePerson = false;
    this.Tid_card = undefined;
    this.id_cards = [];
    this.social_insurances = [];
    this.insuranceType.set(0);
    this.insuranceFee.set(undefined);
    this.ins_single_fee.set('0.00');
    this.full_pay_fee.set('0.00');
    this.pay_type.set(2);
    this.isenewR.set(true);
    this.agree.set(false);
  }

  /** Load rule of the insured group: its relation decides what is hidden and who is insured. */
  private markInsured(group: FormGroup): void {
    for (const entry of group.params) {
      if (entry.value_select === RELATIONS) {
        group.display = entry.value === SELF;
        this.beneficiaryIsMyself = group.display;
      }
      if (entry.name === SOCIAL) this.has_social_insurance = socialCode(entry.value);
      entry.display = group.display === true && entry.type === 1;
    }
  }

  toggleType(index: number): void {
    const next = index + 1;
    this.insuranceType.set(next >= this.plans().length ? 0 : next);
  }

  switchBtn(): void {
    this.isenewR.update((on) => !on);
  }

  toggleAgree(): void {
    this.agree.update((on) => !on);
  }

  // ---- Text inputs and choices ----

  /** A text input changed: the text is stored, then the premium may be asked for. */
  changeText(entry: FormParam, text: string, group: FormGroup, inPerson: boolean): void {
    entry.value_select = text;
    if (inPerson || this.canAddPerson) this.getInsuranceFee1(text, entry.value_select, group, entry.value);
    else this.getInsuranceFee(text, entry.value_select, group, entry.value);
  }

  /** A choice button was tapped: the option becomes the entry's value, then the mode's handler runs. */
  choose(entry: FormParam, option: string, group: FormGroup, personIndex: number | null): void {
    entry.value = option;
    if (personIndex !== null) this.handBtn1(option, personIndex, entry.value_select);
    else if (this.canAddPerson) this.handBtn1(option, 0, entry.value_select, entry, group);
    else this.handBtn(option, 0, entry.value_select, entry, group);
  }

  /** Single-insured mode: a choice was tapped. */
  handBtn(option: string, _index: number, list: string, entry: FormParam, group: FormGroup): void {
    if (list === RELATIONS) this.beneficiaryIsMyself = option === SELF;
    const planBefore = this.plan_name;
    if (entry.name === PLAN) this.plan_name = entry.value;
    if (group.group_name === PAYMENT) this.pay_type.set(option === FULL_PAY ? 1 : 2);
    if (entry.name === SOCIAL) this.has_social_insurance = socialCode(option);
    // A new plan is a new price, whatever its option list.
    const priced = PRICED_LISTS.includes(list) || this.plan_name !== planBefore;
    for (const g of this.groups()) {
      const follows = this.beneficiaryIsMyself ? g.group_name === APPLICANT : g.group_name === INSURED;
      if (priced && follows) {
        for (const p of g.params) if (p.name === ID_CARD) this.getFree(p.value_select);
      }
      if (g.group_name === INSURED && list === RELATIONS) {
        for (const p of g.params) p.display = option === SELF && p.type === 1;
      }
    }
  }

  /** Multi-insured mode: a choice was tapped (in a person: index given, entry and group not). */
  handBtn1(option: string, index: number, list: string, entry?: FormParam, group?: FormGroup): void {
    if (group?.group_name === PAYMENT) {
      this.pay_type.set(option === FULL_PAY ? 1 : 2);
      return;
    }
    if (entry?.name === PLAN) this.plan_name = entry.value;
    if (list === RELATIONS) {
      const person = this.insuredGroup()?.group_params?.[index] ?? [];
      for (const p of person) p.display = option === SELF && p.type === 1;
    }
    this.getId_cards();
    this.getFree1();
  }

  // ---- Premium lookup ----

  /** Single-insured mode: the premium follows the applicant's number, or the insured person's own. */
  getInsuranceFee(text: string, _entered: string, group: FormGroup, placeholder: string): void {
    if (placeholder !== ID_CARD_PLACEHOLDER) return;
    const follows = this.beneficiaryIsMyself ? group.group_name === APPLICANT : group.group_name === INSURED;
    if (follows) this.getFree(text);
  }

  getFree(idCard: string): void {
    const number = idCard ?? '';
    if (number.length < 18) return;
    if (!this.deps.isIdCard(number)) {
      this.deps.tip('请输入正确的身份证');
      return;
    }
    this.askFee({ id: this.insurance_id, social_insurance: this.has_social_insurance, plan_name: this.plan_name, id_card: number });
  }

  private askFee(query: FeeQuery): void {
    this.askedFee = JSON.stringify(query);
    void this.feeRead.load(query);
  }

  /**
   * The premium query the form stands for now, as the screen would send it: in single-insured
   * mode the valid number the premium follows, in multi-insured mode all insured persons.
   */
  feeQuery(): FeeQuery | null {
    if (this.canAddPerson) {
      this.getId_cards();
      if (this.social_insurances.length === 0) return null;
      return this.multiQuery();
    }
    let query: FeeQuery | null = null;
    for (const g of this.groups()) {
      const follows = this.beneficiaryIsMyself ? g.group_name === APPLICANT : g.group_name === INSURED;
      if (!follows) continue;
      for (const p of g.params) {
        const number = p.name === ID_CARD ? (p.value_select ?? '') : '';
        if (number.length >= 18 && this.deps.isIdCard(number)) {
          query = { id: this.insurance_id, social_insurance: this.has_social_insurance, plan_name: this.plan_name, id_card: number };
        }
      }
    }
    return query;
  }

  /** The amounts are the settled answer for the numbers on screen (no query out, nothing changed since). */
  private feeSettledFor(): string | null {
    if (this.feeRead.loading() || this.settledFee === null) return null;
    const now = this.feeQuery();
    return now && JSON.stringify(now) === this.settledFee ? this.settledFee : null;
  }

  private multiQuery(): FeeQuery {
    return {
      id: this.insurance_id,
      social_insurance: this.social_insurances.join(','),
      plan_name: this.plan_name,
      people_count: this.id_cards.length,
      id_card: this.id_cards.join(','),
    };
  }

  /** Multi-insured mode: any valid number re-prices all insured persons. */
  getInsuranceFee1(text: string, _entered: string, group: FormGroup, placeholder: string): void {
    if (placeholder !== ID_CARD_PLACEHOLDER || !this.deps.isIdCard(text)) return;
    if (group.group_name === APPLICANT) this.Tid_card = text;
    this.getId_cards();
    this.getFree1();
  }

  /** The distinct valid numbers of the insured persons (the applicant's for "本人"), with their social insurance. */
  getId_cards(): void {
    this.id_cards = [];
    this.social_insurances = [];
    for (const group of this.groups()) {
      if (group.group_name !== INSURED) continue;
      for (const person of group.group_params ?? []) {
        let relation = '';
        let number = '';
        let social: 1 | 2 = 1;
        for (const p of person) {
          if (p.name === '' && p.value_select === RELATIONS) relation = p.value;
          if (p.name === ID_CARD) number = relation === SELF ? (this.Tid_card ?? '') : p.value_select;
          if (p.name === SOCIAL) social = socialCode(p.value);
        }
        if (this.deps.isIdCard(number) && !this.id_cards.includes(number)) {
          this.id_cards.push(number);
          this.social_insurances.push(social);
        }
      }
    }
  }

  getFree1(): void {
    if (this.social_insurances.length === 0) return;
    this.askFee(this.multiQuery());
  }

  private applyFee(answer: InsuranceProduct): void {
    this.insuranceFee.set(answer);
    const monthly = twoDecimals(answer?.ins_single_fee);
    const full = twoDecimals(answer?.full_pay_fee);
    // A pair that cannot be read keeps the amounts shown: never one amount from each answer.
    if (monthly === null || full === null) return;
    this.ins_single_fee.set(monthly);
    this.full_pay_fee.set(full);
    this.settledFee = this.askedFee;
  }

  // ---- Insured persons ----

  addInfo(_group: FormGroup, index: number): void {
    this.hasMorePerson = true;
    const target = this.groups()[index];
    const copy: FormGroup = JSON.parse(JSON.stringify({ ...target, group_params: [] }));
    for (const p of copy.params) if (p.type === 1) p.value_select = '';
    (target.group_params ??= []).push(copy.params);
    this.getId_cards();
    this.getFree1();
  }

  removeInfo(_group: FormGroup, index: number): void {
    const persons = this.groups()[index].group_params ?? [];
    if (persons.length <= 1) {
      this.deps.tip('受益人不能为空');
      return;
    }
    persons.pop();
    if (persons.length === 1) this.hasMorePerson = false;
    this.getId_cards();
    this.getFree1();
  }

  insuredGroup(): FormGroup | undefined {
    return this.groups().find((g) => g.group_name === INSURED);
  }

  // ---- Saved copy ----

  draft(): DetailDraft {
    const draft: DetailDraft = {
      insuranceInfo: this.insuranceInfo()!,
      postData: this.postData(),
      agreement: this.agreement(),
      auto_fee_agree_id: this.auto_fee_agree_id,
      ins_single_fee: this.ins_single_fee(),
      full_pay_fee: this.full_pay_fee(),
      isenewR: this.isenewR(),
      agree: this.agree(),
      has_social_insurance: this.has_social_insurance,
      canAddPerson: this.canAddPerson,
      plan_name: this.plan_name,
      insurance_id: this.insurance_id,
      plansType: this.plansType(),
      plans: this.plans(),
      insuranceType: this.insuranceType(),
      beneficiaryIsMyself: this.beneficiaryIsMyself,
      pay_type: this.pay_type(),
      hasMorePerson: this.hasMorePerson,
      Tid_card: this.Tid_card,
      id_cards: this.id_cards,
      social_insurances: this.social_insurances,
    };
    if (this.Tid_card === undefined) delete draft.Tid_card;
    const settled = this.feeSettledFor();
    if (settled !== null) draft.fee_query = settled;
    return draft;
  }

  /** Sets the state from a saved copy; the insured group's first person is its `params` list again. */
  restore(d: DetailDraft): void {
    const form: ApplicationForm = { groups: Array.isArray(d.postData?.groups) ? d.postData.groups : [] };
    for (const group of form.groups) {
      if (group.is_array === 1 && group.group_params?.length) group.params = group.group_params[0];
    }
    this.insuranceInfo.set(d.insuranceInfo);
    this.postData.set(form);
    this.agreement.set(d.agreement ?? []);
    this.auto_fee_agree_id = d.auto_fee_agree_id ?? '';
    this.ins_single_fee.set(d.ins_single_fee ?? '0.00');
    this.full_pay_fee.set(d.full_pay_fee ?? '0.00');
    this.isenewR.set(d.isenewR !== false);
    this.agree.set(d.agree === true);
    this.has_social_insurance = d.has_social_insurance === 1 ? 1 : 2;
    this.canAddPerson = d.canAddPerson === true;
    this.plan_name = d.plan_name ?? '';
    this.insurance_id = String(d.insurance_id ?? '');
    this.plansType.set(d.plansType === 1 || d.plansType === 2 ? d.plansType : 0);
    this.plans.set(Array.isArray(d.plans) ? d.plans : []);
    this.insuranceType.set(Number(d.insuranceType) || 0);
    this.beneficiaryIsMyself = d.beneficiaryIsMyself !== false;
    this.pay_type.set(d.pay_type === 1 ? 1 : 2);
    this.hasMorePerson = d.hasMorePerson === true;
    this.Tid_card = d.Tid_card;
    this.id_cards = Array.isArray(d.id_cards) ? d.id_cards : [];
    this.social_insurances = Array.isArray(d.social_insurances) ? d.social_insurances : [];
    this.feeRead.cancel();
    this.askedFee = null;
    this.settledFee = typeof d.fee_query === 'string' ? d.fee_query : null;
    // The amounts shown must be the premium of the numbers shown: ask again unless they are.
    const query = this.feeQuery();
    if (query && JSON.stringify(query) !== this.settledFee) this.askFee(query);
  }
}

/**
 * A stored copy that may be restored for the product the route names: readable, of the same
 * product, with a form. Anything else is dropped and the product loaded afresh.
 */
export function readDraft(json: string | null, productId: string): DetailDraft | null {
  if (!json) return null;
  try {
    const draft = JSON.parse(json) as DetailDraft;
    if (typeof draft !== 'object' || draft === null) return null;
    if (String(draft.insurance_id) !== productId) return null;
    if (!draft.insuranceInfo || !Array.isArray(draft.postData?.groups)) return null;
    return draft;
  } catch {
    return null;
  }
}
