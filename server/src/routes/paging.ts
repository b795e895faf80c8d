import { z } from 'zod';
import { intOf } from '../lib/fields';

/** `page_index` from 1 and `page_size`; the defaults serve callers that send neither. */
export const paging = {
  page_index: intOf('page_index', 1, 100_000, 1),
  page_size: intOf('page_size', 1, 100, 15),
};

export const pageQuery = z.object({ type: intOf('type', 0, 0, 0), ...paging });

export const offsetOf = (p: { page_index: number; page_size: number }) => (p.page_index - 1) * p.page_size;
