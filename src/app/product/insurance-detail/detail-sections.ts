import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject } from '@angular/core';
import { InsuranceService } from '../../core/api/insurance.service';
import { FormGroup, FormParam, InsuranceInfo, PlanGroup, PlanRow } from '../../core/api/insurance.models';
import { Id } from '../../core/api/shared.models';
import { EmitterService } from '../../core/emitter.service';
import { JumpTarget, NavService } from '../../core/nav.service';
import { SessionStore } from '../../core/session/session.store';
import { CommonService } from '../../shared/common.service';
import { OrderStore } from '../order-store';
import { PRODUCT_PATHS } from '../product.paths';
import { readDraft } from './detail-draft';
import { DetailOpening, DetailPart } from './detail-opening';
import { DetailForm, EntryAt, rowsOf } from './detail-form';
import { handlePostData, iptTest, testSwitch } from './form-order';

/** The premium shown is not an answer of the server (yet). */
export const PREMIUM_UNKNOWN = '保费计算中，请稍后再试';

/**
 * The insurance detail screen below its heading (drawn inside `InsuranceDetail`, which opens the
 * product): the plan table, the application form with the premium in the bottom bar, and
 * "立即投保". The form rules live in `DetailForm`; these sections load, restore and save it and
 * move on.
 */
@Component({
  selector: 'DetailSections',
  templateUrl: './detail-sections.html',
  styleUrl: './detail-sections.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DetailSections implements DetailPart {
  private readonly insuranceService = inject(InsuranceService);
  private readonly navService = inject(NavService);
  private readonly emitterService = inject(EmitterService);
  private readonly session = inject(SessionStore);
  private readonly orderStore = inject(OrderStore);
  private readonly commonService = inject(CommonService);

  readonly form = new DetailForm({
    fee: (query) => this.insuranceService.getInsuranceFee(query),
    tip: (message) => this.emitterService.showTip(message),
    isIdCard: (value) => this.commonService.isIdCard(value),
    isPhone: (value) => this.commonService.isPhone(value),
    destroyRef: inject(DestroyRef),
  });

  /** Remove the saved copy when the screen (`InsuranceDetail`) closes: every way out but submit and a document link. */
  isClearDetailInfo = true;

  protected readonly info = this.form.insuranceInfo;
  protected readonly namedPlans = computed(() => (this.form.plansType() === 0 ? [] : (this.form.plans() as PlanGroup[])));
  protected readonly plainPlans = computed(() => (this.form.plansType() === 0 ? (this.form.plans() as PlanRow[]) : []));

  /** What the screen opened with (it calls this as the sections are drawn, and for every later opening). */
  open(opening: DetailOpening): void {
    this.form.insurance_id.set(opening.id);
    this.orderStore.insurance_id.set(opening.id);
    if ('draft' in opening) this.getDetailfromLocalStorage(opening.draft);
    else this.form.load(opening.info);
  }

  getDetailfromLocalStorage(draft = readDraft(this.session.readDraft(), this.form.insurance_id())): void {
    if (!draft) return;
    this.form.restore(draft);
    this.orderStore.adopt(draft.pending_order);
  }

  /** The form copy, with the order it was last sent as while that order's outcome is unknown. */
  saveDetailToLocalStorage(): void {
    if (!this.form.insuranceInfo()) return;
    const pending = this.orderStore.pending();
    this.session.writeDraft(JSON.stringify(pending ? { ...this.form.draft(), pending_order: pending } : this.form.draft()));
  }

  toggleType(index: number): void {
    this.form.toggleType(index);
  }

  switchBtn(): void {
    this.form.switchBtn();
  }

  // ---- Form controls ----

  protected onText(at: EntryAt, event: Event): void {
    this.form.changeText(at, (event.target as HTMLInputElement).value);
  }

  protected readonly rowsOf = rowsOf;

  protected options(entry: FormParam): string[] {
    return (entry.value_select ?? '').split('|');
  }

  addInfo(group: FormGroup, index: number): void {
    this.form.addInfo(group, index);
  }

  removeInfo(group: FormGroup, index: number): void {
    this.form.removeInfo(group, index);
  }

  iptTest(): boolean {
    return iptTest(this.form);
  }

  testSwitch(entry: FormParam, group: FormGroup): boolean {
    return testSwitch(this.form, entry, group);
  }

  handlePostData(): void {
    const { basic_params, beneficiary_params } = handlePostData(this.form);
    this.orderStore.prepare(basic_params, beneficiary_params);
  }

  /** "立即投保": checks, the order record, the saved copy, then the signature screen. */
  submit(): void {
    if (!this.form.insuranceInfo()) return;
    if (!this.iptTest()) return;
    if (!this.form.agree()) {
      this.emitterService.showTip('请确认已阅读相关条款');
      return;
    }
    // No order at a premium the screen does not know (0.00 after a failed answer): asked again.
    if (!this.form.premiumKnown()) {
      this.emitterService.showTip(PREMIUM_UNKNOWN);
      return;
    }
    this.handlePostData();
    this.isClearDetailInfo = false;
    this.saveDetailToLocalStorage();
    this.navService.pushRouter(PRODUCT_PATHS.notiSign, { insurance_id: this.orderStore.insurance_id() });
  }

  /** A document: the form is kept for the way back. */
  goFilesView(target: JumpTarget): void {
    this.isClearDetailInfo = false;
    this.saveDetailToLocalStorage();
    this.navService.pushRouter(target.url, target.params);
  }

  protected openDocument(agreementId: Id): void {
    this.goFilesView({ url: PRODUCT_PATHS.filesView, params: { id: agreementId } });
  }

  protected openClaims(info: InsuranceInfo): void {
    this.navService.pushRouter(PRODUCT_PATHS.viewDetail, { id: info.id });
  }
}
