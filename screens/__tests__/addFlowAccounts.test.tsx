/*
 * Renders the add flow over a stubbed account list and follows the chosen account from the step
 * params to the request body and the confirmation. accountsAnswer replaces getAccounts and has to
 * run before renderAddFlow, since the rendered steps ask for the accounts; stored stands in for
 * the transport and returns the spy to inspect. Tests that expect something to be absent first
 * wait for the accounts, as the same absence holds before they arrive.
 */
import { act, fireEvent } from '@testing-library/react-native';

import { accountRecord as account } from '../../services/__tests__/support/accounts';
import { AccountController, type AccountRecord } from '../../services/AccountController';
import * as api from '../../services/api';
import {
  onScreen,
  renderAddFlow,
  shownRoute,
  signedInOnEmptyDevice,
} from './support/addFlowHarness';

// The two starting accounts (the bank one renamed), two the user added and one archived.
const ACCOUNTS = [
  account(1, 'Cash', 'Cash'),
  account(2, 'HBL', 'Bank'),
  account(5, 'JazzCash', 'Wallet'),
  account(6, 'Old card', 'Bank', true),
  account(7, 'Safe', 'Cash'),
];

/**
 * A failed load is a resolved outcome with `ok` false and a message, not a rejected promise, so no
 * rejection reaches the screen.
 */
function accountsAnswer(data: AccountRecord[], ok = true) {
  jest.spyOn(AccountController, 'getAccounts').mockResolvedValue({
    ok,
    message: ok ? '' : 'Network error. Please try again.',
    data,
    errors: [],
  });
}

/**
 * Answers any request with a 201, whatever its path, and returns the spy so that a test can look
 * up the call it needs.
 */
const stored = () =>
  jest.spyOn(api, 'request').mockResolvedValue({
    kind: 'answer',
    status: 201,
    body: { success: true, message: 'Expense added successfully', data: [{ id: 1 }] },
  });

// Month 2 is March, so a date step left untouched saves the `createdOn` of '2025-03-07' expected
// below.
signedInOnEmptyDevice(new Date(2025, 2, 7, 12).getTime());

/** Lets the asked accounts arrive, so that what they leave out is known to be left out. */
async function accountsArrived() {
  // Each await lets queued promise callbacks run, and 20 rounds leave room for a chain of them;
  // `act` applies the resulting state updates before the checks.
  await act(async () => {
    for (let turn = 0; turn < 20; turn += 1) await Promise.resolve();
  });
  // Without this, a screen that had not asked for accounts at all would pass the absence checks
  // that follow.
  expect(AccountController.getAccounts).toHaveBeenCalled();
}

const FOOD = { transactionType: 'Expense', source: 'Food', categoryId: 3 } as const;

describe('the method step with accounts of the user', () => {
  it.each([
    ['a wallet', 'JazzCash', 5, 'Bank Account'],
    ['a cash account', 'Safe', 7, 'Cash'],
  ] as const)(
    'offers %s as a card of its own, passes its method and account on and sends its id',
    async (_kind, name, id, method) => {
      accountsAnswer(ACCOUNTS);
      const send = stored();
      renderAddFlow('AddMethod', FOOD);
      const step = await onScreen('AddMethod');
      // The lookups after this one are synchronous, so the wait for an added account's card has to
      // come first.
      await step.findByRole('button', { name: 'JazzCash' });
      // The starting two stay the Bank and Cash cards, under whatever name; archived ones go.
      for (const shown of ['Bank', 'Cash', 'JazzCash', 'Safe']) {
        expect(step.getByRole('button', { name: shown })).toBeOnTheScreen();
      }
      for (const hidden of ['HBL', 'Old card']) {
        expect(step.queryByRole('button', { name: hidden })).toBeNull();
      }

      fireEvent.press(step.getByRole('button', { name }));
      const amountStep = await onScreen('AddAmount');
      // The whole params are compared, so the earlier choices must survive next to the new ones.
      // The wallet, account 5, goes on as 'Bank Account'; account 7 goes on as 'Cash'.
      expect(shownRoute().params).toEqual({ ...FOOD, method, account: { id, name } });
      expect(amountStep.getByTestId('step-account')).toHaveTextContent(name);
      fireEvent.changeText(amountStep.getByLabelText('Amount'), '700');
      fireEvent.press(amountStep.getByRole('button', { name: 'Next' }));

      const dateStep = await onScreen('AddDate');
      expect(dateStep.getByTestId('step-account')).toHaveTextContent(name);
      fireEvent.press(dateStep.getByRole('button', { name: 'Save transaction' }));
      const confirmation = await onScreen('TransactionSuccess');
      // The account is reduced to its id here and `categoryId` 3 becomes `category_id` 3. `body`
      // is matched whole, so a stray `source` or account name would fail.
      expect(send).toHaveBeenCalledWith(
        'POST',
        '/transactions',
        expect.objectContaining({
          body: {
            transactionType: 'Expense',
            paymentMethod: method,
            account_id: id,
            amount: '700',
            createdOn: '2025-03-07',
            category_id: 3,
          },
        }),
      );
      expect(confirmation.getByTestId('detail-Account')).toHaveTextContent(name);
      expect(confirmation.getByTestId('detail-Payment Method')).toHaveTextContent(method);
    },
  );

  // Two ways to have no added account: a failed load with an empty list, and a good one with just
  // accounts 1 and 2 from the slice.
  it.each([
    ['offline, with no accounts kept', [], false],
    ['when the user keeps only the starting two', ACCOUNTS.slice(0, 2), true],
  ])('shows the two cards alone %s', async (_case, accounts, ok) => {
    accountsAnswer(accounts, ok);
    renderAddFlow('AddMethod', FOOD);
    const step = await onScreen('AddMethod');
    await accountsArrived();
    expect(step.getByRole('button', { name: 'Bank' })).toBeOnTheScreen();
    expect(step.getByRole('button', { name: 'Cash' })).toBeOnTheScreen();
    expect(step.queryByTestId('account-cards')).toBeNull();
  });
});

