/*
 * Wraps the product, fee, article and agreement endpoints as one-line calls to the shared
 * HttpService. Each method hands over a relative path and, where it takes one, its argument object
 * unchanged; the type argument only labels the answer, and nothing here checks the record at run
 * time. None of them sets `type` or `login`, so they run with whatever HttpService does by
 * default.
 */
import { Injectable, inject } from '@angular/core';
import { HttpService } from '../http/http.service';
import { AgreementDocument, ArticleSummary, FeeTable, InsuranceInfo, InsuranceProduct } from './insurance.models';
import { Id, PageQuery } from './shared.models';

/** Products and articles (no login needed). */
@Injectable({ providedIn: 'root' })
export class InsuranceService {
  private readonly http = inject(HttpService);

  getInsuranceList(data: { sell_type: 0 | 1; insurance_type: number }) {
    return this.http.httpServiceRequest<InsuranceProduct[]>({ url: 'InfoInsurance/GetInsuranceList', data });
  }
  getInsuranceInfo(data: { id: Id }) {
    return this.http.httpServiceRequest<InsuranceInfo>({ url: 'InfoInsurance/GetInfo', data });
  }
  getInsuranceFee(data: { id: Id; social_insurance: string | number; plan_name: string; id_card: string; people_count?: number }) {
    return this.http.httpServiceRequest<InsuranceProduct>({ url: 'InfoInsurance/GetFee', data });
  }
  /**
   * Needs only the product id, unlike getInsuranceFee, which takes one person's details and
   * answers a single record.
   */
  getInsuranceAllFee(data: { id: Id }) {
    return this.http.httpServiceRequest<FeeTable>({ url: 'InfoInsurance/GetAllFee', data });
  }
  getInsuranceRoomList(data: PageQuery) {
    return this.http.httpServiceRequest<ArticleSummary[]>({ url: 'InsuranceRoom/GetList', data });
  }
  getInsuranceRoomOne(data: { id: Id }) {
    return this.http.httpServiceRequest<ArticleSummary>({ url: 'InsuranceRoom/GetOne', data });
  }
  getInsuranceMore() {
    return this.http.httpServiceRequest<InsuranceProduct[]>({ url: 'InfoInsurance/GetMore' });
  }
  getAgreement(data: { id: Id }) {
    return this.http.httpServiceRequest<AgreementDocument>({ url: 'Agreement/GetPdf', data });
  }
}
