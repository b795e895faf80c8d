import { Injectable, inject } from '@angular/core';
import { HttpService } from '../http/http.service';
import { OrderRecord, PolicyRecord, PolicySummary } from './order.models';
import { Id } from './shared.models';

/** Policies, the signature and orders. */
@Injectable({ providedIn: 'root' })
export class OrderService {
  private readonly http = inject(HttpService);

  getOrderList(data: { status: number }) {
    return this.http.httpServiceRequest<PolicySummary[]>({ url: 'UserInsurance/MyList', login: true, data });
  }
  getOrderInfo(data: { id: Id }) {
    return this.http.httpServiceRequest<PolicyRecord>({ url: 'UserInsurance/GetInfo', login: true, data });
  }
  /** Uploads the signature as a PNG picture named "image.png"; answers the stored signature's id. */
  upLoadSign(insuranceId: Id, signature: Blob) {
    const form = new FormData();
    form.append('insurance_id', String(insuranceId));
    form.append('file', signature, 'image.png');
    return this.http.httpServiceRequest<Id>({ url: 'File/UploadUserSign', type: 'POST', login: true, upLoadImg: true, data: form });
  }
  /**
   * Sends the order's four fields in their fixed order, then its key when it has one (a repeat of
   * the key with the same answers answers the first policy); answers the new policy's id.
   */
  createOrder(data: OrderRecord) {
    const body: OrderRecord = {
      basic_params: data.basic_params,
      beneficiary_params: data.beneficiary_params,
      insurance_id: data.insurance_id,
      user_sign_img_id: data.user_sign_img_id,
    };
    if (data.order_key) body.order_key = data.order_key;
    return this.http.httpServiceRequest<Id>({ url: 'UserInsurance/InsertOrder', type: 'POST', login: true, data: body });
  }
  GetHealthNote(data: { id: Id }) {
    return this.http.httpServiceRequest<string>({ url: 'InfoInsurance/GetHealthNote', data });
  }
}
