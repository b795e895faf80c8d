/** The catalogue: products, their details and premiums, the articles and the agreements. */
import type { PageRequest } from '../operation';
import type { FeeRequest, NoFields } from '../operation-requests';
import type { AgreementDocument, ArticleSummary, FeeTable, Id, InsuranceInfo, InsuranceProduct } from '../records';
import { get, PUBLIC } from './define';

/**
 * Both fields are required. A call with `sell_type` 1 and `insurance_type` 0 travels as the query
 * `sell_type=1&insurance_type=0`.
 */
export const getInsuranceList = get<{ sell_type: 0 | 1; insurance_type: number }, InsuranceProduct[]>(
  'InfoInsurance/GetInsuranceList',
  PUBLIC,
);
export const getInsuranceInfo = get<{ id: Id }, InsuranceInfo>('InfoInsurance/GetInfo', PUBLIC);
/**
 * Answers one product record, not an array, so the premium is read from the same fields as a
 * listed product's.
 */
export const getInsuranceFee = get<FeeRequest, InsuranceProduct>('InfoInsurance/GetFee', PUBLIC);
export const getInsuranceAllFee = get<{ id: Id }, FeeTable>('InfoInsurance/GetAllFee', PUBLIC);
/**
 * Pages count from 1, so the first request carries `page_index` 1, not 0.
 */
export const getInsuranceRoomList = get<PageRequest, ArticleSummary[]>('InsuranceRoom/GetList', PUBLIC);
export const getInsuranceRoomOne = get<{ id: Id }, ArticleSummary>('InsuranceRoom/GetOne', PUBLIC);
export const getInsuranceMore = get<NoFields, InsuranceProduct[]>('InfoInsurance/GetMore', PUBLIC);
export const getAgreement = get<{ id: Id }, AgreementDocument>('Agreement/GetPdf', PUBLIC);
