import type { Agreement, ApplicationForm, InsuranceInfo, PlanGroup, PlanRow } from '../../core/api/insurance.models';
import type { Id } from '../../core/api/shared.models';

/** The saved copy of the insurance detail screen (stored as JSON text). */
export interface DetailDraft {
  insuranceInfo: InsuranceInfo;
  postData: ApplicationForm;
  agreement: Agreement[];
  auto_fee_agree_id: Id | null;
  ins_single_fee: string;
  full_pay_fee: string;
  isenewR: boolean;
  agree: boolean;
  has_social_insurance: 1 | 2;
  canAddPerson: boolean;
  plan_name: string;
  insurance_id: string;
  plansType: 0 | 1 | 2;
  plans: PlanGroup[] | PlanRow[];
  insuranceType: number;
  beneficiaryIsMyself: boolean;
  pay_type: 1 | 2;
  hasMorePerson: boolean;
  Tid_card?: string;
  id_cards: string[];
  social_insurances: (1 | 2)[];
  /**
   * The premium query that the two amounts answer, when they are its settled answer; left out
   * (or null) when a query was still out or the numbers changed since: a restore asks again.
   */
  fee_query?: string | null;
}
