/*
 * Checks the two charts of the Stats tab, spending by category and the last six months, through
 * the accessibility labels of their bars. Each test gives answerCharts the backend's breakdown and
 * trend, opens the tab in March 2025 and compares the labels, which carry name, amount and share.
 * Presses on the bars are followed to the requests they cause. Entries still in the outbox are
 * added to the charts, so the queue is reset after each test.
 */
import { act, fireEvent, waitFor } from '@testing-library/react-native';

import { queueChange, resetOutboxForTests } from '../../services/outbox';
import type { TransactionBody } from '../../services/TransactionController';
import {
  type Answer,
  ok,
  onScreen,
  refused,
  renderHome,
  withLoopbackBackend,
} from './support/homeHarness';

let mockBaseUrl = '';
// The getter defers reading the address until a request is made; the harness sets it only once its
// backend has one.
jest.mock('../../services/config', () => ({
  get BASE_URL() {
    return mockBaseUrl;
  },
}));

/**
 * Months count from 0 in Date, so this is noon on 15 March 2025, and the screen asks for month=3.
 */
const backend = withLoopbackBackend({
  setBaseUrl: (url) => (mockBaseUrl = url),
  signedInAt: new Date(2025, 2, 15, 12).getTime(),
});

// No retry timer of the queue outlives a test.
afterEach(() => resetOutboxForTests());

const CHARTS = '/api/transactions/user/7/';

/** The charts' answers by chart; the sums and everything else answer empty. */
function answerCharts({
  breakdown = ok([]),
  trend = ok([]),
}: {
  breakdown?: Answer;
  trend?: Answer;
}) {
  backend.answer(({ method, path, query }) => {
    // Refusing each POST with 503 keeps a queued entry waiting on the device, which the test of
    // unsent entries depends on.
    if (method === 'POST') return refused(503, 'The server is busy.');
    if (path === `${CHARTS}breakdown`) return breakdown;
    if (path === `${CHARTS}trend`) return trend;
    // The sums are read as an object and the other answers as a list, so "empty" takes two shapes.
    return ok(query.get('doSum') === 'true' ? {} : []);
  });
}

const spent = (category_name: string, amount: string, category_id = 1) => ({
  category_id,
  category_name,
  amount,
});
const month = (year: number, monthNumber: number, income: string, expense: string) => ({
  year,
  month: monthNumber,
  income,
  expense,
});

const openStats = () => {
  renderHome('Stats');
  return onScreen('Stats Home');
};

type Stats = Awaited<ReturnType<typeof openStats>>;
/**
 * queryAll gives an empty list while no bar is drawn, so this can be polled before the answer
 * arrives.
 */
const categoryBarNames = (stats: Stats) =>
  stats.queryAllByTestId('category-bar').map((bar) => bar.props.accessibilityLabel as string);
const trendNames = (stats: Stats) =>
  stats.queryAllByTestId('trend-month').map((bar) => bar.props.accessibilityLabel as string);

