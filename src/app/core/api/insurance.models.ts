import type { PlanRow, FormGroup as SentGroup, FormParam as SentParam } from '../../contract/records';

/**
 * Records of the product and article operations. The product records are the contract's; the
 * detail screen's copy of the application form adds its own fields to the form's records.
 */
export type {
  Agreement,
  AgreementDocument,
  ArticleSummary,
  FeeTable,
  InsuranceInfo,
  InsuranceProduct,
  PlanRow,
} from '../../contract/records';

/** An entry of the detail screen's copy of the form; `display` true hides a text input. */
export interface FormParam extends SentParam {
  display?: boolean;
}

/** A group of the screen's copy: `group_params` holds the persons of a group with `is_array` 1. */
export interface FormGroup extends Omit<SentGroup, 'params'> {
  params: FormParam[];
  group_params?: FormParam[][];
  display?: boolean;
}

export interface ApplicationForm {
  groups: FormGroup[];
}

/** A plan table group as the detail screen shows it: one plan name or grade and its lines. */
export interface PlanGroup {
  name: string;
  values: PlanRow[];
}
