/*
 * Checks the method and amount steps of the add flow by what they show and by the params they hand
 * to the next route. Params accumulate along the way: a step passes on what it received plus its
 * own value. The last group runs the same amount rules on two routes, since the withdrawal form
 * has an amount field as well. Text is cleaned and grouped as it changes, some errors appear at
 * once, and others wait for the press on Next.
 */
import { fireEvent } from '@testing-library/react-native';

import { onScreen, renderAddFlow, shownRoute } from './support/addFlowHarness';

// Timers are faked for each test and given back afterwards, so that the fake clock does not
// outlast the test that needed it.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('method step', () => {
  // The spaces in ' Salary ' are deliberate: the params check below expects the source to be
  // passed on exactly as received. The label depends on the type, 'Source' for an income and
  // 'Category' for an expense.
  it.each([
    ['an income', { transactionType: 'Income', source: ' Salary ' }, 'Source', ' Salary '],
    [
      'an expense',
      { transactionType: 'Expense', source: 'Food', categoryId: 3 },
      'Category',
      'Food',
    ],
  ] as const)(
    "for %s shows the summary and passes the card's method on",
    async (_kind, params, label, value) => {
      renderAddFlow('AddMethod', params);
      const step = await onScreen('AddMethod');
      expect(step.getByText(label)).toBeOnTheScreen();
      expect(step.getByText(value)).toBeOnTheScreen();

      fireEvent.press(step.getByRole('button', { name: 'Bank' }));

      const amountStep = await onScreen('AddAmount');
      // The card reads 'Bank' but the value passed on is 'Bank Account', so the visible label must
      // not be used as the method.
      expect(shownRoute().params).toEqual({ ...params, method: 'Bank Account' });
      expect(amountStep.getByTestId('bank-icon')).toBeOnTheScreen();
    },
  );
});

describe('amount step', () => {
  const CASH_EXPENSE = {
    transactionType: 'Expense',
    source: 'Food',
    categoryId: 3,
    method: 'Cash',
  } as const;

  // The columns are the keys typed, the text in the field after the last key, and the amount
  // passed on after Next.
  it.each([
    ['250.5', '250.5', '250.5'],
    ['25000', '25,000', '25,000'],
    ['1234.56', '1,234.56', '1,234.56'],
    ['1234.', '1,234.', '1,234'], // a point with no decimals after it stays behind
  ])('typing %s key by key shows %s and opens the date step with %s', async (keys, typed, sent) => {
    renderAddFlow('AddAmount', CASH_EXPENSE);
    const step = await onScreen('AddAmount');
    const field = step.getByLabelText('Amount');
    // Each key is added to what the field shows, commas included, as on a device. For '25000' the
    // field goes from '2,500' to '2,5000' as typed, which must be regrouped to '25,000'.
    for (const key of keys) fireEvent.changeText(field, `${field.props.value}${key}`);
    expect(field.props.value).toBe(typed);

    fireEvent.press(step.getByRole('button', { name: 'Next' }));
    await onScreen('AddDate');
    expect(shownRoute().params).toEqual({ ...CASH_EXPENSE, amount: sent });
    // The field is rewritten too, not just the param: after Next, '1,234.' reads '1,234', so
    // coming back shows the amount that was passed on.
    expect(field.props.value).toBe(sent);
  });

  // Neither text contains a digit, so both count as nothing entered and get the request for an
  // amount, not the message about its format.
  it.each(['  ', '.'])('asks for the amount when only %p is typed, and stays', async (typed) => {
    renderAddFlow('AddAmount', CASH_EXPENSE);
    const step = await onScreen('AddAmount');
    fireEvent.changeText(step.getByLabelText('Amount'), typed);
    fireEvent.press(step.getByRole('button', { name: 'Next' }));
    expect(step.getByText('Enter Amount')).toBeOnTheScreen();
    expect(shownRoute().name).toBe('AddAmount');
  });
});

describe("the amount's rules at the field", () => {
  // Both routes lead to the date step, and each rule below has to hold on both of them.
  const STEPS = [
    ['AddAmount', { transactionType: 'Income', source: 'Salary', method: 'Cash' }],
    ['Add', { transactionType: 'Withdraw' }],
  ] as const;
  const FORMAT = 'Amount must be a number with at most two decimals, such as 1500 or 99.50';
  const MORE_THAN_0 = 'Amount must be more than 0';

  describe.each(STEPS)('on %s', (route, params) => {
    it('shows a decimal keypad and takes a pasted "Rs 1,200" as 1200', async () => {
      renderAddFlow(route, params);
      const step = await onScreen(route);
      const field = step.getByLabelText('Amount');
      expect(field).toHaveProp('keyboardType', 'decimal-pad');
      // The letters and the space are dropped and the digits regrouped, so the param becomes
      // '1,200'.
      fireEvent.changeText(field, 'Rs 1,200');
      expect(field.props.value).toBe('1,200');
      fireEvent.press(step.getByRole('button', { name: 'Next' }));
      await onScreen('AddDate');
      expect(shownRoute().params).toMatchObject({ amount: '1,200' });
    });

    // Grouping still applies to refused numbers, while '1e15' and '-5' stay as pasted.
    // '99999999999.999' fails for its three decimals, not its size; the 13-digit number has a
    // valid format and fails for size.
    it.each([
      // Pasted: what the backend refuses is kept in the field with the reason under it.
      ['-5', '-5', MORE_THAN_0],
      ['1e15', '1e15', FORMAT],
      ['99999999999.999', '99,999,999,999.999', FORMAT],
      ['1234567.891', '1,234,567.891', FORMAT],
      ['1000000000000', '1,000,000,000,000', 'Amount is too large'],
    ])('refuses a pasted %j at once, showing %j and why', async (pasted, shown, reason) => {
      renderAddFlow(route, params);
      const step = await onScreen(route);
      const field = step.getByLabelText('Amount');
      fireEvent.changeText(field, pasted);
      expect(field.props.value).toBe(shown);
      expect(step.getByRole('alert')).toHaveTextContent(reason);

      // Pressing Next must neither clear the reason nor open the next step.
      fireEvent.press(step.getByRole('button', { name: 'Next' }));
      expect(step.getByRole('alert')).toHaveTextContent(reason);
      expect(shownRoute().name).toBe(route);
    });

    it('lets "0" be typed on to 0.5, and refuses it alone on the press', async () => {
      renderAddFlow(route, params);
      const step = await onScreen(route);
      const field = step.getByLabelText('Amount');
      fireEvent.changeText(field, '0');
      // A lone 0 may be the start of 0.5, so the error waits for the press. A pasted -5 cannot
      // become valid by typing on, and is refused at once.
      expect(step.queryByRole('alert')).toBeNull();
      fireEvent.press(step.getByRole('button', { name: 'Next' }));
      expect(step.getByRole('alert')).toHaveTextContent(MORE_THAN_0);
      expect(shownRoute().name).toBe(route);

      fireEvent.changeText(field, '0.');
      fireEvent.changeText(field, '0.5');
      // Typing on has removed the error left by the press, and the same field can now be
      // submitted.
      expect(step.queryByRole('alert')).toBeNull();
      fireEvent.press(step.getByRole('button', { name: 'Next' }));
      await onScreen('AddDate');
      expect(shownRoute().params).toMatchObject({ amount: '0.5' });
    });
  });
});
