/** Failure reasons a rejected request carries besides the HTTP client's own failure record. */
export const UNAUTHORIZED = 'Unauthorized';
export const BIND_MOBILE = 'bindMobile';
