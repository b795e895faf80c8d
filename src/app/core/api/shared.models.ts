/** Record pieces every API group uses. */
import type { PaymentRequest } from '../../contract/operations';

export type { Id } from '../../contract/records';

/** Paging fields of a paged list request. */
export type { PageRequest } from '../../contract/operation';

/** The optional fields of a pay request (Alipay, WeChat app, WeChat in the page). */
export type PayRequest = Pick<PaymentRequest, 'pay_key' | 'instalment_no'>;
