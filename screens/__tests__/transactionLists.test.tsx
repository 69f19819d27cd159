/*
 * Drives the Daily tab and the two month lists through renderHome against a loopback backend whose
 * answers the tests script, then checks what ends up on screen. The helper rows() turns the drawn
 * list back into plain objects, so that a whole list is compared in one toEqual, while
 * backend.seen shows which queries were sent. Failures are followed through two spies, one on the
 * toast and one on console.error. An answer has to be scripted before the action that triggers its
 * request, be that opening a screen or pressing a day.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Image, StyleSheet } from 'react-native';

import { navigationRef } from '../../navigation/navigationRef';
import * as toast from '../../services/toast';
import type { TransactionRecord } from '../../services/TransactionController';
import { colorPalette } from '../../theme/colorPalette';
import {
  type Answer,
  ok,
  onScreen,
  refused,
  renderHome,
  withLoopbackBackend,
} from './support/homeHarness';

/**
 * The mock prefix is required: Jest lifts jest.mock above the imports and refuses a factory that
 * uses outer variables with other names.
 */
let mockBaseUrl = '';
jest.mock('../../services/config', () => ({
  // A getter, so each read of BASE_URL gives the address current at that moment. A plain property
  // would be fixed when the factory runs, before the harness has passed an address to setBaseUrl.
  get BASE_URL() {
    return mockBaseUrl;
  },
}));

/**
 * JavaScript counts months from zero, so 2 is March and the sign-in moment is noon, local time, on
 * 15 March 2025. The expected queries (month=3&year=2025&day=15) and the heading 'March 2025'
 * agree with it, so they must change together.
 */
const backend = withLoopbackBackend({
  setBaseUrl: (url) => (mockBaseUrl = url),
  signedInAt: new Date(2025, 2, 15, 12).getTime(),
});
/**
 * Neither spy is given a replacement, so calls are recorded and still passed on.
 */
const showToast = jest.spyOn(toast, 'showToast');
const logError = jest.spyOn(console, 'error');

// The spies live as long as the module. Without clearing, a toast from one test would break the
// not.toHaveBeenCalled check or the exact list of calls in another.
beforeEach(() => {
  showToast.mockClear();
  logError.mockClear();
});

const { midGreen: ACCENT, primaryRed, freshBlue } = colorPalette.common;

/**
 * The given fields are spread last and so win over the defaults. Optional fields such as note,
 * account_name or category_icon have no default: they are absent from the record, not null, unless
 * a test passes them.
 */
const record = (fields: Partial<TransactionRecord>): TransactionRecord => ({
  id: 1,
  transaction_type: 'Income',
  amount: '0',
  created_on: '2025-03-15',
  source: null,
  category_name: null,
  category_image: null,
  payment_method: null,
  ...fields,
});

/**
 * The rows of the shown list, each as its title, date, amount, colour and picture, and the
 * account line of a row that has one.
 */
function rows() {
  // getAllByTestId throws when there is no row, so this helper cannot be used to assert an empty
  // list.
  return screen.getAllByTestId('transaction-row').map((row) => {
    const inRow = within(row);
    const amount = inRow.getByTestId('transaction-row-amount');
    const picture = inRow.getByTestId('transaction-row-picture');
    // A picture may be a kind icon, a category's own icon, an image or nothing, so these lookups
    // use query, which gives null where get would throw.
    const icon = within(picture).queryByTestId(/^row-icon-/);
    const ownIcon = within(picture).queryByTestId(/^category-icon-/);
    const image = within(picture).UNSAFE_queryByType(Image);
    const account = inRow.queryByTestId('transaction-row-account');
    const note = inRow.queryByTestId('transaction-row-note');
    // Spreading null adds no key, so a row without an account or note has no such property at all.
    // The colour is taken from the last entry of the amount's style array, which ties this helper
    // to that order of styles. For pictures, a testID of row-icon-last-page becomes 'last-page'
    // plus its colour, category-icon-paw becomes 'own paw' plus its colour, and an image gives its
    // uri.
    return {
      ...(account && { account: account.props.children as string }),
      ...(note && { note: note.props.children as string }),
      title: inRow.getByTestId('transaction-row-title').props.children as string,
      date: inRow.getByTestId('transaction-row-date').props.children as string,
      amount: amount.props.children as string,
      color: (amount.props.style as { color?: string }[]).at(-1)?.color,
      picture: icon
        ? `${icon.props.testID.replace('row-icon-', '')} ${StyleSheet.flatten(icon.props.style).color}`
        : ownIcon
          ? `${ownIcon.props.testID.replace('category-icon-', 'own ')} ${StyleSheet.flatten(ownIcon.props.style).color}`
          : image
            ? image.props.source.uri
            : 'empty',
    };
  });
}

