/** Record pieces every API group uses. */

export type { Id } from '../../contract/records';

/** Paging fields of a paged list request. */
export interface PageQuery {
  page_index: number;
  page_size: number;
}

/** The optional fields of a pay request (Alipay, WeChat app, WeChat in the page). */
export interface PayRequest {
  /** The payment's key: a repeat answers the same payment data while it is unconfirmed. */
  pay_key?: string;
  /** The instalment the screen offered to pay: the paid count it showed + 1 (1 for a waiting policy). */
  instalment_no?: number;
}
