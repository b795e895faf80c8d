import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, input } from '@angular/core';
import { follow } from '../../core/data/follow';
import { InsuranceService } from '../../core/api/insurance.service';
import { FormGroup, FormParam, InsuranceInfo, PlanGroup, PlanRow } from '../../core/api/insurance.models';
import { Id } from '../../core/api/shared.models';
import { read } from '../../core/data/read';
import { EmitterService } from '../../core/emitter.service';
import { JumpTarget, NavService } from '../../core/nav.service';
import { SessionStore } from '../../core/session/session.store';
import { ToastMessage } from '../../core/toast-message';
import { CommonService } from '../../shared/common.service';
import { HeaderBar } from '../../shared/header-bar/header-bar';
import { OrderStore } from '../order-store';
import { PRODUCT_PATHS } from '../product.paths';
import { DetailForm, readDraft } from './detail-form';
import { handlePostData, iptTest, testSwitch } from './form-order';

/**
 * The insurance detail screen (`/product/detail`): the product, its plan table, the
 * application form with the premium in the bottom bar, and "立即投保". The form rules live
 * in `DetailForm`; this screen loads, restores and saves it and moves on.
 */
@Component({
  selector: 'InsuranceDetail',
  imports: [HeaderBar],
  templateUrl: './insurance-detail.html',
  styleUrl: './insurance-detail.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class InsuranceDetail {
  private readonly insuranceService = inject(InsuranceService);
  private readonly navService = inject(NavService);
  private readonly emitterService = inject(EmitterService);
  private readonly session = inject(SessionStore);
  private readonly orderStore = inject(OrderStore);
  private readonly commonService = inject(CommonService);

  /** Route parameter: the product id. */
  readonly id = input<string>();

  readonly form = new DetailForm({
    fee: (query) => this.insuranceService.getInsuranceFee(query),
    tip: (message) => this.showTip(message),
    isIdCard: (value) => this.commonService.isIdCard(value),
    isPhone: (value) => this.commonService.isPhone(value),
    destroyRef: inject(DestroyRef),
  });

  /** Remove the saved copy when the screen closes: every way out but submit and a document link. */
  isClearDetailInfo = true;

  private readonly product = read((id: Id) => this.insuranceService.getInsuranceInfo({ id }), {
    applied: (info) => this.form.load(info),
  });

  protected readonly info = this.form.insuranceInfo;
  protected readonly namedPlans = computed(() => (this.form.plansType() === 0 ? [] : (this.form.plans() as PlanGroup[])));
  protected readonly plainPlans = computed(() => (this.form.plansType() === 0 ? (this.form.plans() as PlanRow[]) : []));

  constructor() {
    follow(() => this.id() ?? '', (id) => this.open(id));
    inject(DestroyRef).onDestroy(() => {
      if (this.isClearDetailInfo) this.clearLocalStorage();
    });
  }

  /** Follows the route: a saved copy of this very product is restored, anything else loads afresh. */
  private open(id: string): void {
    this.form.insurance_id = id;
    this.orderStore.insurance_id.set(id);
    const stored = this.session.readDraft();
    const draft = readDraft(stored, id);
    if (draft) {
      this.getDetailfromLocalStorage(draft);
      return;
    }
    if (stored !== null) this.clearLocalStorage();
    this.getInsuranceInfo();
  }

  getInsuranceInfo(): void {
    void this.product.load(this.form.insurance_id);
  }

  getDetailfromLocalStorage(draft = readDraft(this.session.readDraft(), this.form.insurance_id)): void {
    if (draft) this.form.restore(draft);
  }

  saveDetailToLocalStorage(): void {
    if (!this.form.insuranceInfo()) return;
    this.session.writeDraft(JSON.stringify(this.form.draft()));
  }

  clearLocalStorage(): void {
    this.session.removeDraft();
  }

  toggleType(index: number): void {
    this.form.toggleType(index);
  }

  switchBtn(): void {
    this.form.switchBtn();
  }

  // ---- Form controls ----

  protected onText(entry: FormParam, event: Event, group: FormGroup, inPerson: boolean): void {
    this.form.changeText(entry, (event.target as HTMLInputElement).value, group, inPerson);
  }

  protected onChoice(entry: FormParam, option: string, group: FormGroup, personIndex: number | null): void {
    this.form.choose(entry, option, group, personIndex);
  }

  /** The rows of entries of a group: one per insured person, or the group's own entries. */
  protected rowsOf(group: FormGroup): FormParam[][] {
    return group.is_array === 1 ? (group.group_params ?? []) : [group.params];
  }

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
      this.showTip('请确认已阅读相关条款');
      return;
    }
    this.handlePostData();
    this.isClearDetailInfo = false;
    this.saveDetailToLocalStorage();
    this.jump({ url: PRODUCT_PATHS.notiSign, params: { insurance_id: this.orderStore.insurance_id() } });
  }

  jump(target: JumpTarget): void {
    this.navService.pushRouter(target.url, target.params);
  }

  /** A document: the form is kept for the way back. */
  goFilesView(target: JumpTarget): void {
    this.isClearDetailInfo = false;
    this.saveDetailToLocalStorage();
    this.jump(target);
  }

  protected openDocument(agreementId: Id): void {
    this.goFilesView({ url: PRODUCT_PATHS.filesView, params: { id: agreementId } });
  }

  protected openClaims(info: InsuranceInfo): void {
    this.jump({ url: PRODUCT_PATHS.viewDetail, params: { id: info.id } });
  }

  showTip(message: ToastMessage): void {
    this.emitterService.showTip(message);
  }
}
