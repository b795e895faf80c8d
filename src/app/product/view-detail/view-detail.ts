/*
 * Loads one product's claim information by its route id and derives from that single answer what
 * the template shows. Until the answer is there, the derived values fall back to empty lists and
 * strings, so the template needs no null checks.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import { InsuranceService } from '../../core/api/insurance.service';
import { Id } from '../../core/api/shared.models';
import { read } from '../../core/data/read';
import { NavService } from '../../core/nav.service';
import { HeaderBar } from '../../shared/header-bar/header-bar';
import { PRODUCT_PATHS } from '../product.paths';

/** Claims information (`/product/viewDetail`): the claim steps and the questions, one open at a time. */
@Component({
  selector: 'viewDetail',
  imports: [HeaderBar],
  templateUrl: './view-detail.html',
  styleUrl: './view-detail.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ViewDetail {
  private readonly insuranceService = inject(InsuranceService);
  private readonly navService = inject(NavService);

  /** Route parameter: the product id. */
  readonly id = input<string>();

  /**
   * `||` turns an empty id into undefined as well as an absent one, so the request function is
   * typed for a real id only.
   */
  private readonly info = read(
    (): Id | undefined => this.id() || undefined,
    (id: Id) => this.insuranceService.getInsuranceInfo({ id }),
  );
  readonly process = computed(() => this.info.value()?.process ?? []);
  readonly questions = computed(() => this.info.value()?.question ?? []);
  readonly detail_img = computed(() => this.info.value()?.detail_img ?? '');
  readonly claim_agree_id = computed(() => this.info.value()?.claim_agree_id ?? '');
  /**
   * Index of the open question; 0 opens the first one from the start.
   */
  readonly questionShow = signal(0);

  getInsuranceInfo(id: Id = this.id() ?? ''): void {
    void this.info.load(id);
  }

  /**
   * Sets the index and never clears it: tapping question 1 closes question 0, and tapping 1 again
   * changes nothing.
   */
  toggleShowQ(index: number): void {
    this.questionShow.set(index);
  }

  protected openClaimNotice(): void {
    this.navService.pushRouter(PRODUCT_PATHS.filesView, { id: this.claim_agree_id() });
  }
}
