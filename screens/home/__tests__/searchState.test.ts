/*
 * Covers the path of a search as pure functions: the filters a screen opens with, the request
 * built from them, and the line that sums up the matches.
 */
import { type SearchFilters, searchRequest, searchSummary, startFilters } from '../searchState';

const EMPTY: SearchFilters = { q: '', from: '', to: '', min: '', max: '' };

describe('the search a screen asks for', () => {
  // Whitespace alone counts as no text, and with no other filter the result is undefined rather
  // than an empty request. Ids turn into strings, and commas are dropped wherever they stand, so
  // 12,00,000.50 becomes 1200000.50.
  it.each<[string, SearchFilters, ReturnType<typeof searchRequest>]>([
    ['nothing typed or chosen asks nothing', { ...EMPTY, q: '   ' }, undefined],
    ['the text trimmed', { ...EMPTY, q: ' plumber ' }, { q: 'plumber' }],
    [
      'every filter, amounts without their commas',
      {
        q: 'tap',
        type: 'Expense',
        accountId: 4,
        categoryId: 3,
        from: '2025-02-01',
        to: '2025-02-28',
        min: '1,200',
        max: '12,00,000.50',
      },
      {
        q: 'tap',
        type: 'Expense',
        account_id: '4',
        category_id: '3',
        from: '2025-02-01',
        to: '2025-02-28',
        min: '1200',
        max: '1200000.50',
      },
    ],
  ])('%s', (_case, filters, request) => {
    expect(searchRequest(filters)).toEqual(request);
  });

  // Months count from 1 and the range includes the last day, so February 2024 ends on the 29th.
  // Month 13 yields empty filters instead of rolling into the next year.
  it.each([
    [
      { category_id: 3, month: 2, year: 2024 },
      { ...EMPTY, categoryId: 3, from: '2024-02-01', to: '2024-02-29' },
    ],
    [
      { category_id: 3, month: 12, year: 2025 },
      { ...EMPTY, categoryId: 3, from: '2025-12-01', to: '2025-12-31' },
    ],
    [{ month: 13, year: 2025 }, EMPTY],
    [undefined, EMPTY],
  ])('a Stats bar %j opens on its category and month', (start, filters) => {
    expect(startFilters(start)).toEqual(filters);
  });

  // Only a count of 1 takes the singular; totals are padded to two decimals, so 0.5 reads 0.50.
  it.each([
    [23, '12400', '23 entries · Rs 12,400.00'],
    [1, '0.5', '1 entry · Rs 0.50'],
    [0, '0', '0 entries · Rs 0.00'],
    [3, '1234567.05', '3 entries · Rs 1,234,567.05'],
  ])('%i matches totalling %s read %p', (count, total, text) => {
    expect(searchSummary(count, total)).toBe(text);
  });
});
