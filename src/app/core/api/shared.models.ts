/** Record pieces every API group uses. */

export type { Id } from '../../contract/records';
/** Paging fields of a paged list request. */
export type { PageRequest } from '../../contract/operation';
