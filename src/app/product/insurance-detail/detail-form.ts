import { DestroyRef, computed, signal } from '@angular/core';
import {
  Agreement,
  ApplicationForm,
  FormGroup,
  FormParam,
  InsuranceInfo,
  InsuranceProduct,
  PlanGroup,
  PlanRow,
} from '../../core/api/insurance.models';
import { Id } from '../../core/api/shared.models';
import { DetailDraft } from './detail-draft';
import { Read } from '../../core/data/read';
import { twoDecimals } from './fee-text';
import {
  APPLICANT,
  FULL_PAY,
  ID_CARD,
  ID_CARD_PLACEHOLDER,
  INSURED,
  PAYMENT,
  PLAN,
  PRICED_LISTS,
  RELATIONS,
  SELF,
  SOCIAL,
  socialCode,
} from '../../contract/form-names';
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

/** Where an entry sits: its group, its row (see `rowsOf`) and its place in the row. */
export interface EntryAt {
  group: number;
  row: number;
  entry: number;
}

/** The rows of entries of a group as shown: one per insured person, or the group's own entries. */
export function rowsOf(group: FormGroup): FormParam[][] {
  return group.is_array === 1 ? (group.group_params ?? []) : [group.params];
}

/**
 * The application form of the insurance detail screen and its rules, without a DOM.
 *
 * The form comes from the server as data; the parts that drive logic are recognised by
 * their fixed names (contract/form-names.ts). A form with an insured group of `is_array` 1 runs in
 * multi-insured mode (persons in `group_params`, the first person being the group's
 * `params` list), otherwise in single-insured mode.
 *
 * All state is in signals. The server's records are kept as they came: `postData` is the
 * screen's own copy of the form, in the shape of the saved copy (the answers in
 * `value`/`value_select`, the persons in `group_params`, the hidden inputs in `display`), and
 * every change replaces the entries, rows and groups it touches instead of editing them.
 *
 * Premium: every qualifying change asks the server; only the answer of the latest query is
 * applied, so a slow answer for an earlier number never overwrites the current price.
 */
export class DetailForm {
  readonly insurance_id = signal('');
  readonly insuranceInfo = signal<InsuranceInfo | undefined>(undefined);
  readonly postData = signal<ApplicationForm>({ groups: [] });
  readonly agreement = signal<Agreement[]>([]);
  readonly auto_fee_agree_id = signal<Id | null>('');
  readonly plans = signal<PlanGroup[] | PlanRow[]>([]);
  readonly plansType = signal<PlansType>(0);
  readonly insuranceType = signal(0);
  readonly plan_name = signal('');
  readonly has_social_insurance = signal<1 | 2>(2);
  readonly beneficiaryIsMyself = signal(true);
  readonly hasMorePerson = signal(false);
  /** Multi-insured mode: the applicant's number, the last valid one entered. */
  readonly Tid_card = signal<string | undefined>(undefined);
  readonly insuranceFee = signal<InsuranceProduct | undefined>(undefined);
  readonly ins_single_fee = signal('0.00');
  readonly full_pay_fee = signal('0.00');
  readonly pay_type = signal<1 | 2>(2);
  readonly isenewR = signal(true);
  readonly agree = signal(false);

  /** Multi-insured mode: the form has a group of persons. */
  readonly canAddPerson = computed(() => this.groups().some((g) => g.is_array === 1));
  private readonly insuredNumbers = computed(() => this.countInsured());
  /** The distinct valid numbers of the insured persons (the applicant's for "本人"), with their social insurance. */
  readonly id_cards = computed(() => this.insuredNumbers().id_cards);
  readonly social_insurances = computed(() => this.insuredNumbers().social_insurances);

