import { Injectable } from '@angular/core';
import { Id, NameValue, OrderStore as OrderRecord } from '../core/api/models';

/**
 * The order in progress: one instance for the product module, shared by its screens
 * (detail, signature, fee table) for as long as the app runs.
 */
@Injectable()
export class OrderStore implements OrderRecord {
  basic_params: { group_name: string; params: NameValue[] }[] = [];
  beneficiary_params: { params: NameValue[] }[] = [];
  insurance_id: Id = '';
  user_sign_img_id: Id = '';
}