describe("a withdrawal's accounts", () => {
  // Presses the chips in order, waiting for each to appear. With an empty `chips` nothing waits
  // for the accounts, so the caller must do that before checking the sides.
  async function withdraw(accounts: AccountRecord[], chips: string[]) {
    accountsAnswer(accounts);
    renderAddFlow('Add', { transactionType: 'Withdraw' });
    const step = await onScreen('Add');
    fireEvent.changeText(step.getByLabelText('Amount'), '5000');
    for (const chip of chips) fireEvent.press(await step.findByRole('button', { name: chip }));
    return step;
  }

  it('asks from a bank or wallet account to a cash one, the starting ones chosen at first', async () => {
    const step = await withdraw(ACCOUNTS, []);
    await step.findByTestId('withdrawal-sides');
    expect(step.getByRole('button', { name: 'HBL' })).toBeSelected();
    expect(step.getByRole('button', { name: 'JazzCash' })).not.toBeSelected();
    expect(step.getByRole('button', { name: 'Cash' })).toBeSelected();
    expect(step.getByRole('button', { name: 'Safe' })).not.toBeSelected();
    expect(step.queryByRole('button', { name: 'Old card' })).toBeNull();
  });

  // The sides are passed as a pair or not at all. Choosing account 5 alone yields 5 to 1, though
  // the receiving side was untouched; choosing 5 and then 2 returns to the default pair, 2 to 1,
  // and neither key is expected.
  it.each([
    ['the defaults send no accounts', [], {}],
    ['picked back to the defaults, none either', ['JazzCash', 'HBL'], {}],
    [
      'a wallet to the usual cash passes both sides',
      ['JazzCash'],
      { fromAccount: { id: 5, name: 'JazzCash' }, toAccount: { id: 1, name: 'Cash' } },
    ],
    [
      'the bank to another cash account passes both sides',
      ['Safe'],
      { fromAccount: { id: 2, name: 'HBL' }, toAccount: { id: 7, name: 'Safe' } },
    ],
  ])('%s', async (_case, chips, sides) => {
    const step = await withdraw(ACCOUNTS, chips);
    await step.findByTestId('withdrawal-sides');
    fireEvent.press(step.getByRole('button', { name: 'Next' }));
    await onScreen('AddDate');
    expect(shownRoute().params).toEqual({ transactionType: 'Withdraw', amount: '5,000', ...sides });
  });

  it("an edit starts from the entry's own accounts", async () => {
    // The entry names its giving side `account`, while the flow passes it on as `fromAccount`.
    // Accounts 5 and 7 both differ from the defaults 2 and 1, so a fallback to those would show.
    const edit = {
      id: 3,
      returnTo: 'Daily',
      transactionType: 'Withdraw',
      account: { id: 5, name: 'JazzCash' },
      toAccount: { id: 7, name: 'Safe' },
      amount: '5,000',
      date: { year: 2025, month: 3, day: 7 },
    } as const;
    accountsAnswer(ACCOUNTS);
    renderAddFlow('Add', { transactionType: 'Withdraw', edit });
    const step = await onScreen('Add');
    expect(await step.findByRole('button', { name: 'JazzCash' })).toBeSelected();
    expect(step.getByRole('button', { name: 'Safe' })).toBeSelected();
    expect(step.getByRole('button', { name: 'HBL' })).not.toBeSelected();
    fireEvent.press(step.getByRole('button', { name: 'Next' }));
    await onScreen('AddDate');
    expect(shownRoute().params).toMatchObject({
      fromAccount: edit.account,
      toAccount: edit.toAccount,
    });
  });

  it('asks nothing while the user keeps only the starting two', async () => {
    const step = await withdraw(ACCOUNTS.slice(0, 2), []);
    // Nothing new appears that a `findBy` lookup could await here, so the promise rounds take its
    // place.
    await accountsArrived();
    expect(step.queryByTestId('withdrawal-sides')).toBeNull();
    expect(step.getByLabelText('Amount')).toBeOnTheScreen();
  });
});
