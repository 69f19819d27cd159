/** Amounts are kept as whole paisa (1 rupee = 100 paisa), so sums are exact. */

/** Exclusive upper bound of one amount, in rupees. */
export const MAX_AMOUNT_RUPEES = 1_000_000_000_000;

const AMOUNT_PATTERN = /^(?:(\d+)(?:\.(\d{0,2}))?|\.(\d{1,2}))$/;

export type AmountCheck = { ok: true; paisa: number } | { ok: false; message: string };

/**
 * Reads a decimal rupee text such as "12500", "12500.5", "0.30" or ".5" into paisa; 0 only when
 * allowed (an opening balance).
 */
export function parseAmount(text: string, { zeroAllowed = false } = {}): AmountCheck {
  const trimmed = text.trim();
  const match = AMOUNT_PATTERN.exec(trimmed);
  if (!match && /^-\s*[\d.]/.test(trimmed)) {
    return { ok: false, message: 'Amount must be more than 0' };
  }
  if (!match) {
    return {
      ok: false,
      message: 'Amount must be a number with at most two decimals, such as 1500 or 99.50',
    };
  }
  const whole = (match[1] ?? '').replace(/^0+(?=\d)/, '') || '0';
  const fraction = (match[2] ?? match[3] ?? '').padEnd(2, '0');
  if (whole.length > String(MAX_AMOUNT_RUPEES).length - 1) {
    return { ok: false, message: 'Amount is too large' };
  }
  const paisa = Number(whole) * 100 + Number(fraction);
  if (paisa === 0 && !zeroAllowed) return { ok: false, message: 'Amount must be more than 0' };
  return { ok: true, paisa };
}

/** Paisa to rupee text without trailing zeros: 1250000 -> "12500", 1250050 -> "12500.5", -30 -> "-0.3". */
export function formatPaisa(paisa: number | bigint): string {
  // Every listed amount passes through here; plain numbers skip the slower BigInt arithmetic.
  if (typeof paisa === 'number' && Number.isSafeInteger(paisa)) {
    const magnitude = Math.abs(paisa);
    const cents = magnitude % 100;
    return joinRupees(paisa < 0, String((magnitude - cents) / 100), cents);
  }
  const value = BigInt(paisa);
  const negative = value < 0n;
  const magnitude = negative ? -value : value;
  return joinRupees(negative, (magnitude / 100n).toString(), Number(magnitude % 100n));
}

function joinRupees(negative: boolean, whole: string, cents: number): string {
  const fraction =
    cents === 0 ? '' : cents % 10 === 0 ? `.${cents / 10}` : `.${cents < 10 ? '0' : ''}${cents}`;
  return `${negative ? '-' : ''}${whole}${fraction}`;
}
