/** The answer record of every API operation: `data` on success, `errorcode` and `msg` otherwise. */
export interface Envelope<T = unknown> {
  success: boolean;
  data: T;
  errorcode: number;
  msg: string;
}

/** Error codes inside the envelope (0 on success). The client acts on `Unauthorized` and `BindMobile`. */
export const Code = {
  BadField: 1001,
  BadBody: 1002,
  NotFound: 404,
  Unauthorized: 401,
  BindMobile: 2003,
  Refused: 1009,
  NeedCaptcha: 1101,
  BadCaptcha: 1102,
  BadSmsCode: 1103,
  TooMany: 1105,
  TooLarge: 1013,
  Busy: 503,
  /** The record the request was made from is out of date (an instalment already paid or not yet due): read it again. */
  Stale: 1201,
  /** A request key sent again with other content. */
  KeyReused: 1202,
} as const;

/**
 * A money action's key: made by the client when the user starts the action and sent again, unchanged,
 * with every retry of it; the server answers a repeat with the first outcome.
 */
export const REQUEST_KEY = /^[A-Za-z0-9_-]{16,64}$/;
