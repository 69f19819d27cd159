/*
 * Counts the requests the home screens send and checks what they show meanwhile, with real
 * navigation and services talking to a loopback backend. The backend records each request in a
 * shared list, and a test swaps its answer function to hold, change or store answers. The cases
 * cover opening a screen, the loading state, and reloading after an entry is added, both on a
 * visible and on a hidden screen. Steps that clear or count requests must wait until the earlier
 * ones have arrived, or late ones would be counted in the wrong phase.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { navigationRef } from '../../navigation/navigationRef';
import type { SeenRequest } from '../../services/__tests__/support/fakeBackend';
import { queueChange } from '../../services/outbox';
import { TransactionController } from '../../services/TransactionController';
import { ok, onScreen, renderHome, withLoopbackBackend } from './support/homeHarness';

/**
 * The "mock" prefix is needed: Jest lifts jest.mock above the imports and refuses a factory that
 * uses other outside variables. The getter reads the variable at each access, so an address set
 * after the config module was loaded still takes effect.
 */
let mockBaseUrl = '';
jest.mock('../../services/config', () => ({
  get BASE_URL() {
    return mockBaseUrl;
  },
}));

const backend = withLoopbackBackend({
  // The month index starts at 0, so this is noon on 15 March 2025 local time; the month=3 and
  // day=15 in the expected requests come from it.
  setBaseUrl: (url) => (mockBaseUrl = url),
  signedInAt: new Date(2025, 2, 15, 12).getTime(),
});

/** The requests seen so far, as "path?query" texts. */
const asked = () =>
  backend.seen.map(({ path, query }: SeenRequest) => `${path}${query.size ? `?${query}` : ''}`);

const LIST = '/api/transactions/user/7';
/** What the home tabs ask once between them for the bell: this month's budgets, the schedules. */
const NOTICES = ['/api/budgets?month=3&year=2025', '/api/schedules'];
const MONTH_EXPENSES = `${LIST}?month=3&year=2025&type=Expense`;

/**
 * Reaches the list the way a user does, through the card on Stats. It first waits for the six
 * requests of Stats and the two for the bell, then empties the record in place, so that what is
 * counted afterwards belongs to the list alone.
 */
const openIncomeList = async () => {
  renderHome('Stats');
  const stats = await onScreen('Stats Home');
  await waitFor(() => expect(backend.seen).toHaveLength(6 + NOTICES.length));
  backend.seen.length = 0;
  fireEvent.press(stats.getByTestId('income-card'));
  return onScreen('Income List');
};

describe('opening a home screen', () => {
  // The comma expression renders first and then hands back the promise of the screen. Income List
  // expects no bell requests, as those were already made and cleared while Stats opened.
  it.each([
    [
      'Daily',
      () => (renderHome('Daily'), onScreen('Daily Home')),
      [`${LIST}?month=3&year=2025&day=15`, ...NOTICES],
    ],
    [
      'Stats',
      () => (renderHome('Stats'), onScreen('Stats Home')),
      [
        `${LIST}?month=3&year=2025&type=Expense&doSum=true`,
        `${LIST}?month=3&year=2025&type=Income&doSum=true`,
        '/api/discoveries',
        `${LIST}?doSum=true`,
        `${LIST}/breakdown?month=3&year=2025`,
        `${LIST}/trend?month=3&year=2025&months=6`,
        ...NOTICES,
      ],
    ],
    [
      'Income List',
      openIncomeList,
      [`${LIST}?month=3&year=2025&type=Income`, `${LIST}?month=3&year=2025&type=Income&doSum=true`],
    ],
    [
      'Profile',
      () => (renderHome('Profile'), onScreen('Profile Home')),
      // The account as the backend keeps it tells whether there is a picture of the user's own.
      [`${LIST}?doSum=true`, '/api/users/me', ...NOTICES],
    ],
  ])('%s asks each of its requests once, all at once', async (_, open, requests) => {
    // No answer comes until every request is in: none waits for another.
    const held: (() => void)[] = [];
    // Each request leaves a function in "held" that answers it later. Sums get an object and lists
    // an array, as the two kinds of request expect different shapes.
    backend.answer(
      ({ query }) =>
        new Promise((resolve) =>
          held.push(() => resolve(ok(query.get('doSum') === 'true' ? {} : []))),
        ),
    );
    await open();
    // Both sides are sorted because requests sent together may arrive in any order. A screen that
    // waited for one answer before asking the next thing would never complete this list, as
    // nothing has been answered yet.
    await waitFor(() => expect(asked().sort()).toEqual([...requests].sort()));
    act(() => held.forEach((release) => release()));
    // Leaves 100 ms after the answers for a repeated or follow-up request to arrive, so the count
    // below would catch it.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(asked()).toHaveLength(requests.length);
  });

  it("asks for the month's expenses, to date the bell's notices, only once a budget is near", async () => {
    const near = { category_id: null, category_name: null, category_image: null };
    // 850 of 1,000 is 85 %, past the 80 % at which a budget gives a notice, so the bell now needs
    // the expenses to date it.
    backend.answer(({ path, query }) =>
      path === '/api/budgets'
        ? ok([{ ...near, amount: '1000', spent: '850' }])
        : ok(query.get('doSum') === 'true' ? {} : []),
    );
    renderHome('Daily');
    await onScreen('Daily Home');
    await waitFor(() => expect(asked()).toContain(MONTH_EXPENSES));
    // The expenses must come after the budgets, since only the budgets' answer shows that they are
    // needed.
    expect(asked().indexOf(MONTH_EXPENSES)).toBeGreaterThan(asked().indexOf(NOTICES[0]!));
  });

  it.each([
    ['Daily', () => (renderHome('Daily'), onScreen('Daily Home')), 'daily'],
    ['Income List', openIncomeList, 'month'],
  ])('%s shows that it is loading, not that there is nothing', async (_, open, prefix) => {
    // Lists wait for the test; everything else is answered at once.
    const held: (() => void)[] = [];
    // Answers whatever has been held up to the moment it is called, not just what was held when it
    // was defined.
    const release = () => held.forEach((answer) => answer());
    backend.answer(({ path, query }) =>
      path === LIST && query.get('doSum') !== 'true'
        ? new Promise((resolve) => held.push(() => resolve(ok([]))))
        : ok(query.get('doSum') === 'true' ? {} : []),
    );
    const shown = await open();
    expect(await shown.findByTestId(`${prefix}-loading`)).toBeOnTheScreen();
    expect(shown.getByLabelText('Loading transactions')).toBeOnTheScreen();
    // An empty list and a list not yet loaded look alike in the data, so the empty text must stay
    // away until the answer is there.
    expect(shown.queryByText('No Transaction Found')).toBeNull();

    // Set before the release, so that a list request sent from here on is answered at once and not
    // held with nobody to release it.
    backend.answer(() => ok([]));
    act(() => release());
    expect(await shown.findByText('No Transaction Found')).toBeOnTheScreen();
    expect(shown.queryByTestId(`${prefix}-loading`)).toBeNull();
  });
});

