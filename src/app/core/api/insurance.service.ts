import { Injectable, inject } from '@angular/core';
import type { RequestOf } from '../../contract/operations';
import { HttpService } from '../http/http.service';
import { sendOperation } from './operation-request';

/** Products and articles (no login needed; `OPERATIONS` of the contract). */
@Injectable({ providedIn: 'root' })
export class InsuranceService {
  private readonly http = inject(HttpService);

  getInsuranceList(data: RequestOf<'getInsuranceList'>) {
    return sendOperation(this.http, 'getInsuranceList', data);
  }
  getInsuranceInfo(data: RequestOf<'getInsuranceInfo'>) {
    return sendOperation(this.http, 'getInsuranceInfo', data);
  }
  getInsuranceFee(data: RequestOf<'getInsuranceFee'>) {
    return sendOperation(this.http, 'getInsuranceFee', data);
  }
  getInsuranceAllFee(data: RequestOf<'getInsuranceAllFee'>) {
    return sendOperation(this.http, 'getInsuranceAllFee', data);
  }
  getInsuranceRoomList(data: RequestOf<'getInsuranceRoomList'>) {
    return sendOperation(this.http, 'getInsuranceRoomList', data);
  }
  getInsuranceRoomOne(data: RequestOf<'getInsuranceRoomOne'>) {
    return sendOperation(this.http, 'getInsuranceRoomOne', data);
  }
  getInsuranceMore() {
    return sendOperation(this.http, 'getInsuranceMore');
  }
  getAgreement(data: RequestOf<'getAgreement'>) {
    return sendOperation(this.http, 'getAgreement', data);
  }
}
