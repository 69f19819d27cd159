/*
 * Renders the home tabs against a backend on the loopback interface and checks both what is shown
 * and what was requested. A test gives the backend a handler that answers by method, path and
 * query, renders a tab, and works through queries tied to one route, while the requests collect in
 * a log the test can search. Handlers often close over a variable, so a write or a later
 * assignment changes what the next load returns. Signing in is set in December 2026, which fixes
 * the month the budgets are asked for. The notice and menu tests also read device storage, which
 * is written asynchronously and so has to be waited for.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { navigationRef } from '../../navigation/navigationRef';
import { colorPalette } from '../../theme/colorPalette';
import { ok, onScreen, renderHome, withLoopbackBackend } from './support/homeHarness';

/**
 * Jest moves the mock below above the imports, and its factory may refer to outside variables only
 * if their names begin with "mock".
 */
let mockBaseUrl = '';
jest.mock('../../services/config', () => ({
  // A getter is read at each access, so the app sees the address that the harness assigns later. A
  // plain property would keep the empty start value.
  get BASE_URL() {
    return mockBaseUrl;
  },
}));

const backend = withLoopbackBackend({
  setBaseUrl: (url) => (mockBaseUrl = url),
  signedInAt: new Date(2026, 11, 15, 12).getTime(),
});

const { common } = colorPalette;

/**
 * Amounts are strings, as the app receives them. The id 3 comes back in the path /api/budgets/3
 * when this budget is stored or removed.
 */
const groceries = (spent: string) => ({
  category_id: 3,
  category_name: 'Groceries',
  category_image: null,
  amount: '5000',
  spent,
});

/** Answers the budgets with `budgets`, this month's expenses with one, everything else empty. */
function answerBudgets(budgets: object[]) {
  // The budgets check comes first, because the later ones look only at the query. Sums are
  // answered with an object and lists with an array, so the two must not be mixed up.
  backend.answer(({ path, query }) => {
    if (path === '/api/budgets') return ok(budgets);
    if (query.get('type') === 'Expense' && !query.has('doSum')) {
      return ok([
        {
          id: 1,
          transaction_type: 'Expense',
          amount: '4200',
          created_on: '2026-12-10',
          source: null,
          category_name: 'Groceries',
          category_image: null,
          payment_method: 'Cash',
        },
      ]);
    }
    return ok(query.get('doSum') === 'true' ? {} : []);
  });
}

