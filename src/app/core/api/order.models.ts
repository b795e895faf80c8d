import type { PolicySummary as SentSummary } from '../../contract/records';

/** Records of the policy and order operations: the contract's, with what the client adds. */
export type { Beneficiary, NameValue, OrderRecord, PolicyRecord, PolicyState } from '../../contract/records';

export interface PolicySummary extends SentSummary {
  /** Not sent by the server as a rule; the list fills it from the state table. */
  state_text?: string;
}
