/*
 * Tests the two middle steps of the add flow, the choice of a payment method and the entry of an
 * amount. Each step must hand on the params it was given, unchanged, together with its own value,
 * which the tests read from the route that follows. Input that cannot be used keeps the route and
 * shows a message.
 */
import { fireEvent } from '@testing-library/react-native';

import { onScreen, renderAddFlow, shownRoute } from './support/addFlowHarness';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('method step', () => {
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

      // The card is labelled 'Bank', but the value handed on is 'Bank Account'.
      fireEvent.press(step.getByRole('button', { name: 'Bank' }));

      const amountStep = await onScreen('AddAmount');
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

  it.each([
    ['250.5', '250.5', '250.5'],
    ['25000', '25,000', '25,000'],
    ['1234.56', '1,234.56', '1,234.56'],
    ['1234.', '1,234.', '1,234'], // a point with no decimals after it stays behind
  ])('typing %s key by key shows %s and opens the date step with %s', async (keys, typed, sent) => {
    renderAddFlow('AddAmount', CASH_EXPENSE);
    const step = await onScreen('AddAmount');
    const field = step.getByLabelText('Amount');
    // Adds each key to the text already shown, commas included: '2,500' plus '0' arrives as
    // '2,5000' and must become '25,000'.
    for (const key of keys) fireEvent.changeText(field, `${field.props.value}${key}`);
    expect(field.props.value).toBe(typed);

    fireEvent.press(step.getByRole('button', { name: 'Next' }));
    await onScreen('AddDate');
    expect(shownRoute().params).toEqual({ ...CASH_EXPENSE, amount: sent });
    // The field left beneath the date step takes on the value sent, so '1,234.' there now reads
    // '1,234'.
    expect(field.props.value).toBe(sent);
  });

  // Neither blanks nor a lone point contain a digit, so both count as no amount.
  it.each(['  ', '.'])('asks for the amount when only %p is typed, and stays', async (typed) => {
    renderAddFlow('AddAmount', CASH_EXPENSE);
    const step = await onScreen('AddAmount');
    fireEvent.changeText(step.getByLabelText('Amount'), typed);
    fireEvent.press(step.getByRole('button', { name: 'Next' }));
    expect(step.getByText('Enter Amount')).toBeOnTheScreen();
    expect(shownRoute().name).toBe('AddAmount');
  });
});
