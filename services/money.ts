// Amounts the app works out itself (a balance from two sums) are computed in whole paisa
// (1 rupee = 100 paisa) from the decimal texts the backend sends, so no float rounding shows.

const DECIMAL = /^([+-]?)(\d*)(?:\.(\d*))?$/;

/**
 * A rupee amount (number or decimal text, "1500", "1500.5", "-0.30") in paisa; null when it is
 * not a plain decimal. Digits past the second decimal are rounded half away from zero.
 */
export function toPaisa(value: unknown): bigint | null {
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null;
    // Enough digits for any rupee amount a number can hold; fixed notation, never exponents.
    return toPaisa(value.toFixed(3));
  }
  if (typeof value !== 'string') return null;
  const match = DECIMAL.exec(value.trim());
  if (!match) return null;
  const [, sign, whole, fraction = ''] = match;
  if (whole === '' && fraction === '') return null;
  let paisa = BigInt(whole || '0') * 100n + BigInt(fraction.slice(0, 2).padEnd(2, '0'));
  if (fraction.length > 2 && Number(fraction[2]) >= 5) paisa += 1n;
  return sign === '-' ? -paisa : paisa;
}

/** Paisa as rupee text with at most two decimals and no trailing zeros: 50030 gives "500.3". */
export function paisaText(paisa: bigint): string {
  const negative = paisa < 0n;
  const magnitude = negative ? -paisa : paisa;
  const cents = (magnitude % 100n).toString().padStart(2, '0').replace(/0+$/, '');
  const whole = (magnitude / 100n).toString();
  return `${negative ? '-' : ''}${whole}${cents ? `.${cents}` : ''}`;
}

/** Paisa as rupee text with exactly two decimals: 125000 gives "1250.00". */
export function paisaFixedText(paisa: bigint): string {
  const negative = paisa < 0n;
  const magnitude = negative ? -paisa : paisa;
  const cents = (magnitude % 100n).toString().padStart(2, '0');
  return `${negative ? '-' : ''}${magnitude / 100n}.${cents}`;
}

/** The difference of two amounts, a missing or malformed one counting as 0. */
export function paisaDifference(minuend: unknown, subtrahend: unknown): bigint {
  return (toPaisa(minuend) ?? 0n) - (toPaisa(subtrahend) ?? 0n);
}
