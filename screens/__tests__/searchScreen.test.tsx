/*
 * Tests the entry search from the typed text to the request and back to the list: the pause before
 * asking, late answers, paging, filter chips and the offline case. The loopback backend plays the
 * server and records the requests, which the tests read back as query strings. Timing matters
 * throughout: most tests wait in real time, and the first one fakes the timers just while it
 * types.
 */
import { useNetInfo } from '@react-native-community/netinfo';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import {
  TransactionController,
  type TransactionRecord,
} from '../../services/TransactionController';
import { NO_MATCH_TEXT, OFFLINE_TEXT } from '../home/SearchScreen';
import { SEARCH_PAUSE_MS } from '../home/useEntrySearch';
import { type Answer, ok, onScreen, renderHome, withLoopbackBackend } from './support/homeHarness';

let mockBaseUrl = '';
jest.mock('../../services/config', () => ({
  get BASE_URL() {
    return mockBaseUrl;
  },
}));

const backend = withLoopbackBackend({
  setBaseUrl: (url) => (mockBaseUrl = url),
  signedInAt: new Date(2025, 2, 15, 12).getTime(),
});

/**
 * id % 9 keeps the day between 1 and 9, so the single digit after '0' is a valid date: id 8 gives
 * 2025-03-09 and id 9 gives 2025-03-01.
 */
const entry = (id: number, note: string): TransactionRecord => ({
  id,
  transaction_type: 'Expense',
  amount: '1200',
  created_on: '2025-03-0' + String(1 + (id % 9)),
  source: null,
  category_name: 'Bills',
  category_image: null,
  payment_method: 'Cash',
  note,
});

/**
 * count is the number of matches overall and may exceed the records on this page; a null next
 * marks the last page. The total is fixed, so the summaries show Rs 12,400.00 whatever the records
 * are.
 */
const found = (records: TransactionRecord[], count = records.length, next: string | null = null) =>
  ok({ records, next, count, total: '12400' });

/**
 * In the order they arrived, leaving out what the other screens asked for.
 */
const searches = () =>
  backend.seen.filter((request) => request.path === '/api/transactions/search');

/** Lets the pause before a search pass. */
const pause = () => act(() => new Promise((resolve) => setTimeout(resolve, SEARCH_PAUSE_MS + 100)));

async function openSearch() {
  renderHome('Daily');
  const daily = await onScreen('Daily Home');
  fireEvent.press(daily.getByRole('button', { name: 'Search' }));
  return onScreen('Search');
}

const typeSearch = (text: string) =>
  fireEvent.changeText(screen.getByLabelText('Search entries'), text);

it('searches once typing pauses, shows what matches, and Back from an entry returns to it', async () => {
  // Two records with a count of 23 show that the summary uses the server's count and not the
  // number of rows.
  backend.answer(({ path, query }) =>
    path === '/api/transactions/search'
      ? found([entry(1, 'plumber, kitchen tap'), entry(2, 'plumber again')], 23)
      : path === '/api/transactions/1'
        ? ok([entry(1, 'plumber, kitchen tap')])
        : ok(query.get('doSum') === 'true' ? {} : []),
  );
  const search = await openSearch();
  // The spy still calls the real method, so the search reaches the backend and its answer can be
  // shown afterwards.
  const asked = jest.spyOn(TransactionController, 'searchTransactions');
  // Only the pause's timer is the test's; the loopback backend keeps its own.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask', 'Date'] });
  try {
    // After each change the clock stops 50 ms short of the pause. A timer that was not restarted
    // by the next change would fire during this loop; the last 50 ms then complete the pause for
    // the final text.
    for (const typed of ['p', 'pl', 'plum', 'plumber ']) {
      typeSearch(typed);
      act(() => jest.advanceTimersByTime(SEARCH_PAUSE_MS - 50));
    }
    expect(asked).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(50));
    expect(asked).toHaveBeenCalledTimes(1);
  } finally {
    // Real timers must be back before the findByText below, which waits for the backend's answer,
    // and also when an expectation above throws.
    jest.useRealTimers();
    asked.mockRestore();
  }

  expect(await search.findByText('23 entries · Rs 12,400.00')).toBeOnTheScreen();
  // One request for four changes, with the trailing space of 'plumber ' trimmed.
  expect(searches().map((request) => request.query.toString())).toEqual(['q=plumber']);
  expect(searches()[0]?.authorization).toBe('Bearer signed-token');

  fireEvent.press(search.getByRole('button', { name: /^Bills, plumber, kitchen tap/ }));
  const detail = await onScreen('Transaction Detail');
  fireEvent.press(detail.getByRole('button', { name: 'Back' }));
  const back = await onScreen('Search');
  expect(back.getByText('23 entries · Rs 12,400.00')).toBeOnTheScreen();
  expect(back.getAllByTestId('transaction-row')).toHaveLength(2);
});