describe('Daily tab', () => {
  const openDaily = () => {
    renderHome('Daily');
    return onScreen('Daily Home');
  };

  it('draws each kind with its picture, title and colour', async () => {
    // Only a request that names a day gets the rows; the others get an empty list, so the five
    // rows can come from the day's listing alone.
    backend.answer(({ query }) =>
      query.has('day')
        ? ok([
            record({ id: 1, transaction_type: 'Income', source: 'Salary', amount: '1500' }),
            record({
              id: 2,
              transaction_type: 'Expense',
              category_name: 'Food',
              category_image: 'http://127.0.0.1/food.png',
              amount: '250.5',
            }),
            record({ id: 3, transaction_type: 'Withdraw', amount: '5000' }),
            record({
              id: 4,
              transaction_type: 'Expense',
              source: '   ',
              category_name: 'Rent',
              note: 'دو مہینے کا',
            }),
            record({
              id: 5,
              transaction_type: 'Expense',
              category_name: 'Pets',
              category_icon: 'paw',
              amount: '80',
            }),
          ])
        : ok([]),
    );
    await openDaily();
    await waitFor(() => expect(screen.getAllByTestId('transaction-row')).toHaveLength(5));
    // Amounts are grouped by thousands and keep their decimals: '1500' shows as 1,500 and '250.5'
    // stays 250.5. Rent is given no amount, so the default '0' shows. The title is the source,
    // else the category's name, else, as for the withdrawal, the type.
    expect(rows()).toEqual([
      {
        title: 'Salary',
        date: '2025-03-15',
        amount: 'PKR: 1,500',
        color: ACCENT,
        picture: `last-page ${ACCENT}`,
      },
      {
        title: 'Food',
        date: '2025-03-15',
        amount: 'PKR: 250.5',
        color: primaryRed,
        picture: 'http://127.0.0.1/food.png',
      },
      {
        title: 'Withdraw',
        date: '2025-03-15',
        amount: 'PKR: 5,000',
        color: freshBlue,
        picture: `swap-horiz ${freshBlue}`,
      },
      // No picture: the expense icon; a blank source: the category's name; its note under it.
      {
        title: 'Rent',
        note: 'دو مہینے کا',
        date: '2025-03-15',
        amount: 'PKR: 0',
        color: primaryRed,
        picture: `first-page ${primaryRed}`,
      },
      // An own category: its icon, in the theme's text colour.
      {
        title: 'Pets',
        date: '2025-03-15',
        amount: 'PKR: 80',
        color: primaryRed,
        picture: `own paw ${colorPalette.light.text}`,
      },
    ]);
    // The button's accessible name joins title, note and amount, and leaves the date out.
    expect(screen.getByRole('button', { name: 'Rent, دو مہینے کا, PKR: 0' })).toBeOnTheScreen();
    // Comparing the whole query string also pins the order of the parameters and shows that months
    // are sent counted from 1.
    const ask = backend.seen.find((r) => r.query.has('day'));
    expect(ask?.query.toString()).toBe('month=3&year=2025&day=15');
  });

  it("names an entry's account when it is not its method's own, and draws a transfer as neither kind", async () => {
    // Shared by two records below; the withdrawal sets to_account_name after the spread, so its
    // 'Cash' replaces 'JazzCash'.
    const moved = { account_name: 'HBL', to_account_name: 'JazzCash' };
    backend.answer(({ query }) =>
      query.has('day')
        ? ok([
            record({ id: 1, source: 'Salary', payment_method: 'Cash', account_name: 'Cash' }),
            record({ id: 2, source: 'Tuition', payment_method: 'Cash', account_name: 'Safe' }),
            record({
              id: 3,
              transaction_type: 'Withdraw',
              account_name: 'Bank Account',
              to_account_name: 'Cash',
            }),
            record({ id: 4, transaction_type: 'Withdraw', ...moved, to_account_name: 'Cash' }),
            record({ id: 5, transaction_type: 'Transfer', amount: '800', ...moved }),
          ])
        : ok([]),
    );
    await openDaily();
    await waitFor(() => expect(screen.getAllByTestId('transaction-row')).toHaveLength(5));
    const { text } = colorPalette.light;
    // Salary has method and account both 'Cash', so no account line appears, while Tuition was
    // paid in Cash but kept in 'Safe', which is named. A withdrawal from 'Bank Account' to 'Cash'
    // needs no line either, but one from HBL shows both ends. A transfer names both ends and takes
    // the text colour instead of an income, expense or withdrawal colour.
    expect(
      rows().map(({ account, title, color, picture }) => [title, account, color, picture]),
    ).toEqual([
      ['Salary', undefined, ACCENT, `last-page ${ACCENT}`],
      ['Tuition', 'Safe', ACCENT, `last-page ${ACCENT}`],
      ['Withdraw', undefined, freshBlue, `swap-horiz ${freshBlue}`],
      ['Withdraw', 'HBL → Cash', freshBlue, `swap-horiz ${freshBlue}`],
      ['Transfer', 'HBL → JazzCash', text, `swap-vert ${text}`],
    ]);
    // The account line is part of the accessible name too, between title and amount.
    expect(
      screen.getByRole('button', { name: 'Transfer, HBL → JazzCash, PKR: 800' }),
    ).toBeOnTheScreen();
  });

  it('shows the empty state on a day without entries, and after a failed load says why', async () => {
    await openDaily();
    expect(await screen.findByText('No Transaction Found')).toBeOnTheScreen();
    expect(
      screen.getByText('You can add transaction by tapping the + button below'),
    ).toBeOnTheScreen();
    // An empty day is a successful load. This has to be checked before the refusal is scripted,
    // since that one does raise a toast.
    expect(showToast).not.toHaveBeenCalled();

    // From here on every request is refused; pressing day 7 then causes the load that fails.
    backend.answer(() => refused(500, 'The server is having a moment.'));
    fireEvent.press(screen.getByRole('button', { name: '7' }));
    await waitFor(() =>
      expect(showToast).toHaveBeenCalledWith('The server is having a moment.', 'short'),
    );
    expect(screen.getByTestId('daily-empty')).toBeOnTheScreen();
    expect(logError).toHaveBeenCalledWith(
      'Error fetching transactions:',
      'The server is having a moment.',
    );
  });
});

