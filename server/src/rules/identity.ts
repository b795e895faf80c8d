/** The format rules that the client applies too: mainland mobile numbers, identity cards, e-mail. */
export const PHONE_RE = /^1[34578]\d{9}$/;
export const ID_CARD_RE =
  /^(([1][1-5])|([2][1-3])|([3][1-7])|([4][1-6])|([5][0-4])|([6][1-5])|([7][1])|([8][1-2]))\d{4}(([1][9]\d{2})|([2]\d{3}))(([0][1-9])|([1][0-2]))(([0][1-9])|([1-2][0-9])|([3][0-1]))\d{3}[0-9xX]$/;
export const EMAIL_RE = /^([a-zA-Z]|[0-9])(\w|\-)+@[a-zA-Z0-9]+\.([a-zA-Z]{2,4})$/;

export const isPhone = (v: string) => PHONE_RE.test(v);
export const isIdCard = (v: string) => ID_CARD_RE.test(v);
export const isEmail = (v: string) => EMAIL_RE.test(v);

/** Birth date of a shape-valid identity card number. */
export function birthOf(idCard: string): { y: number; m: number; d: number } {
  return { y: Number(idCard.slice(6, 10)), m: Number(idCard.slice(10, 12)), d: Number(idCard.slice(12, 14)) };
}

/** Whole years of age on the given Beijing day (YYYY-MM-DD). */
export function ageOn(idCard: string, day: string): number {
  const b = birthOf(idCard);
  const [y, m, d] = day.split('-').map(Number);
  let age = y - b.y;
  if (m < b.m || (m === b.m && d < b.d)) age -= 1;
  return age;
}

/** Hides all but the first `head` and last `tail` characters; a value too short to hide stays as it is. */
export const mask = (v: string, head: number, tail: number) =>
  v.length > head + tail ? v.slice(0, head) + '*'.repeat(v.length - head - tail) + v.slice(-tail) : v;

/** Masks the middle of a mobile number for log lines. */
export const maskMobile = (mobile: string) => mask(mobile, 3, 4);