it('never lets an older answer replace a newer one', async () => {
  // Holds the resolver of the unanswered 'milk' request, so the test decides when that answer
  // arrives.
  let releaseFirst: (answer: Answer) => void = () => undefined;
  backend.answer(({ path, query }) => {
    if (path !== '/api/transactions/search') return ok([]);
    if (query.get('q') === 'milk')
      return new Promise<Answer>((resolve) => (releaseFirst = resolve));
    return found([entry(5, 'bread')]);
  });
  const search = await openSearch();
  typeSearch('milk');
  // The first request must be out before the text changes; otherwise the pause would swallow
  // 'milk' and there would be no older answer to arrive late.
  await waitFor(() => expect(searches()).toHaveLength(1));
  typeSearch('bread');
  expect(await search.findByText('1 entry · Rs 12,400.00')).toBeOnTheScreen();

  // The late answer has two records, so if it were accepted the summary would read 2 entries and
  // the list would have two rows.
  await act(async () => releaseFirst(found([entry(6, 'milk'), entry(7, 'milk')])));
  await pause();
  expect(search.getByText('1 entry · Rs 12,400.00')).toBeOnTheScreen();
  expect(search.getAllByTestId('transaction-row')).toHaveLength(1);
});

it('loads the next page by its cursor as the list reaches its end', async () => {
  // A page of 50 and one more record make the count of 51. Ids start at 100 to stay clear of the
  // last record's 9.
  const firstPage = Array.from({ length: 50 }, (_, i) => entry(100 + i, `page one ${i}`));
  backend.answer(({ path, query }) => {
    if (path !== '/api/transactions/search') return ok([]);
    return query.get('cursor') === 'c2'
      ? found([entry(9, 'last one')], 51)
      : found(firstPage, 51, 'c2');
  });
  const search = await openSearch();
  typeSearch('page');
  expect(await search.findByText('51 entries · Rs 12,400.00')).toBeOnTheScreen();

  fireEvent(search.getByTestId('search-list'), 'onEndReached');
  await waitFor(() => expect(searches()).toHaveLength(2));
  expect(searches()[1]?.query.toString()).toBe('q=page&cursor=c2');
  // Looks at the list's data, since a virtualised list may render just part of its 51 rows.
  await waitFor(() => expect(search.getByTestId('search-list').props.data).toHaveLength(51));
  // The last page has no next: the end asks for nothing more.
  fireEvent(search.getByTestId('search-list'), 'onEndReached');
  // Gives an unwanted request time to arrive, so the unchanged count of 2 means something.
  await pause();
  expect(searches()).toHaveLength(2);
});

it('narrows by the chosen chips, and says when nothing matches', async () => {
  backend.answer(({ path }) =>
    path === '/api/transactions/search'
      ? found([])
      : path === '/api/accounts'
        ? ok([
            {
              id: 9,
              name: 'JazzCash',
              kind: 'Wallet',
              balance: '0',
              opening_balance: '0',
              last_digits: null,
              archived: false,
            },
          ])
        : ok([]),
  );
  const search = await openSearch();
  typeSearch('zzz');
  expect(await search.findByText(NO_MATCH_TEXT)).toBeOnTheScreen();
  fireEvent.press(search.getByRole('button', { name: 'Transfer' }));
  fireEvent.press(await search.findByRole('button', { name: 'JazzCash' }));
  // Each chip may start a search of its own, so the latest request is the one that must carry both
  // filters.
  await waitFor(() =>
    expect(searches().at(-1)?.query.toString()).toBe('q=zzz&type=Transfer&account_id=9'),
  );
  // Removes the type filter and keeps the chosen account.
  fireEvent.press(search.getByRole('button', { name: 'All kinds' }));
  await waitFor(() => expect(searches().at(-1)?.query.toString()).toBe('q=zzz&account_id=9'));
});

it('without a network says search needs one and asks nothing', async () => {
  // The hook's mock is shared, so its implementation is kept here and put back in the finally
  // block, even if the test fails.
  const online = jest.mocked(useNetInfo).getMockImplementation();
  jest.mocked(useNetInfo).mockImplementation(
    () =>
      ({
        ...(online?.() ?? ({} as ReturnType<typeof useNetInfo>)),
        isConnected: false,
      }) as ReturnType<typeof useNetInfo>,
  );
  try {
    const search = await openSearch();
    typeSearch('plumber');
    // Waits out the pause first; an empty list straight after typing would prove nothing.
    await pause();
    expect(search.getByText(OFFLINE_TEXT)).toBeOnTheScreen();
    expect(searches()).toEqual([]);
  } finally {
    if (online) jest.mocked(useNetInfo).mockImplementation(online);
    else jest.mocked(useNetInfo).mockReset();
  }
});
