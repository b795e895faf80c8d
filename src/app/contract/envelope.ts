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
} as const;
