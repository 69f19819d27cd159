import { act, fireEvent, screen } from '@testing-library/react-native';

import type { ResponseEnvelope } from '../../services/api';
import { setNow } from '../../services/clock';
import { showToast } from '../../services/toast';
import type { TransactionRecord } from '../../services/TransactionController';
import { NO_SESSION_MESSAGE, TransactionController } from '../../services/TransactionController';
import { harnessRef, onScreen, renderAddFlow, shownRoute } from './support/addFlowHarness';

jest.mock('../../services/toast', () => ({ showToast: jest.fn() }));

const INCOME = {
  transactionType: 'Income',
  source: 'Salary',
  method: 'Cash',
  amount: '12,500',
} as const;

type AddAnswer = ResponseEnvelope<TransactionRecord[]>;

/** addTransaction answers when the test says so. */
function pendingAdds() {
  const answers: ((envelope: AddAnswer) => void)[] = [];
  const add = jest.spyOn(TransactionController, 'addTransaction').mockImplementation(
    () =>
      new Promise((resolve) => {
        answers.push(resolve);
      }),
  );
  const answer = (envelope: AddAnswer) => act(async () => answers.shift()?.(envelope));
  return { add, answer };
}

const saveButton = () => screen.getByRole('button', { name: 'Save transaction' });

beforeEach(() => {
  jest.useFakeTimers();
  setNow(new Date(2025, 2, 7, 12).getTime());
  jest.mocked(showToast).mockClear();
});
afterEach(() => {
  setNow(null);
  jest.useRealTimers();
  jest.restoreAllMocks();
});

it('sends the day picked in another month and leaves only the confirmation in the add stack', async () => {
  const { add, answer } = pendingAdds();
  renderAddFlow('AddDate', INCOME);
  const step = await onScreen('AddDate');
  expect(step.getByText('PKR: 12,500')).toBeOnTheScreen();
  expect(step.getByTestId('cash-icon')).toBeOnTheScreen();

  fireEvent.press(step.getByRole('button', { name: 'Date, Fri Mar 07 2025' }));
  fireEvent.press(screen.getByRole('button', { name: 'Next month' }));
  fireEvent.press(screen.getByRole('button', { name: '15' }));
  expect(screen.queryByTestId('date-sheet')).toBeNull();
  expect(step.getByRole('button', { name: 'Date, Tue Apr 15 2025' })).toBeOnTheScreen();

  fireEvent.press(saveButton());
  expect(add).toHaveBeenCalledWith(
    {
      transactionType: 'Income',
      paymentMethod: 'Cash',
      amount: '12500',
      createdOn: '2025-04-15',
      source: 'Salary',
    },
    { idempotencyKey: expect.stringMatching(/^[0-9a-f-]{36}$/) },
  );
  await answer({
    ok: true,
    message: 'Income added successfully',
    data: [{ id: 1 } as TransactionRecord],
    errors: [],
  });

  await onScreen('TransactionSuccess');
  expect(showToast).toHaveBeenCalledWith('Income added successfully', 'short');
  expect(shownRoute()).toEqual({
    name: 'TransactionSuccess',
    params: { ...INCOME, date: { year: 2025, month: 4, day: 15 } },
  });
  const addStack = harnessRef.getRootState()?.routes[0]?.state;
  expect(addStack?.routes?.map((route) => route.name)).toEqual(['TransactionSuccess']);
});