describe('the Plan tab', () => {
  it('without budgets shows the empty state with a way to add one', async () => {
    renderHome('Plan');
    const plan = await onScreen('Plan Home');
    const empty = await plan.findByTestId('budgets-empty');
    expect(within(empty).getByText('No budgets yet')).toBeOnTheScreen();
    expect(within(empty).getByRole('button', { name: 'Add a budget' })).toBeOnTheScreen();
    expect(backend.seen.map(({ url }) => url)).toContain('/api/budgets?month=12&year=2026');
  });

  // Out of 5,000, spending 1,500 fills 30 % and 4,000 fills exactly 80 %, which already counts as
  // near. Spending 5,500 would be 110 %, but the bar stops at 100 and the text gives the 500 over.
  it.each([
    ['under 80 %', '1500', 'Rs 1,500 of Rs 5,000', 'Rs 3,500 left', 30, common.midGreen],
    ['near, from 80 %', '4000', 'Rs 4,000 of Rs 5,000', 'Rs 1,000 left', 80, common.actionOrange],
    ['over', '5500', 'Rs 5,500 of Rs 5,000', 'Rs 500 over', 100, common.primaryRed],
  ])('shows a budget %s', async (_, spent, usage, remainder, filled, color) => {
    answerBudgets([groceries(spent)]);
    renderHome('Plan');
    const plan = await onScreen('Plan Home');
    const row = await plan.findByTestId('budget-row');
    expect(within(row).getByText('Groceries')).toBeOnTheScreen();
    expect(within(row).getByText(usage)).toBeOnTheScreen();
    expect(within(row).getByText(remainder)).toHaveStyle({ color });
    expect(within(row).getByTestId('progress-bar-fill')).toHaveStyle({
      width: `${filled}%`,
      backgroundColor: color,
    });
  });

  it('asks the month chosen in the picker', async () => {
    renderHome('Plan');
    const plan = await onScreen('Plan Home');
    await plan.findByTestId('budgets-empty');
    // Only the month is changed, so the year in the expected request stays 2026.
    fireEvent.press(plan.getByRole('button', { name: 'Nov' }));
    await waitFor(() =>
      expect(backend.seen.map(({ url }) => url)).toContain('/api/budgets?month=11&year=2026'),
    );
  });

  it('adds a budget for a category with the amount as typed, then lists it', async () => {
    // Starts empty and is filled by the PUT, so the list can show the budget only after it was
    // stored and loaded again.
    let stored: object[] = [];
    backend.answer(({ method, path, body }) => {
      if (path === '/api/categories') return ok([{ id: 3, category_name: 'Groceries', image: '' }]);
      if (method === 'PUT') {
        // The amount is taken from the request body, so the "Rs 12,500 left" at the end proves
        // what was really sent. With nothing spent, the whole amount is left.
        stored = [{ ...groceries('0'), amount: (JSON.parse(body) as { amount: string }).amount }];
        return ok(stored[0]);
      }
      if (path === '/api/budgets') return ok(stored);
      return ok([]);
    });
    renderHome('Plan');
    const plan = await onScreen('Plan Home');
    fireEvent.press(await plan.findByRole('button', { name: 'Add a budget' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Groceries' }));
    const field = screen.getByLabelText('Monthly budget');
    // The trailing point stays visible while typing, as "12,500.", but neither it nor the grouping
    // comma may reach the backend, which gets "12500".
    fireEvent.changeText(field, '12500.');
    expect(field).toHaveProp('value', '12,500.');
    fireEvent.press(screen.getByRole('button', { name: 'Next' }));

    expect(await plan.findByText('Rs 12,500 left')).toBeOnTheScreen();
    const put = backend.seen.find(({ method }) => method === 'PUT');
    expect(put).toMatchObject({ path: '/api/budgets/3', authorization: 'Bearer signed-token' });
    expect(JSON.parse(put?.body ?? '')).toEqual({ amount: '12500' });
  });

  it('opens a listed budget with its amount and removes it', async () => {
    // Emptied by the DELETE, so the empty state appears only if the app drops the row or loads the
    // list again.
    let stored: object[] = [groceries('1500')];
    backend.answer(({ method, path }) => {
      if (method === 'DELETE') {
        stored = [];
        return ok(null, 'Budget removed');
      }
      return ok(path === '/api/budgets' ? stored : []);
    });
    renderHome('Plan');
    const plan = await onScreen('Plan Home');
    fireEvent.press(await plan.findByTestId('budget-row'));
    // The field opens with the limit of 5,000, not with the 1,500 spent.
    expect(screen.getByLabelText('Monthly budget')).toHaveProp('value', '5,000');
    fireEvent.press(screen.getByRole('button', { name: 'Remove budget' }));

    expect(await plan.findByText('No budgets yet')).toBeOnTheScreen();
    expect(backend.seen.find(({ method }) => method === 'DELETE')?.path).toBe('/api/budgets/3');
  });

  it('refuses an empty amount without asking the backend', async () => {
    backend.answer(({ path }) =>
      ok(path === '/api/categories' ? [{ id: 3, category_name: 'Groceries', image: '' }] : []),
    );
    renderHome('Plan');
    const plan = await onScreen('Plan Home');
    fireEvent.press(await plan.findByRole('button', { name: 'Add a budget' }));
    // "All spending" is not among the categories answered above, so the app adds this choice
    // itself.
    fireEvent.press(await screen.findByRole('button', { name: 'All spending' }));
    fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    expect(await screen.findByText('Enter Amount')).toBeOnTheScreen();
    expect(backend.seen.some(({ method }) => method === 'PUT')).toBe(false);
  });
});

describe('the bell', () => {
  it('counts the budgets at 80 % or over and opens their notices', async () => {
    // Groceries stands at 4,200 of 5,000, which is 84 % and is counted. Fuel stands at 100 of
    // 5,000, which is 2 %, and must appear neither in the count nor in the notices.
    answerBudgets([
      groceries('4200'),
      { ...groceries('100'), category_id: 4, category_name: 'Fuel' },
    ]);
    renderHome('Stats');
    const stats = await onScreen('Stats Home');
    const bell = await stats.findByRole('button', { name: 'Notifications, 1 new' });
    expect(within(bell).getByText('1')).toBeOnTheScreen();

    fireEvent.press(bell);
    const notices = await onScreen('Notifications');
    expect(notices.getByText('Groceries: 84 % of the budget')).toBeOnTheScreen();
    expect(notices.getByText('Rs 4,200 of Rs 5,000, Rs 800 left')).toBeOnTheScreen();
    expect(notices.queryByText(/Fuel/)).toBeNull();
  });

  it('counts only what came after the notices were last opened, across a restart', async () => {
    // The handler reads this variable at each request, so assigning it later changes the answer
    // for the next start of the app.
    let budgets = [groceries('4200')];
    backend.answer(({ path }) => ok(path === '/api/budgets' ? budgets : []));
    const first = renderHome('Stats');
    fireEvent.press(
      await (await onScreen('Stats Home')).findByRole('button', { name: 'Notifications, 1 new' }),
    );
    await onScreen('Notifications');
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    const back = await onScreen('Stats Home');
    expect(await back.findByRole('button', { name: 'Notifications' })).toBeOnTheScreen();
    // The record of seen notices must be on the device before the unmount. Otherwise the second
    // start could read nothing and count the old notice again.
    await waitFor(async () => expect(await AsyncStorage.getItem('seenNotices')).not.toBeNull());
    first.unmount();

    const second = renderHome('Stats');
    const stats = await onScreen('Stats Home');
    // The log covers both starts, so two requests mean that the second start has asked for its
    // budgets too.
    await waitFor(() =>
      expect(backend.seen.filter(({ path }) => path === '/api/budgets')).toHaveLength(2),
    );
    // A missing count cannot be waited for, so a wrong one gets 50 ms to appear before the check.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(stats.getByRole('button', { name: 'Notifications' })).toBeOnTheScreen();
    second.unmount();

    // The same budget going over is news again, as is a second budget nearing its limit.
    budgets = [groceries('5200'), { ...groceries('4100'), category_id: 4, category_name: 'Fuel' }];
    renderHome('Stats');
    expect(
      await (await onScreen('Stats Home')).findByRole('button', { name: 'Notifications, 2 new' }),
    ).toBeOnTheScreen();
  });

  it('has no count while nothing is due', async () => {
    answerBudgets([groceries('100')]);
    renderHome('Stats');
    const stats = await onScreen('Stats Home');
    // Before the budgets are asked for, the bell has no count in any case, so checking earlier
    // would prove nothing.
    await waitFor(() =>
      expect(backend.seen.some(({ path }) => path === '/api/budgets')).toBe(true),
    );
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(stats.getByRole('button', { name: 'Notifications' })).toBeOnTheScreen();
    expect(stats.queryByTestId('notice-badge')).toBeNull();
  });
});

describe('the menu', () => {
  it('applies the chosen appearance at once and keeps it on the device', async () => {
    renderHome('Stats');
    const stats = await onScreen('Stats Home');
    fireEvent.press(stats.getByRole('button', { name: 'Menu' }));
    const menu = await screen.findByTestId('menu-sheet');
    expect(within(menu).getByRole('radio', { name: 'System' })).toBeChecked();

    fireEvent.press(within(menu).getByRole('radio', { name: 'Dark' }));
    expect(within(menu).getByRole('radio', { name: 'Dark' })).toBeChecked();
    // The screen under the open menu is checked, to show that the whole app changes colour without
    // the menu being closed.
    expect(screen.getByTestId('route-Stats Home')).toHaveStyle({
      backgroundColor: colorPalette.dark.background,
    });
    await waitFor(async () => expect(await AsyncStorage.getItem('appearance')).toBe('dark'));
    expect(navigationRef.getCurrentRoute()?.name).toBe('Stats Home');
  });
});
