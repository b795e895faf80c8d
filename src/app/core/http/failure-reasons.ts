import { Code, type Envelope } from '../../contract/envelope';

/** Failure reasons a rejected request carries besides the HTTP client's own failure record. */
export const UNAUTHORIZED = 'Unauthorized';
export const BIND_MOBILE = 'bindMobile';
/**
 * The reason of a request whose answer arrived for an earlier login (the user logged out, or
 * another user logged in, meanwhile): nothing was reported and the caller shows nothing either.
 */
export const DROPPED: unique symbol = Symbol('dropped');

/** The reason an envelope that is no success rejects with (first rule that applies). */
export function rejectionOf(envelope: Envelope): string | false {
  if (envelope.errorcode === Code.Unauthorized) return UNAUTHORIZED;
  if (envelope.msg && envelope.errorcode !== Code.BindMobile) return envelope.msg;
  if (envelope.errorcode === Code.BindMobile) return BIND_MOBILE;
  return false;
}

/** An error raised on the device while sending or reading, not an answer of the server. */
export function isDeviceError(error: unknown): boolean {
  if (typeof ErrorEvent !== 'undefined' && error instanceof ErrorEvent) return true;
  // An answer that could not be read (unparsable body of a successful status): the fetch
  // backend reports the SyntaxError itself, the XHR backend wraps it as { error, text }.
  return error instanceof SyntaxError || unreadableBody(error) !== undefined;
}

function unreadableBody(error: unknown): SyntaxError | undefined {
  const inner = typeof error === 'object' && error !== null ? (error as { error?: unknown }).error : undefined;
  return inner instanceof SyntaxError ? inner : undefined;
}

export function deviceErrorMessage(error: unknown): string {
  if (typeof ErrorEvent !== 'undefined' && error instanceof ErrorEvent) return error.message;
  if (error instanceof SyntaxError) return error.message;
  return unreadableBody(error)?.message ?? String(error);
}

export function hasMessage(body: unknown): body is { Message: unknown } {
  return typeof body === 'object' && body !== null && 'Message' in body && Boolean((body as { Message: unknown }).Message);
}