describe("Stats' spending by category", () => {
  it('draws the six largest categories, largest first, then Other, each named with its share', async () => {
    // The amounts add up to 10,000, so Groceries has 45 % and Travel 12.5 %, shown as 13 %. Rent
    // and Health fall outside the first six and join in Other: 100 + 50 = 150, or 1.5 %, shown as
    // 1 %. The shown shares add up to exactly 100. Fuel and Food tie at 900; Fuel is sent first,
    // yet Food is drawn first.
    answerCharts({
      breakdown: ok([
        spent('Groceries', '4500', 1),
        spent('Bills', '2000', 2),
        spent('Travel', '1250', 3),
        spent('Fuel', '900', 4),
        spent('Food', '900', 5),
        spent('Gifts', '300', 6),
        spent('Rent', '100', 7),
        spent('Health', '50', 8),
      ]),
    });
    const stats = await openStats();
    await waitFor(() => expect(categoryBarNames(stats)).toHaveLength(7));
    expect(categoryBarNames(stats)).toEqual([
      'Groceries, Rs 4,500.00, 45 %',
      'Bills, Rs 2,000.00, 20 %',
      'Travel, Rs 1,250.00, 13 %',
      'Food, Rs 900.00, 9 %',
      'Fuel, Rs 900.00, 9 %',
      'Gifts, Rs 300.00, 3 %',
      'Other, Rs 150.00, 1 %',
    ]);
    // "Other" stands for no one category: a picture with its name, not a button.
    expect(stats.getByRole('image', { name: 'Other, Rs 150.00, 1 %' })).toBeOnTheScreen();
    expect(stats.getByText('Rs 4,500.00, 45 %')).toBeOnTheScreen();
    const asked = backend.seen.find(({ path }) => path === `${CHARTS}breakdown`);
    expect(asked?.query.toString()).toBe('month=3&year=2025');
    expect(asked?.authorization).toBe('Bearer signed-token');

    // A category's bar opens the search of its entries in the chosen month.
    fireEvent.press(stats.getByRole('button', { name: 'Bills, Rs 2,000.00, 20 %' }));
    await onScreen('Search');
    await waitFor(() =>
      expect(backend.seen.some(({ path }) => path === '/api/transactions/search')).toBe(true),
    );
    // The category's id, 2 for Bills, is sent rather than its name, and the month becomes its
    // first and last day.
    const searched = backend.seen.find(({ path }) => path === '/api/transactions/search')!.query;
    expect(['category_id', 'from', 'to'].map((name) => searched.get(name))).toEqual([
      '2',
      '2025-03-01',
      '2025-03-31',
    ]);
  });

  // An empty month and a failed load both leave no bars, so the text alone tells them apart.
  it.each([
    ['no expenses', ok([]), 'No expenses this month'],
    [
      'a failed load',
      refused(500, 'The server is having a moment.'),
      "This month's spending could not be loaded",
    ],
  ])('says so when the month has no bars after %s', async (_, breakdown, text) => {
    answerCharts({ breakdown });
    const stats = await openStats();
    expect(await stats.findByText(text)).toBeOnTheScreen();
    expect(stats.queryAllByTestId('category-bar')).toEqual([]);
  });

  it('counts the entries waiting to be sent, as the sums do', async () => {
    answerCharts({
      breakdown: ok([spent('Groceries', '1000')]),
      trend: ok([month(2025, 3, '2000', '1000')]),
    });
    const stats = await openStats();
    await waitFor(() => expect(categoryBarNames(stats)).toEqual(['Groceries, Rs 1,000.00, 100 %']));
    const food: TransactionBody = {
      transactionType: 'Expense',
      paymentMethod: 'Cash',
      amount: '500',
      createdOn: '2025-03-10',
      category_id: 4,
    };
    // Wrapped in act because queueing changes what the mounted charts show. The outcome is not
    // "sent", since the backend refuses the POST.
    const queued = await act(() =>
      queueChange({ op: 'add', body: food }, { categoryName: 'Food' }),
    );
    expect(queued?.outcome.status).not.toBe('sent');
    // With 500 waiting, the total grows from 1,000 to 1,500: Groceries falls from 100 % to 67 %
    // and Food takes 33 %. The trend's March expense rises by the same 500, while its income stays
    // at 2,000.
    await waitFor(() =>
      expect(categoryBarNames(stats)).toEqual([
        'Groceries, Rs 1,000.00, 67 %',
        'Food, Rs 500.00, 33 %',
      ]),
    );
    expect(trendNames(stats).at(-1)).toBe('March 2025, income Rs 2,000.00, expense Rs 1,500.00');
  });
});

describe("Stats' last six months", () => {
  it('pairs income and expense for the six months ending at the chosen one, and a tap chooses a month', async () => {
    answerCharts({
      trend: ok([
        month(2024, 10, '0', '0'),
        month(2024, 11, '100', '0'),
        month(2024, 12, '85000', '40120.5'),
        month(2025, 1, '0', '0'),
        month(2025, 2, '10', '20'),
        month(2025, 3, '0', '0'),
      ]),
    });
    const stats = await openStats();
    await waitFor(() => expect(trendNames(stats)).toHaveLength(6));
    expect(trendNames(stats)).toEqual([
      'October 2024, income Rs 0.00, expense Rs 0.00',
      'November 2024, income Rs 100.00, expense Rs 0.00',
      'December 2024, income Rs 85,000.00, expense Rs 40,120.50',
      'January 2025, income Rs 0.00, expense Rs 0.00',
      'February 2025, income Rs 10.00, expense Rs 20.00',
      'March 2025, income Rs 0.00, expense Rs 0.00',
    ]);
    expect(stats.getByText('Last 6 months')).toBeOnTheScreen();
    const trendAsk = backend.seen.find(({ path }) => path === `${CHARTS}trend`);
    expect(trendAsk?.query.toString()).toBe('month=3&year=2025&months=6');

    // Empties the record in place, so the requests compared below are those made after the tap and
    // not those of the first load.
    backend.seen.length = 0;
    fireEvent.press(
      stats.getByRole('button', {
        name: 'December 2024, income Rs 85,000.00, expense Rs 40,120.50',
      }),
    );
    // The picker shows December and every part of the screen asks for it.
    await waitFor(() =>
      expect(backend.seen.map(({ path, query }) => `${path}?${query}`)).toEqual(
        expect.arrayContaining([
          '/api/transactions/user/7?month=12&year=2024&type=Income&doSum=true',
          '/api/transactions/user/7?month=12&year=2024&type=Expense&doSum=true',
          `${CHARTS}breakdown?month=12&year=2024`,
          `${CHARTS}trend?month=12&year=2024&months=6`,
        ]),
      ),
    );
    expect(stats.getByRole('button', { name: 'Dec', selected: true })).toBeOnTheScreen();
  });
});
