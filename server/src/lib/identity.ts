/** The format rules that the client applies too: mainland mobile numbers, identity cards, e-mail. */
export { PHONE_RE, ID_CARD_RE, EMAIL_RE, isPhone, isIdCard, isEmail } from '../../../src/app/shared/formats';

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