describe('a send that fails keeps the step and ends the spinner', () => {
  it.each([
    [
      'errors of texts and objects: one long notice, a text item as JSON',
      {
        ok: false,
        message: 'Invalid input',
        data: [],
        errors: ['Too big', { message: 'Pick one' }],
      },
      ['"Too big"\nPick one', 'long'],
    ],
    [
      'ok with empty data',
      { ok: true, message: 'Income added successfully', data: [], errors: [] },
      ['Income added successfully', 'short'],
    ],
    [
      'a refusal without a message',
      { ok: false, message: '', data: [], errors: [] },
      ['Transaction failed. Please try again.', 'short'],
    ],
    [
      'no session',
      { ok: false, message: NO_SESSION_MESSAGE, data: [], errors: [] },
      [NO_SESSION_MESSAGE, 'short'],
    ],
  ])('%s', async (_case, envelope, toast) => {
    const { answer } = pendingAdds();
    renderAddFlow('AddDate', INCOME);
    await onScreen('AddDate');

    fireEvent.press(saveButton());
    expect(saveButton()).toBeBusy();
    await answer(envelope);

    expect(showToast).toHaveBeenCalledTimes(1);
    expect(showToast).toHaveBeenCalledWith(...toast);
    expect(saveButton()).not.toBeBusy();
    expect(shownRoute().name).toBe('AddDate');
  });

  it.each([
    [new Error('Body could not be built'), 'Body could not be built'],
    [new Error(''), 'Something went wrong. Please try again later.'],
  ])('an exception %p', async (failure, toast) => {
    const consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    jest.spyOn(TransactionController, 'addTransaction').mockRejectedValue(failure);
    renderAddFlow('AddDate', INCOME);
    await onScreen('AddDate');

    await act(async () => fireEvent.press(saveButton()));

    expect(showToast).toHaveBeenCalledWith(toast, 'short');
    expect(consoleError).toHaveBeenCalledWith('Error adding transaction:', failure);
    expect(saveButton()).not.toBeBusy();
    expect(shownRoute().name).toBe('AddDate');
  });
});

it('ignores presses while a send is busy and tries again with the same key after a failure', async () => {
  const { add, answer } = pendingAdds();
  renderAddFlow('AddDate', { transactionType: 'Withdraw', amount: '5,000' });
  await onScreen('AddDate');

  fireEvent.press(saveButton());
  fireEvent.press(saveButton());
  expect(add).toHaveBeenCalledTimes(1);
  await answer({ ok: false, message: 'Network error. Please try again.', data: [], errors: [] });

  fireEvent.press(saveButton());
  expect(add).toHaveBeenCalledTimes(2);
  const [first, second] = add.mock.calls;
  expect(second).toEqual(first);
  expect(first?.[0]).toEqual({
    transactionType: 'Withdraw',
    amount: '5000',
    createdOn: '2025-03-07',
  });
});

describe('back while a send is under way', () => {
  /** The amount step, then the date step on top of it with a send under way. */
  async function sendFromDateStep() {
    const pending = pendingAdds();
    const { amount: _amount, ...upToAmount } = INCOME;
    renderAddFlow('AddAmount', upToAmount);
    const amountStep = await onScreen('AddAmount');
    fireEvent.changeText(amountStep.getByLabelText('Amount'), '12500');
    fireEvent.press(amountStep.getByRole('button', { name: 'Next' }));
    const step = await onScreen('AddDate');
    fireEvent.press(saveButton());
    return { ...pending, step };
  }

  it('is ignored, by the arrow and by the navigator, and the answer then leads on', async () => {
    const { add, answer, step } = await sendFromDateStep();
    fireEvent.press(step.getByRole('button', { name: 'Back' }));
    // Android's back button and the browser's both go back through the navigator.
    act(() => harnessRef.goBack());
    expect(shownRoute().name).toBe('AddDate');

    await answer({
      ok: true,
      message: 'Income added successfully',
      data: [{ id: 1 } as TransactionRecord],
      errors: [],
    });
    await onScreen('TransactionSuccess');
    expect(add).toHaveBeenCalledTimes(1);
  });

  it('works again once a send has failed', async () => {
    const { answer, step } = await sendFromDateStep();
    await answer({ ok: false, message: 'Network error. Please try again.', data: [], errors: [] });
    fireEvent.press(step.getByRole('button', { name: 'Back' }));
    await onScreen('AddAmount');
    expect(shownRoute().name).toBe('AddAmount');
  });

  it('lets a sign-out through', async () => {
    await sendFromDateStep();
    act(() => harnessRef.reset({ index: 0, routes: [{ name: 'Authentication' }] }));
    await screen.findByTestId('route-Authentication');
  });
});
