/** The home page's banners. */
import type { NoFields } from '../operation-requests';
import type { Banner } from '../records';
import { get, PUBLIC } from './define';

/**
 * Sends no fields and needs no login; the answer is an array.
 */
export const getBanner = get<NoFields, Banner[]>('Home/GetBanner', PUBLIC);
