// The backend's own amount rule: pure and import-free, so the app applies the very rule the
// server stores by.
import { parseAmount } from '../../server/src/money';
import { formatNumber } from '../../services/money';

// A number being typed with its decimal point already in: "1234.", "1234.5", ".5".
const WITH_POINT = /^(\d*)\.(\d*)$/;

// A rupee prefix or suffix as amounts are written and pasted: "Rs 1,200", "Rs.1,200", "PKR: 1,200",
// "₨1200", "1,200/-".
const CURRENCY = /^(?:rs\.?|pkr|₨)\s*:?\s*|\s*\/-$/gi;

/** The typed or pasted text without its rupee prefix, grouping commas and spaces. */
export const cleanedAmount = (typed: string): string =>
  typed.trim().replace(CURRENCY, '').replace(/[,\s]/g, '');

/**
 * The amount field's text after an edit: cleaned, then grouped by thousands as `formatNumber`
 * gives it, a typed decimal point kept (1,234. while typing, then 1,234.5).
 */
export function typedAmount(typed: string): string {
  const cleaned = cleanedAmount(typed);
  const match = WITH_POINT.exec(cleaned);
  if (!match) return formatNumber(cleaned);
  const [, whole = '', fraction = ''] = match;
  return `${formatNumber(whole)}.${fraction}`;
}

/** The amount as the next steps show it: a point with no decimals after it is dropped. */
export const settledAmount = (text: string): string => text.trim().replace(/\.$/, '');

/** Why the backend would refuse the amount shown in the field; '' when it accepts it. */
export function amountRefusal(text: string): string {
  const check = parseAmount(cleanedAmount(text));
  return check.ok ? '' : check.message;
}

/**
 * Why the text, however it is typed on, cannot become an amount the backend accepts ("-5", "1e15",
 * a third decimal, too many digits); '' while it still can ("", "0", "0.", so "0.5" can be typed).
 */
export function typingRefusal(text: string): string {
  const cleaned = cleanedAmount(text);
  if (parseAmount(cleaned).ok || parseAmount(`${cleaned}1`).ok) return '';
  return amountRefusal(text);
}
