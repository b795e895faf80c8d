import type { Envelope } from '../../contract/envelope';

/** The argument of every request. */
export interface RequestOptions {
  /** Base address; the configuration's `api` by default. */
  api: string;
  /** Endpoint path, appended to `api`. */
  url: string;
  /** When not empty, used instead of `api` + `url`. */
  fullUrl: string;
  /** The endpoint needs a logged-in user. */
  login: boolean;
  type: 'GET' | 'POST' | 'PUT' | 'DEL';
  /** Request fields: the query of a GET or DEL, the JSON body of a POST or PUT. */
  data: object;
  /** The body is a file upload (form data). */
  upLoadImg?: boolean;
  /**
   * A refusal concerns what the screen shows now: it is reported only while this answers true
   * (a slow refusal for a policy the user has left is not shown over another one).
   */
  reportWhile?: () => boolean;
}

/**
 * The query text of a request: `name=value` pairs joined by "&", in field order.
 * Values are percent-encoded so that a typed "&" or "=" stays inside its field.
 * A missing value goes out as "undefined", a list as its items joined by commas.
 */
export function buildQuery(data: object): string {
  const fields = data as Record<string, unknown>;
  return Object.keys(data)
    .map((name) => `${name}=${encodeURIComponent(String(fields[name]))}`)
    .join('&');
}

export function isEnvelope(answer: unknown): answer is Envelope {
  return typeof answer === 'object' && answer !== null && 'success' in answer;
}
