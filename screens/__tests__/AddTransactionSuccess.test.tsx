/*
 * Tests the confirmation that ends the add flow: what it lists for each type of transaction, and
 * where each way out of it leads. The first table opens the screen directly with given params,
 * incomplete or malformed ones among them, and compares every detail row. The other tests leave by
 * the close button, the hardware back button, the browser's back or a sign-out. Each of them must
 * end on a root route outside the add flow.
 */
import { act, fireEvent } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { colorPalette } from '../../theme/colorPalette';
import { harnessRef, onScreen, renderAddFlow, shownRoute } from './support/addFlowHarness';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const { midGreen, primaryRed, freshBlue } = colorPalette.common;

describe('confirmation', () => {
  // Each row holds the params, the expected details and the heading colour for that type. Dates
  // read day, month, year without padding, and months count from one, so year 2025, month 3, day 7
  // gives '7/3/2025'. A withdrawal has no source or method; those rows are still there, but empty.
  it.each([
    [
      'an income',
      {
        transactionType: 'Income',
        source: 'Salary',
        method: 'Cash',
        amount: '12,500',
        date: { year: 2025, month: 3, day: 7 },
      },
      { Source: 'Salary', 'Payment Method': 'Cash', Date: '7/3/2025', Amount: 'Rs.12,500' },
      midGreen,
    ],
    [
      'an expense',
      {
        transactionType: 'Expense',
        source: 'Food',
        categoryId: 3,
        method: 'Bank Account',
        amount: '250.5',
        date: { year: 2026, month: 1, day: 5 },
      },
      { Source: 'Food', 'Payment Method': 'Bank Account', Date: '5/1/2026', Amount: 'Rs.250.5' },
      primaryRed,
    ],
    [
      'a withdrawal',
      { transactionType: 'Withdraw', amount: '5,000', date: { year: 2025, month: 12, day: 1 } },
      { Source: '', 'Payment Method': '', Date: '1/12/2025', Amount: 'Rs.5,000' },
      freshBlue,
    ],
    [
      // Whatever reaches the screen as its date, it draws a day or a dash.
      'a withdrawal with a date that is not a day',
      { transactionType: 'Withdraw', amount: '5,000', date: '[object Object]' as never },
      { Source: '', 'Payment Method': '', Date: '-', Amount: 'Rs.5,000' },
      freshBlue,
    ],
    [
      'a withdrawal without date or amount',
      { transactionType: 'Withdraw' },
      { Source: '', 'Payment Method': '', Date: '-', Amount: 'Rs.' },
      freshBlue,
    ],
  ] as const)('of %s lists what was sent', async (_kind, params, details, headingColor) => {
    renderAddFlow('TransactionSuccess', params);
    const shown = await onScreen('TransactionSuccess');
    expect(shown.getByText('Done! Your Transaction is Saved.')).toBeOnTheScreen();
    expect(shown.getByText('Congratulation')).toHaveStyle({ color: headingColor });
    for (const [label, value] of Object.entries(details)) {
      // The exact match matters for the empty values: the row must hold no text at all.
      expect(shown.getByTestId(`detail-${label}`)).toHaveTextContent(value, { exact: true });
    }
    expect(shown.getByTestId('detail-Transaction type')).toHaveTextContent(params.transactionType);
  });

  type BackListener = Parameters<typeof BackHandler.addEventListener>[1];

  it.each(['close button', 'hardware back button'])(
    'the %s resets the root to Main',
    async (way) => {
      // Stands in for the platform's list of back listeners. Removing a subscription takes out
      // just its own entry, so the length shows how many are still registered.
      const listeners: BackListener[] = [];
      jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
        listeners.push(listener);
        return { remove: () => listeners.splice(listeners.indexOf(listener), 1) };
      });
      renderAddFlow('TransactionSuccess', { transactionType: 'Income', amount: '1' });
      const shown = await onScreen('TransactionSuccess');
      // Counted while the confirmation is on screen, so its own listener is included. After
      // leaving, exactly one fewer must remain.
      const listening = listeners.length;

      // Both ways must end in the same reset. The hardware press walks over a copy of the list,
      // because reversing works in place and a listener may be removed while the press is handled.
      // The walk stops at the first listener that returns true.
      if (way === 'close button') fireEvent.press(shown.getByRole('button', { name: 'Close' }));
      // As Android delivers it: newest listener first, until one handles the press.
      else
        act(
          () =>
            void [...listeners]
              .reverse()
              .some((listener) => listener({ type: 'hardwareBackPress', timeStamp: 0 })),
        );

      await onScreen('Main');
      expect(shownRoute().name).toBe('Main');
      // The confirmation's own back rule goes with it; the navigation container's stays.
      await act(() => jest.runAllTimersAsync());
      expect(listeners).toHaveLength(listening - 1);
    },
  );

  // Each row gives a way of leaving and the route it must end on. The first keeps the root route
  // as it is, key included, and swaps only the state nested in it, so the add stack is told to
  // show its first step again. The expected result is Main, not that step: a finished flow must
  // not reopen.
  it.each([
    // The browser's back button puts back the state of its previous entry: the flow's first step.
    [
      "the browser's back",
      () =>
        harnessRef.resetRoot({
          routes: [
            {
              ...harnessRef.getRootState()!.routes[0]!,
              state: { routes: [{ name: 'Add', params: { transactionType: 'Income' } }] },
            },
          ],
        }),
      'Main',
    ],
    // The session watcher signs an expired session out from wherever the user is.
    [
      'a sign-out',
      () => harnessRef.reset({ index: 0, routes: [{ name: 'Authentication' }] }),
      'Authentication',
    ],
  ])('%s leaves the confirmation', async (_case, leave, route) => {
    renderAddFlow('TransactionSuccess', { transactionType: 'Income', amount: '1' });
    await onScreen('TransactionSuccess');
    act(leave);
    await onScreen(route);
    // A single root route shows that the add flow is gone and not merely covered.
    expect(harnessRef.getRootState()?.routes.map((shown) => shown.name)).toEqual([route]);
  });
});
