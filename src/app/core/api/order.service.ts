import { Injectable, inject } from '@angular/core';
import type { OrderRecord } from '../../contract/records';
import * as OPERATIONS from '../../contract/operation-table/order';
import type { RequestOf } from '../../contract/operation-types';
import { HttpService } from '../http/http.service';
import { sendOperation } from './operation-request';
import { Id } from './shared.models';

/** Policies, the signature and orders (`OPERATIONS` of the contract). */
@Injectable({ providedIn: 'root' })
export class OrderService {
  private readonly http = inject(HttpService);

  getOrderList(data: RequestOf<'getOrderList'>) {
    return sendOperation(this.http, OPERATIONS.getOrderList, data);
  }
  getOrderInfo(data: RequestOf<'getOrderInfo'>) {
    return sendOperation(this.http, OPERATIONS.getOrderInfo, data);
  }
  /** Uploads the signature as a PNG picture named "image.png"; answers the stored signature's id. */
  upLoadSign(insuranceId: Id, signature: Blob) {
    const form = new FormData();
    form.append('insurance_id', String(insuranceId));
    form.append('file', signature, 'image.png');
    return sendOperation(this.http, OPERATIONS.upLoadSign, form);
  }
  /**
   * Sends the order's four fields in their fixed order, then its key when it has one (a repeat of
   * the key with the same answers answers the first policy); answers the new policy's id.
   */
  createOrder(data: RequestOf<'createOrder'>) {
    const body: OrderRecord = {
      basic_params: data.basic_params,
      beneficiary_params: data.beneficiary_params,
      insurance_id: data.insurance_id,
      user_sign_img_id: data.user_sign_img_id,
    };
    if (data.order_key) body.order_key = data.order_key;
    return sendOperation(this.http, OPERATIONS.createOrder, body);
  }
  GetHealthNote(data: RequestOf<'GetHealthNote'>) {
    return sendOperation(this.http, OPERATIONS.GetHealthNote, data);
  }
}
