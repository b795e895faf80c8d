/** Failure reasons a rejected request carries besides the HTTP client's own failure record. */
export const UNAUTHORIZED = 'Unauthorized';
export const BIND_MOBILE = 'bindMobile';
/**
 * The reason of a request whose answer arrived for an earlier login (the user logged out, or
 * another user logged in, meanwhile): nothing was reported and the caller shows nothing either.
 */
export const DROPPED: unique symbol = Symbol('dropped');
