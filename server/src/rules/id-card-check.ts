import { refuse } from '../lib/envelope';

const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
const CHECK_CHARS = '10X98765432';

/** The check character (0–9 or X) that the first 17 digits of an 18-digit identity number call for. */
export function checkCharOf(first17: string): string {
  let sum = 0;
  for (let i = 0; i < 17; i++) sum += Number(first17[i]) * WEIGHTS[i];
  return CHECK_CHARS[sum % 11];
}

/**
 * Why a shape-valid 18-digit identity number cannot be a real one, or null: its birth date
 * (digits 7–14) is no calendar day or lies after `today` (YYYY-MM-DD), or its last character
 * is not the check character of the others (x and X alike).
 */
export function idCardRefusal(idCard: string, today: string): string | null {
  const y = Number(idCard.slice(6, 10));
  const m = Number(idCard.slice(10, 12));
  const d = Number(idCard.slice(12, 14));
  const date = new Date(Date.UTC(y, m - 1, d));
  const birth = `${idCard.slice(6, 10)}-${idCard.slice(10, 12)}-${idCard.slice(12, 14)}`;
  if (date.getUTCFullYear() !== y || date.getUTCMonth() !== m - 1 || date.getUTCDate() !== d || birth > today) {
    return '身份证号码中的出生日期不正确，请核对后重新填写';
  }
  if (idCard[17].toUpperCase() !== checkCharOf(idCard)) return '身份证号码校验不通过，请核对后重新填写';
  return null;
}

/** Refuses (as the verification's answer) an identity number that `idCardRefusal` finds fault with. */
export function refuseUnrealIdCard(idCard: string, today: string): void {
  const problem = idCardRefusal(idCard, today);
  if (problem) refuse(problem);
}
