import { formatNumber } from '../../services/money';

/** How many decimals an amount may have (paisa). */
export const MAX_DECIMALS = 2;

// A number being typed with its decimal point already in: "1234.", "1234.5", ".5", "-12.".
const WITH_POINT = /^([+-]?\d*)\.(\d*)$/;

/**
 * The amount field's text after an edit: grouped by thousands as `formatNumber` gives it, but a
 * typed decimal point and up to two decimals are kept (1,234. while typing, then 1,234.5). An
 * edit that would make a third decimal is refused, leaving the previous text.
 */
export function typedAmount(previous: string, typed: string): string {
  const match = WITH_POINT.exec(typed.replace(/,/g, ''));
  if (!match) return formatNumber(typed);
  const [, whole = '', fraction = ''] = match;
  if (fraction.length > MAX_DECIMALS) return previous;
  return `${formatNumber(whole)}.${fraction}`;
}

/** The amount as the next steps show it: a point with no decimals after it is dropped. */
export const settledAmount = (text: string): string => text.trim().replace(/\.$/, '');
