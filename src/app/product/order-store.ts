import { Injectable, signal } from '@angular/core';
import { NameValue, OrderRecord } from '../core/api/order.models';
import { Id } from '../core/api/shared.models';

/**
 * The order in progress: one instance for the product module, shared by its screens
 * (detail, signature, fee table) for as long as the app runs. The detail screen fills the
 * form answers at submit; the signature screen adds the signature's reference.
 */
@Injectable()
export class OrderStore {
  readonly basic_params = signal<{ group_name: string; params: NameValue[] }[]>([]);
  readonly beneficiary_params = signal<{ params: NameValue[] }[]>([]);
  readonly insurance_id = signal<string>('');
  readonly user_sign_img_id = signal<Id>('');

  /** The order as sent, for the product the caller names (the signature screen's own). */
  record(insuranceId: Id = this.insurance_id()): OrderRecord {
    return {
      basic_params: this.basic_params(),
      beneficiary_params: this.beneficiary_params(),
      insurance_id: insuranceId,
      user_sign_img_id: this.user_sign_img_id(),
    };
  }
}
