// Amount texts: grouped by thousands for the screens, ungrouped for the backend, and the rupee
// prefix of each place that shows one. Amounts the app works out itself (a balance from two
// sums) are computed in whole paisa (1 rupee = 100 paisa) from the decimal texts the backend
// sends, so no float rounding shows.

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

/**
 * Numeric text: after trimming white space, empty; a decimal with optional sign,
 * point and exponent; Infinity with optional sign; or an unsigned 0x / 0o / 0b literal.
 */
const NUMERIC_FORMS = [
  /^$/,
  /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/,
  /^[+-]?Infinity$/,
  /^0[xX][0-9a-fA-F]+$/,
  /^0[oO][0-7]+$/,
  /^0[bB][01]+$/,
];

export function isNumericText(text: string): boolean {
  const trimmed = text.trim();
  return NUMERIC_FORMS.some((form) => form.test(trimmed));
}

/**
 * A comma at every word-internal position followed by a run of digits whose
 * length is a multiple of three and which ends at a non-digit or the end.
 */
const THOUSANDS = /\B(?=(\d{3})+(?!\d))/g;

/** Groups the whole-number part by thousands; text that is not numeric comes back unchanged. */
export function formatNumber(value: number | string | null | undefined): string {
  if (value === undefined || value === null) return '';
  const text = String(value).replace(/,/g, '');
  if (!isNumericText(text)) return String(value);
  const point = text.indexOf('.');
  const whole = point === -1 ? text : text.slice(0, point);
  const fraction = point === -1 ? '' : text.slice(point + 1);
  const grouped = whole.replace(THOUSANDS, ',');
  return fraction === '' ? grouped : `${grouped}.${fraction}`;
}

/** Removes the grouping commas; nothing, empty text, zero or false give "". */
export function unformatNumber(value: number | string | boolean | null | undefined): string {
  if (value === undefined || value === null || value === '' || value === 0 || value === false) {
    return '';
  }
  return String(value).replace(/,/g, '');
}

/**
 * Where an amount is shown decides its prefix, and whether its digits are grouped by
 * `formatNumber` or shown as the user typed them (already grouped while typing).
 */
const RUPEE_STYLES = {
  /** The Stats tab's sums, net balance and account balances: Rs 1,500 */
  stats: { prefix: 'Rs ', asTyped: false },
  /** One entry's screen: Rs 1,500 */
  detail: { prefix: 'Rs ', asTyped: false },
  /** The profile's net balance: Rs. 1,500 */
  profile: { prefix: 'Rs. ', asTyped: false },
  /** A month list's total on its card: RS: 1,500 */
  monthTotal: { prefix: 'RS: ', asTyped: false },
  /** A listed transaction: PKR: 1,500 */
  entry: { prefix: 'PKR: ', asTyped: false },
  /** The amount about to be sent, on the date step: PKR: 1,500 */
  typedEntry: { prefix: 'PKR: ', asTyped: true },
  /** The stored transaction's confirmation, with no space: Rs.1,500 */
  confirmation: { prefix: 'Rs.', asTyped: true },
} as const;

export type RupeeStyle = keyof typeof RUPEE_STYLES;

/**
 * An amount as the screens show it: the style's prefix, then the amount (a number or decimal
 * text, or paisa) grouped by thousands, or the typed text as it is; nothing gives the prefix alone.
 */
export function rupees(amount: number | string | bigint | null | undefined, style: RupeeStyle) {
  const { prefix, asTyped } = RUPEE_STYLES[style];
  if (typeof amount === 'bigint') return `${prefix}${formatNumber(paisaText(amount))}`;
  return `${prefix}${asTyped ? (amount ?? '') : formatNumber(amount)}`;
}

/** The style's prefix before a mask in place of the digits: Rs. •••• */
export const hiddenRupees = (style: RupeeStyle) => `${RUPEE_STYLES[style].prefix}••••`;
