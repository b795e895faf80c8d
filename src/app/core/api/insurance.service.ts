/*
 * Hands product and article requests to the shared `sendOperation`, together with the injected
 * HTTP service and the matching table entry. The methods hold no state and add no logic: method,
 * path and login rule come from the entry. Method names must equal the operation names, because
 * the catalogue test compares the two sets.
 */
import { Injectable, inject } from '@angular/core';
import * as OPERATIONS from '../../contract/operation-table/insurance';
import type { RequestOf } from '../../contract/operation-types';
import { HttpService } from '../http/http.service';
import { sendOperation } from './operation-request';

/** Products and articles (no login needed; `OPERATIONS` of the contract). */
@Injectable({ providedIn: 'root' })
export class InsuranceService {
  private readonly http = inject(HttpService);

  /**
   * `RequestOf` derives the parameter type from the table, so a field added there is accepted here
   * without an edit.
   */
  getInsuranceList(data: RequestOf<'getInsuranceList'>) {
    return sendOperation(this.http, OPERATIONS.getInsuranceList, data);
  }
  getInsuranceInfo(data: RequestOf<'getInsuranceInfo'>) {
    return sendOperation(this.http, OPERATIONS.getInsuranceInfo, data);
  }
  getInsuranceFee(data: RequestOf<'getInsuranceFee'>) {
    return sendOperation(this.http, OPERATIONS.getInsuranceFee, data);
  }
  getInsuranceAllFee(data: RequestOf<'getInsuranceAllFee'>) {
    return sendOperation(this.http, OPERATIONS.getInsuranceAllFee, data);
  }
  getInsuranceRoomList(data: RequestOf<'getInsuranceRoomList'>) {
    return sendOperation(this.http, OPERATIONS.getInsuranceRoomList, data);
  }
  getInsuranceRoomOne(data: RequestOf<'getInsuranceRoomOne'>) {
    return sendOperation(this.http, OPERATIONS.getInsuranceRoomOne, data);
  }
  /**
   * The operation declares no fields, so no data argument is passed.
   */
  getInsuranceMore() {
    return sendOperation(this.http, OPERATIONS.getInsuranceMore);
  }
  getAgreement(data: RequestOf<'getAgreement'>) {
    return sendOperation(this.http, OPERATIONS.getAgreement, data);
  }
}