describe('month lists', () => {
  // Reaches the list as a user would, from the Stats tab: for 'Income' it presses income-card and
  // waits for 'Income List'.
  async function openList(kind: 'Income' | 'Expense') {
    renderHome('Stats');
    const stats = await onScreen('Stats Home');
    fireEvent.press(stats.getByTestId(`${kind.toLowerCase()}-card`));
    return onScreen(`${kind} List`);
  }

  /** The list's answers; the Stats tab's sum of the kind, asked once before the list opens, gets a plain one. */
  function answerMonth(kind: 'Income' | 'Expense', list: Answer, sum: Answer) {
    // Kept inside the call, so each test starts counting from zero.
    let sumsAsked = 0;
    backend.answer(({ query }) => {
      // Requests without a month or for the other kind get an empty object. Of the rest,
      // doSum=true marks a sum and anything else is the listing.
      if (!query.has('month') || query.get('type') !== kind) return ok({});
      if (query.get('doSum') !== 'true') return list;
      // The first sum raises the count to 1 and gets the plain answer; the second raises it to 2
      // and gets the test's own. This holds only while the Stats tab asks for the kind's sum
      // exactly once before the list opens.
      sumsAsked += 1;
      return sumsAsked > 1 ? sum : ok({});
    });
  }

  // Each case gives the kind, its entry, the parts of the row that differ, the total as sent and
  // as shown, the caption and the card colour. The closing 'as const' keeps the kinds as literal
  // types, which openList and answerMonth require.
  it.each([
    [
      'Income',
      // In an account of its own: named under the date.
      record({
        id: 9,
        source: 'Salary',
        amount: '2500',
        payment_method: 'Bank Account',
        account_name: 'Meezan',
      }),
      { title: 'Salary', picture: `last-page ${ACCENT}`, account: 'Meezan' },
      '125000',
      'RS: 125,000',
      'Income Transactions',
      // Blue, not the accent: the month card has colours of its own.
      freshBlue,
    ],
    [
      'Expense',
      // An amount sent as a number rather than text shows the same.
      record({ id: 9, transaction_type: 'Expense', category_name: 'Fuel', amount: 2500 as never }),
      { title: 'Fuel', picture: 'empty' },
      '0.5',
      'RS: 0.5',
      'Expense Transactions',
      primaryRed,
    ],
  ] as const)(
    'the %s list heads the month on its card colour, totals it and lists its rows',
    async (kind, entry, look, total, totalText, caption, cardColor) => {
      // The key follows the kind: totalIncome or totalExpense.
      answerMonth(kind, ok([entry]), ok({ [`total${kind}`]: total }));
      const list = await openList(kind);
      expect(list.getByText(kind)).toBeOnTheScreen();
      await waitFor(() => expect(list.getByTestId('month-sum')).toHaveTextContent(totalText));
      expect(list.getByText('March 2025')).toBeOnTheScreen();
      expect(list.getByTestId('month-card')).toHaveStyle({ backgroundColor: cardColor });
      expect(list.getByText(caption)).toBeOnTheScreen();
      // Both kinds expect the accent colour on the amount, so an expense here is not red as it is
      // on the Daily tab. Rows are prefixed PKR while the month's total is prefixed RS.
      expect(rows()).toEqual([
        {
          ...look,
          date: '2025-03-15',
          amount: 'PKR: 2,500',
          color: ACCENT,
        },
      ]);
      // The Stats tab's earlier sum for this kind is in the log as well, so only the last two
      // requests are compared.
      const asks = backend.seen
        .filter((r) => r.query.get('type') === kind)
        .map((r) => r.query.toString());
      // Asked together, so they may reach the backend in either order.
      expect(asks.slice(-2).sort()).toEqual([
        `month=3&year=2025&type=${kind}`,
        `month=3&year=2025&type=${kind}&doSum=true`,
      ]);
    },
  );

  it('shows only the empty state for a month without entries, and goes back', async () => {
    // A total of 900 is on offer, yet the card must stay away: the empty listing decides, not the
    // sum.
    answerMonth('Expense', ok([]), ok({ totalExpense: '900' }));
    const list = await openList('Expense');
    expect(await list.findByText('No Transaction Found')).toBeOnTheScreen();
    expect(list.queryByTestId('month-card')).toBeNull();
    expect(list.getByText('Export')).toBeOnTheScreen();
    expect(list.getByText('Share')).toBeOnTheScreen();

    fireEvent.press(list.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('Stats Home'));
  });

  it('a failed listing shows the empty state, logs it and says so once', async () => {
    // Listing and sum are both refused, which could raise two toasts; the test expects a single
    // one.
    answerMonth('Income', refused(500, 'Try again soon.'), refused(500, 'Try again soon.'));
    const list = await openList('Income');
    await waitFor(() => expect(showToast).toHaveBeenCalled());
    // Leaves 50 ms after the first toast for a second one to turn up. Without the pause the exact
    // check of the calls could pass too early.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(list.getByTestId('month-empty')).toBeOnTheScreen();
    expect(logError).toHaveBeenCalledWith('Error fetching transactions:', 'Try again soon.');
    // The Stats tab's figures came back fine; only the list's load failed, once.
    expect(showToast.mock.calls).toEqual([['Try again soon.', 'short']]);
  });
});
