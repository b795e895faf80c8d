/** Record pieces every API group uses. */

export type { Id } from '../../contract/records';

/** Paging fields of a paged list request. */
export interface PageQuery {
  page_index: number;
  page_size: number;
}
