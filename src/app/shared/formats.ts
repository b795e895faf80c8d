/**
 * The format rules of mainland mobile numbers, identity card numbers and e-mail addresses,
 * shared by the client (checks before sending) and the reference server (checks on arrival).
 * Plain TypeScript with no framework import, so both sides can load it.
 */
export const PHONE_RE = /^1[34578]\d{9}$/;
export const ID_CARD_RE =
  /^(([1][1-5])|([2][1-3])|([3][1-7])|([4][1-6])|([5][0-4])|([6][1-5])|([7][1])|([8][1-2]))\d{4}(([1][9]\d{2})|([2]\d{3}))(([0][1-9])|([1][0-2]))(([0][1-9])|([1-2][0-9])|([3][0-1]))\d{3}[0-9xX]$/;
export const EMAIL_RE = /^([a-zA-Z]|[0-9])(\w|\-)+@[a-zA-Z0-9]+\.([a-zA-Z]{2,4})$/;

export const isPhone = (value: unknown): boolean => PHONE_RE.test(String(value));
export const isIdCard = (value: unknown): boolean => ID_CARD_RE.test(String(value));
export const isEmail = (value: unknown): boolean => EMAIL_RE.test(String(value));
