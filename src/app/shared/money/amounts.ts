/**
 * Amounts of money as the screens write them. An amount the server sends is shown as it came
 * (12.5 reads "12.5"); an amount the client computes, or one the screens fix to two decimals,
 * is written with exactly two, rounded half-up on its decimal value (1.005 → "1.01", which
 * binary arithmetic would round down; -1.005 → "-1.01"). Numbers and numeric texts are read.
 */

/** A decimal amount as a whole number of units of 10^-scale, or null when it is no finite number. */
function decimalOf(amount: unknown): { units: bigint; scale: number } | null {
  if (typeof amount !== 'number' && typeof amount !== 'string') return null;
  if (typeof amount === 'string' && amount.trim() === '') return null;
  const value = Number(amount);
  if (!Number.isFinite(value)) return null;
  let text = typeof amount === 'string' ? amount.trim().replace(/^\+/, '') : String(amount);
  // Exponent notation (far outside any premium): the shortest fixed form of the number.
  if (/e/i.test(text)) text = Math.abs(value) >= 1e21 ? BigInt(value).toString() : value.toFixed(20).replace(/0+$/, '');
  const match = /^(-?)(\d*)(?:\.(\d*))?$/.exec(text);
  if (!match) return null;
  const [, sign, whole, fraction = ''] = match;
  const units = BigInt((whole || '0') + fraction);
  return { units: sign ? -units : units, scale: fraction.length };
}

/** Units of 10^-scale rounded half-up (away from zero) to hundredths, written with two decimals. */
function written(units: bigint, scale: number): string {
  let cents: bigint;
  if (scale <= 2) cents = units * 10n ** BigInt(2 - scale);
  else {
    const step = 10n ** BigInt(scale - 2);
    const abs = units < 0n ? -units : units;
    const rounded = (abs + step / 2n) / step;
    cents = units < 0n ? -rounded : rounded;
  }
  const abs = cents < 0n ? -cents : cents;
  const padded = abs.toString().padStart(3, '0');
  return `${cents < 0n ? '-' : ''}${padded.slice(0, -2)}.${padded.slice(-2)}`;
}

/** An amount written with exactly two decimals; null when it is no number. */
export function twoDecimals(amount: unknown): string | null {
  const d = decimalOf(amount);
  return d ? written(d.units, d.scale) : null;
}

/**
 * `count` times `amount` (instalments × the fee), computed exactly and rounded once, written with
 * two decimals; a missing or unreadable factor counts as 0.
 */
export function timesTwoDecimals(amount: unknown, count: unknown): string {
  const a = decimalOf(amount) ?? { units: 0n, scale: 0 };
  const c = decimalOf(count) ?? { units: 0n, scale: 0 };
  return written(a.units * c.units, a.scale + c.scale);
}
