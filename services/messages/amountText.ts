import { paisaText, toPaisa } from '../money';

/**
 * The digits of an amount as banks write them: grouped by commas in thousands or in lakhs
 * ("1,50,000"), or by dots as some banks do ("55.000.00"), with at most two decimals after the
 * last separator.
 */
export const AMOUNT_DIGITS = String.raw`\d{1,2}(?:,\d{2})+,\d{3}(?:\.\d{1,2})?|\d{1,3}(?:[.,]\d{3})+(?:[.,]\d{1,2})?|\d+(?:\.\d{1,2})?`;

const LAKHS = /^(\d{1,2}(?:,\d{2})+,\d{3})(?:\.(\d{1,2}))?$/;
const GROUPED = /^(\d{1,3}(?:[.,]\d{3})*)(?:[.,](\d{1,2}))?$/;
const PLAIN = /^(\d+)(?:\.(\d{1,2}))?$/;

/**
 * The exact decimal text of written digits ("1,234.5" gives "1234.5", "55.000.00" gives
 * "55000"); null when they are no amount. A separator followed by exactly three digits groups,
 * one followed by one or two ends the whole part.
 */
export function amountOfDigits(written: string): string | null {
  const match = PLAIN.exec(written) ?? LAKHS.exec(written) ?? GROUPED.exec(written);
  if (!match) return null;
  const whole = (match[1] ?? '').replace(/[.,]/g, '');
  const paisa = toPaisa(`${whole}.${match[2] ?? ''}`);
  return paisa === null ? null : paisaText(paisa);
}

const CURRENCY = /^(?:PKR|Rs\.?|Rupees)\s*:?\s*/i;
const SIGNED = /^([+-])?\s*(.*?)\s*(?:\b(Dr|Cr)\.?)?$/i;

/**
 * An amount cell of a statement: currency prefix and grouping allowed, a minus sign, brackets
 * or "Dr" for money going out. Answers the amount and which way it went; null for anything else.
 */
export function signedAmount(cell: string): { amount: string; out: boolean } | null {
  let text = cell.trim();
  let out = false;
  if (/^\(.*\)$/.test(text)) {
    out = true;
    text = text.slice(1, -1).trim();
  }
  const match = SIGNED.exec(text);
  if (!match) return null;
  const [, sign, rest = '', side] = match;
  const amount = amountOfDigits(rest.replace(CURRENCY, '').replace(/\/-$/, ''));
  if (amount === null) return null;
  return { amount, out: out || sign === '-' || side?.toLowerCase() === 'dr' };
}