  private readonly feeRead: Read<InsuranceProduct, [FeeQuery]>;
  /** The query last asked for, and the one whose answer the amounts show. */
  private readonly askedFee = signal<string | null>(null);
  private readonly settledFee = signal<string | null>(null);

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
    const groups = (info.params?.groups ?? []).map((group) => {
      const own = group.group_name === INSURED ? this.markInsured(group) : { ...group, params: group.params.map((p) => ({ ...p })) };
      return { ...own, group_params: group.is_array === 1 ? [own.params] : [] };
    });
    for (const group of groups) {
      if (group.group_name === PLAN) this.plan_name.set(group.params[0]?.value || '');
      if (group.group_name === PAYMENT) {
        const chosen = group.params.find((p) => p.type === 2);
        if (chosen) this.pay_type.set(chosen.value === FULL_PAY ? 1 : 2);
      }
    }
    const table = planTable(info.plan);
    this.insuranceInfo.set(info);
    this.agreement.set(info.agreement ?? []);
    this.auto_fee_agree_id.set(info.auto_fee_agree_id);
    this.plansType.set(table.plansType);
    this.plans.set(table.plans);
    this.postData.set({ groups });
  }

  private reset(): void {
    this.feeRead.cancel();
    this.askedFee.set(null);
    this.settledFee.set(null);
    this.plan_name.set('');
    this.has_social_insurance.set(2);
    this.beneficiaryIsMyself.set(true);
    this.hasMorePerson.set(false);
    this.Tid_card.set(undefined);
    this.insuranceType.set(0);
    this.insuranceFee.set(undefined);
    this.ins_single_fee.set('0.00');
    this.full_pay_fee.set('0.00');
    this.pay_type.set(2);
    this.isenewR.set(true);
    this.agree.set(false);
  }

  /**
   * Load rule of the insured group: its relation decides what is hidden and who is insured
   * (entries are read in order, so those before the relation are never hidden).
   */
  private markInsured(group: FormGroup): FormGroup {
    let display: boolean | undefined;
    const params = group.params.map((entry) => {
      if (entry.value_select === RELATIONS) {
        display = entry.value === SELF;
        this.beneficiaryIsMyself.set(display);
      }
      if (entry.name === SOCIAL) this.has_social_insurance.set(socialCode(entry.value));
      return { ...entry, display: display === true && entry.type === 1 };
    });
    return display === undefined ? { ...group, params } : { ...group, params, display };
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

  // ---- The screen's copy of the form ----

  private entryAt(at: EntryAt): FormParam {
    return rowsOf(this.groups()[at.group])[at.row][at.entry];
  }

  private editGroup(groupIndex: number, change: (group: FormGroup) => FormGroup): void {
    this.postData.update((form) => ({ groups: form.groups.map((group, i) => (i === groupIndex ? change(group) : group)) }));
  }

  private editPerson(groupIndex: number, person: number, change: (entries: FormParam[]) => FormParam[]): void {
    this.editGroup(groupIndex, (group) =>
      withPersons(
        group,
        (group.group_params ?? []).map((p, i) => (i === person ? change(p) : p)),
      ),
    );
  }

  /** Replaces one row of a group (see `rowsOf`). */
  private editRow(groupIndex: number, row: number, change: (entries: FormParam[]) => FormParam[]): void {
    if (this.groups()[groupIndex].is_array === 1) this.editPerson(groupIndex, row, change);
    else this.editGroup(groupIndex, (group) => ({ ...group, params: change(group.params) }));
  }

  private editEntry(at: EntryAt, change: Partial<FormParam>): void {
    this.editRow(at.group, at.row, (entries) => entries.map((entry, i) => (i === at.entry ? { ...entry, ...change } : entry)));
  }

  // ---- Text inputs and choices ----

  /** A text input changed: the text is stored, then the premium may be asked for. */
  changeText(at: EntryAt, text: string): void {
    this.editEntry(at, { value_select: text });
    const group = this.groups()[at.group];
    const entry = this.entryAt(at);
    if (group.is_array === 1 || this.canAddPerson()) this.getInsuranceFee1(text, text, group, entry.value);
    else this.getInsuranceFee(text, text, group, entry.value);
  }

  /** A choice button was tapped: the option becomes the entry's value, then the mode's handler runs. */
  choose(at: EntryAt, option: string): void {
    this.editEntry(at, { value: option });
    const group = this.groups()[at.group];
    const entry = this.entryAt(at);
    if (group.is_array === 1) this.handBtn1(option, at.row, entry.value_select);
    else if (this.canAddPerson()) this.handBtn1(option, 0, entry.value_select, entry, group);
    else this.handBtn(option, 0, entry.value_select, entry, group);
  }

  /** Single-insured mode: a choice was tapped. */
  handBtn(option: string, _index: number, list: string, entry: FormParam, group: FormGroup): void {
    if (list === RELATIONS) this.beneficiaryIsMyself.set(option === SELF);
    const planBefore = this.plan_name();
    if (entry.name === PLAN) this.plan_name.set(option);
    if (group.group_name === PAYMENT) this.pay_type.set(option === FULL_PAY ? 1 : 2);
    if (entry.name === SOCIAL) this.has_social_insurance.set(socialCode(option));
    // A new plan is a new price, whatever its option list.
    const priced = PRICED_LISTS.includes(list) || this.plan_name() !== planBefore;
    this.groups().forEach((g, i) => {
      const follows = this.beneficiaryIsMyself() ? g.group_name === APPLICANT : g.group_name === INSURED;
      if (priced && follows) {
        for (const p of g.params) if (p.name === ID_CARD) this.getFree(p.value_select);
      }
      if (g.group_name === INSURED && list === RELATIONS) this.editRow(i, 0, hideTexts(option));
    });
  }

  /** Multi-insured mode: a choice was tapped (in a person: index given, entry and group not). */
  handBtn1(option: string, index: number, list: string, entry?: FormParam, group?: FormGroup): void {
    if (group?.group_name === PAYMENT) {
      this.pay_type.set(option === FULL_PAY ? 1 : 2);
      return;
    }
    if (entry?.name === PLAN) this.plan_name.set(option);
    if (list === RELATIONS) {
      const insured = this.groups().findIndex((g) => g.group_name === INSURED);
      if (insured >= 0) this.editPerson(insured, index, hideTexts(option));
    }
    this.getFree1();
  }

  // ---- Premium lookup ----

  /** Single-insured mode: the premium follows the applicant's number, or the insured person's own. */
  getInsuranceFee(text: string, _entered: string, group: FormGroup, placeholder: string): void {
    if (placeholder !== ID_CARD_PLACEHOLDER) return;
    const follows = this.beneficiaryIsMyself() ? group.group_name === APPLICANT : group.group_name === INSURED;
    if (follows) this.getFree(text);
  }

  getFree(idCard: string): void {
    const number = idCard ?? '';
    if (number.length < 18) return;
    if (!this.deps.isIdCard(number)) {
      this.deps.tip('请输入正确的身份证');
      return;
    }
    this.askFee({ id: this.insurance_id(), social_insurance: this.has_social_insurance(), plan_name: this.plan_name(), id_card: number });
  }

  private askFee(query: FeeQuery): void {
    this.askedFee.set(JSON.stringify(query));
    void this.feeRead.load(query);
  }

  /**
   * The premium query the form stands for now, as the screen would send it: in single-insured
   * mode the valid number the premium follows, in multi-insured mode all insured persons.
   */
  feeQuery(): FeeQuery | null {
    if (this.canAddPerson()) return this.social_insurances().length === 0 ? null : this.multiQuery();
    let query: FeeQuery | null = null;
    for (const g of this.groups()) {
      const follows = this.beneficiaryIsMyself() ? g.group_name === APPLICANT : g.group_name === INSURED;
      if (!follows) continue;
      for (const p of g.params) {
        const number = p.name === ID_CARD ? (p.value_select ?? '') : '';
        if (number.length >= 18 && this.deps.isIdCard(number)) {
          query = { id: this.insurance_id(), social_insurance: this.has_social_insurance(), plan_name: this.plan_name(), id_card: number };
        }
      }
    }
    return query;
  }

  /** The amount the bottom bar shows: the full premium, or the monthly one. */
  shownFee(): string {
    return this.pay_type() === 1 ? this.full_pay_fee() : this.ins_single_fee();
  }

  /**
   * Whether the bar shows the premium the server answered for the numbers on screen: no query on
   * its way, the last answer was for these numbers, and it is not 0.00 (a failed first answer).
   * When it is not, the premium is asked for again (unless a query is on its way) and the caller
   * refuses the order for now. A form without any number to price by has nothing to ask.
   */
  premiumKnown(): boolean {
    const query = this.feeQuery();
    if (!query) return true;
    if (this.feeSettledFor() !== null && Number(this.shownFee()) > 0) return true;
    if (!this.feeRead.loading()) this.askFee(query);
    return false;
  }

  /** The amounts are the settled answer for the numbers on screen (no query out, nothing changed since). */
  private feeSettledFor(): string | null {
    const settled = this.settledFee();
    if (this.feeRead.loading() || settled === null) return null;
    const now = this.feeQuery();
    return now && JSON.stringify(now) === settled ? settled : null;
  }

  private multiQuery(): FeeQuery {
    return {
      id: this.insurance_id(),
      social_insurance: this.social_insurances().join(','),
      plan_name: this.plan_name(),
      people_count: this.id_cards().length,
      id_card: this.id_cards().join(','),
    };
  }

  /** Multi-insured mode: any valid number re-prices all insured persons. */
  getInsuranceFee1(text: string, _entered: string, group: FormGroup, placeholder: string): void {
    if (placeholder !== ID_CARD_PLACEHOLDER || !this.deps.isIdCard(text)) return;
    if (group.group_name === APPLICANT) this.Tid_card.set(text);
    this.getFree1();
  }

  private countInsured(): { id_cards: string[]; social_insurances: (1 | 2)[] } {
    const id_cards: string[] = [];
    const social_insurances: (1 | 2)[] = [];
    for (const group of this.groups()) {
      if (group.group_name !== INSURED) continue;
      for (const person of group.group_params ?? []) {
        let relation = '';
        let number = '';
        let social: 1 | 2 = 1;
        for (const p of person) {
          if (p.name === '' && p.value_select === RELATIONS) relation = p.value;
          if (p.name === ID_CARD) number = relation === SELF ? (this.Tid_card() ?? '') : p.value_select;
          if (p.name === SOCIAL) social = socialCode(p.value);
        }
        if (this.deps.isIdCard(number) && !id_cards.includes(number)) {
          id_cards.push(number);
          social_insurances.push(social);
        }
      }
    }
    return { id_cards, social_insurances };
  }

  getFree1(): void {
    if (this.social_insurances().length === 0) return;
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
    this.settledFee.set(this.askedFee());
  }

  // ---- Insured persons ----

  /** A new person at the end: a copy of the first one's entries (choices and hidden marks kept), texts empty. */
  addInfo(_group: FormGroup, index: number): void {
    this.hasMorePerson.set(true);
    const first: FormParam[] = JSON.parse(JSON.stringify(this.groups()[index].params));
    const person = first.map((p) => (p.type === 1 ? { ...p, value_select: '' } : p));
    this.editGroup(index, (g) => withPersons(g, [...(g.group_params ?? []), person]));
    this.getFree1();
  }

  removeInfo(_group: FormGroup, index: number): void {
    const persons = this.groups()[index].group_params ?? [];
    if (persons.length <= 1) {
      this.deps.tip('受益人不能为空');
      return;
    }
    this.editGroup(index, (g) => withPersons(g, persons.slice(0, -1)));
    if (persons.length === 2) this.hasMorePerson.set(false);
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
      auto_fee_agree_id: this.auto_fee_agree_id(),
      ins_single_fee: this.ins_single_fee(),
      full_pay_fee: this.full_pay_fee(),
      isenewR: this.isenewR(),
      agree: this.agree(),
      has_social_insurance: this.has_social_insurance(),
      canAddPerson: this.canAddPerson(),
      plan_name: this.plan_name(),
      insurance_id: this.insurance_id(),
      plansType: this.plansType(),
      plans: this.plans(),
      insuranceType: this.insuranceType(),
      beneficiaryIsMyself: this.beneficiaryIsMyself(),
      pay_type: this.pay_type(),
      hasMorePerson: this.hasMorePerson(),
      Tid_card: this.Tid_card(),
      id_cards: this.id_cards(),
      social_insurances: this.social_insurances(),
    };
    if (draft.Tid_card === undefined) delete draft.Tid_card;
    const settled = this.feeSettledFor();
    if (settled !== null) draft.fee_query = settled;
    return draft;
  }

  /** Sets the state from a saved copy; the insured group's first person is its `params` list again. */
  restore(d: DetailDraft): void {
    const groups = Array.isArray(d.postData?.groups) ? d.postData.groups : [];
    this.insuranceInfo.set(d.insuranceInfo);
    this.postData.set({ groups: groups.map((g) => (g.is_array === 1 && g.group_params?.length ? withPersons(g, g.group_params) : g)) });
    this.agreement.set(d.agreement ?? []);
    this.auto_fee_agree_id.set(d.auto_fee_agree_id ?? '');
    this.ins_single_fee.set(d.ins_single_fee ?? '0.00');
    this.full_pay_fee.set(d.full_pay_fee ?? '0.00');
    this.isenewR.set(d.isenewR !== false);
    this.agree.set(d.agree === true);
    this.has_social_insurance.set(d.has_social_insurance === 1 ? 1 : 2);
    this.plan_name.set(d.plan_name ?? '');
    this.insurance_id.set(String(d.insurance_id ?? ''));
    this.plansType.set(d.plansType === 1 || d.plansType === 2 ? d.plansType : 0);
    this.plans.set(Array.isArray(d.plans) ? d.plans : []);
    this.insuranceType.set(Number(d.insuranceType) || 0);
    this.beneficiaryIsMyself.set(d.beneficiaryIsMyself !== false);
    this.pay_type.set(d.pay_type === 1 ? 1 : 2);
    this.hasMorePerson.set(d.hasMorePerson === true);
    this.Tid_card.set(d.Tid_card);
    this.feeRead.cancel();
    this.askedFee.set(null);
    this.settledFee.set(typeof d.fee_query === 'string' ? d.fee_query : null);
    // The amounts shown must be the premium of the numbers shown: ask again unless they are.
    const query = this.feeQuery();
    if (query && JSON.stringify(query) !== this.settledFee()) this.askFee(query);
  }
}

/** After a relation choice: "本人" hides the text inputs (their texts stay), another relation shows them. */
const hideTexts =
  (option: string) =>
  (entries: FormParam[]): FormParam[] =>
    entries.map((p) => ({ ...p, display: option === SELF && p.type === 1 }));

/** The group with these persons; in a group of persons the first one is also its `params`. */
function withPersons(group: FormGroup, persons: FormParam[][]): FormGroup {
  const first = group.is_array === 1 ? persons[0] : undefined;
  return { ...group, params: first ?? group.params, group_params: persons };
}
