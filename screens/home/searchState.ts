import { formatNumber } from '../../services/money';
import type { SearchRequest, TransactionType } from '../../services/TransactionController';

/** What the search screen's field and filters hold. */
export interface SearchFilters {
  q: string;
  type?: TransactionType;
  accountId?: number;
  categoryId?: number;
  /** YYYY-MM-DD, inclusive; empty: open. */
  from: string;
  to: string;
  /** Amounts as typed, inclusive; empty: open. */
  min: string;
  max: string;
}

/** How the search opens: with a category and a month (a Stats bar), or empty. */
export interface SearchStart {
  category_id?: number;
  month?: number;
  year?: number;
}

const twoDigits = (value: number) => String(value).padStart(2, '0');

/** The filters a search opens with: a month's first to last day, a category. */
export function startFilters({ category_id, month, year }: SearchStart = {}): SearchFilters {
  const filters: SearchFilters = { q: '', from: '', to: '', min: '', max: '' };
  if (category_id !== undefined) filters.categoryId = category_id;
  if (month !== undefined && year !== undefined && month >= 1 && month <= 12) {
    const lastDay = new Date(year, month, 0).getDate();
    filters.from = `${year}-${twoDigits(month)}-01`;
    filters.to = `${year}-${twoDigits(month)}-${twoDigits(lastDay)}`;
  }
  return filters;
}

/**
 * The request the filters make, only the parts that hold something (texts trimmed, amounts
 * without their grouping commas); undefined when nothing is asked, so nothing is searched.
 */
export function searchRequest(filters: SearchFilters): SearchRequest | undefined {
  const request: SearchRequest = {};
  const q = filters.q.trim();
  if (q !== '') request.q = q;
  if (filters.type !== undefined) request.type = filters.type;
  if (filters.accountId !== undefined) request.account_id = String(filters.accountId);
  if (filters.categoryId !== undefined) request.category_id = String(filters.categoryId);
  for (const key of ['from', 'to'] as const) {
    const date = filters[key].trim();
    if (date !== '') request[key] = date;
  }
  for (const key of ['min', 'max'] as const) {
    const amount = filters[key].replaceAll(',', '').trim();
    if (amount !== '') request[key] = amount;
  }
  return Object.keys(request).length > 0 ? request : undefined;
}

/** A decimal text with two decimals, grouped by thousands: "12400.5" gives 12,400.50. */
function twoDecimals(total: string): string {
  const [whole = '0', fraction = ''] = total.split('.');
  return formatNumber(`${whole}.${fraction.padEnd(2, '0').slice(0, 2)}`);
}

/** The count and total of what matches: "23 entries · Rs 12,400.00". */
export function searchSummary(count: number, total: string): string {
  return `${count} ${count === 1 ? 'entry' : 'entries'} · Rs ${twoDecimals(total)}`;
}