describe('after a transaction is added', () => {
  const income = {
    id: 1,
    transaction_type: 'Income',
    amount: '900',
    created_on: '2025-03-15',
    source: 'Salary',
  };
  // Plays the backend's table: POST adds to it and the day's list reads from it, so an entry
  // appears on screen only if the day is really asked for again.
  let stored: object[] = [];

  beforeEach(() => {
    stored = [];
    backend.answer(({ method, query }) => {
      if (method === 'POST') {
        stored.push(income);
        return ok([]);
      }
      return ok(query.get('doSum') === 'true' ? {} : query.has('day') ? stored : []);
    });
  });

  const body = {
    transactionType: 'Income',
    paymentMethod: 'Cash',
    amount: '900',
    createdOn: '2025-03-15',
    source: 'Salary',
  } as const;
  // Goes through the controller, not the screen, so the screens have to learn of the new entry by
  // themselves. The result is dropped because act wants a promise without a value.
  const add = () => act(() => TransactionController.addTransaction(body).then(() => undefined));
  // The day parameter is sent only by the Daily list, which makes it a count of that screen's
  // loads.
  const dayAsks = () => backend.seen.filter(({ query }) => query.has('day')).length;

  it('the day shown loads again and lists it', async () => {
    renderHome('Daily');
    const daily = await onScreen('Daily Home');
    expect(await daily.findByText('No Transaction Found')).toBeOnTheScreen();

    await add();
    expect(await daily.findByText('Salary')).toBeOnTheScreen();
    // One load on opening and one after the addition; a third would mean the screen reloads more
    // than it needs to.
    expect(dayAsks()).toBe(2);
  });

  it('a hidden screen asks nothing until it shows again, then loads once', async () => {
    renderHome('Daily');
    const daily = await onScreen('Daily Home');
    expect(await daily.findByText('No Transaction Found')).toBeOnTheScreen();
    act(() => navigationRef.navigate('Main', { screen: 'Stats' }));
    await onScreen('Stats Home');

    await add();
    // Gives a wrongly triggered reload time to show up before the count is checked; without the
    // pause the next line could pass too early.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(dayAsks()).toBe(1);

    act(() => navigationRef.navigate('Main', { screen: 'Daily' }));
    expect(await screen.findByText('Salary')).toBeOnTheScreen();
    expect(dayAsks()).toBe(2);
  });

  it('an entry the backend confirmed while the day was hidden is listed from the device once the network is away', async () => {
    // The lists stay empty even after the POST, so "Salary" can reach the screen only from the
    // confirmed entry in the POST's answer, as kept on the device.
    backend.answer(({ method, query }) => {
      if (method === 'POST') return ok([income]);
      return ok(query.get('doSum') === 'true' ? {} : []);
    });
    renderHome('Daily');
    const daily = await onScreen('Daily Home');
    expect(await daily.findByText('No Transaction Found')).toBeOnTheScreen();
    act(() => navigationRef.navigate('Main', { screen: 'Stats' }));
    await onScreen('Stats Home');
    const queued = await act(() => queueChange({ op: 'add', body }));
    // Makes sure the entry was confirmed by the backend and is not just waiting in the queue,
    // which would be a different case.
    expect(queued?.outcome.status).toBe('sent');

    const online = mockBaseUrl;
    // Points the services at a place where no backend answers, which stands for a lost network. It
    // happens before going back to Daily, so the reload on return is the request that fails.
    mockBaseUrl = 'http://127.0.0.1:9/api';
    try {
      act(() => navigationRef.navigate('Main', { screen: 'Daily' }));
      expect(
        await daily.findByText('Shown from this device; it may not be complete'),
      ).toBeOnTheScreen();
      expect(daily.getByText('Salary')).toBeOnTheScreen();
    } finally {
      // Runs even when an expectation fails, as the address is shared by the whole file.
      mockBaseUrl = online;
    }
  });
});
