/**
 * A server amount written with exactly two decimals, rounded half-up on its decimal value
 * (1.005 → "1.01", which binary arithmetic would round down). Numbers and numeric texts are
 * read; anything that is not a finite number gives null.
 */
export function twoDecimals(amount: unknown): string | null {
  if (typeof amount !== 'number' && typeof amount !== 'string') return null;
  if (typeof amount === 'string' && amount.trim() === '') return null;
  const value = Number(amount);
  if (!Number.isFinite(value)) return null;
  const text = typeof amount === 'string' ? amount.trim().replace(/^\+/, '') : String(amount);
  const match = /^(-?)(\d*)(?:\.(\d*))?$/.exec(text);
  if (!match) return value.toFixed(2); // exponent notation: far outside any premium
  const [, sign, whole, fraction = ''] = match;
  const digits = (fraction + '000').slice(0, 3);
  let cents = BigInt((whole || '0') + digits.slice(0, 2));
  if (Number(digits[2]) >= 5) cents += 1n;
  const padded = cents.toString().padStart(3, '0');
  const result = `${padded.slice(0, -2)}.${padded.slice(-2)}`;
  return sign && cents !== 0n ? '-' + result : result;
}
