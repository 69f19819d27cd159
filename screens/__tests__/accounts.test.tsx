/*
 * Runs the Accounts screen and its forms against a loopback backend that keeps a list of accounts
 * and changes it as requests come in. keepAccounts supplies that backend, and its override lets
 * one test refuse or answer chosen requests while the rest behave normally. Tests open the screen
 * from a Stats card, fill the account form or the move-money form, then compare the rows' labels
 * with the requests sent. Changes that cannot be sent stay in the outbox and still count on the
 * screen. For this reason the queue and its stored copy are cleared before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { SeenRequest } from '../../services/__tests__/support/fakeBackend';
import type { AccountRecord } from '../../services/AccountController';
import * as alert from '../../services/alert';
import {
  outboxSnapshot,
  refreshOutboxSession,
  resetOutboxForTests,
  SAVED_FOR_LATER,
} from '../../services/outbox';
import type { OutboxChange } from '../../services/outboxState';
import * as toast from '../../services/toast';
import { DIGITS_WRONG, KIND_MISSING, NAME_MISSING, NAME_TAKEN } from '../accounts/accountForm';
import { AMOUNT_MISSING, FROM_MISSING, SAME_ACCOUNT, TO_MISSING } from '../accounts/moveMoney';
import {
  type Answer,
  ok,
  onScreen,
  refused,
  renderHome,
  settled,
  USER_ID,
  withLoopbackBackend,
} from './support/homeHarness';

let mockBaseUrl = '';
// The address is read through a getter because it is not yet known when Jest runs this factory.
jest.mock('../../services/config', () => ({
  get BASE_URL() {
    return mockBaseUrl;
  },
}));

/**
 * Noon on 15 December 2026, as Date counts months from 0. The transfer test expects this day as
 * createdOn.
 */
const backend = withLoopbackBackend({
  setBaseUrl: (url) => (mockBaseUrl = url),
  signedInAt: new Date(2026, 11, 15, 12).getTime(),
});

// The screens move through the stacks' real transitions, which take their time on a busy machine.
jest.setTimeout(20_000);

const showToast = jest.spyOn(toast, 'showToast');
/**
 * Replaced so that no dialog opens. Tests answer a dialog by taking its buttons from the recorded
 * call and running their onPress.
 */
const showAlert = jest.spyOn(alert, 'showAlert').mockImplementation(() => undefined);
// Silenced for the whole file, so errors logged while a test runs do not appear in its output.
jest.spyOn(console, 'error').mockImplementation(() => undefined);

/**
 * The given fields are spread last and win over the defaults. What a test leaves out is a Bank
 * account in use, with no money and no digits.
 */
const account = (fields: Partial<AccountRecord> & Pick<AccountRecord, 'id' | 'name'>) => ({
  kind: 'Bank' as const,
  balance: '0',
  opening_balance: '0',
  last_digits: null,
  archived: false,
  ...fields,
});

/**
 * The three balances make 1,200.5 + 30,000 + 50 = 31,250.5; without the archived account it is
 * 31,200.5. Both totals are expected further down.
 */
const CASH = account({ id: 1, name: 'Cash', kind: 'Cash', balance: '1200.5' });
const BANK = account({ id: 2, name: 'Bank Account', balance: '30000', last_digits: '4321' });
const OLD_WALLET = account({
  id: 3,
  name: 'NayaPay',
  kind: 'Wallet',
  archived: true,
  balance: '50',
});

/**
 * Giving undefined passes the request on to the normal answers of keepAccounts.
 */
type Override = (request: SeenRequest) => Answer | undefined;

/**
 * A backend that keeps the user's accounts: it lists them and adds, changes and deletes them as
 * the routes do. `override` answers a request first when it gives an answer.
 */
function keepAccounts(accounts: AccountRecord[], override: Override = () => undefined) {
  // A copy for each call: the list is replaced on every change, so the caller's array and the
  // shared constants stay as they were.
  let kept = [...accounts];
  backend.answer((request) => {
    // Asked before anything else, so an override can also answer paths outside the accounts, such
    // as a transfer's.
    const special = override(request);
    if (special) return special;
    const { method, path } = request;
    // The slash in the second check keeps out a path that merely begins with the same letters.
    if (path !== '/api/accounts' && !path.startsWith('/api/accounts/')) {
      return ok(request.query.get('doSum') === 'true' ? {} : []);
    }
    if (method === 'GET') return ok(kept);
    if (method === 'POST') {
      const body = JSON.parse(request.body) as Partial<AccountRecord>;
      // The opening balance becomes the balance too, as a new account has no entries. With two
      // accounts kept, the new id is 12, clear of the small ids the tests use.
      const added = account({
        id: 10 + kept.length,
        name: body.name ?? '',
        kind: body.kind ?? 'Cash',
        balance: body.opening_balance ?? '0',
        opening_balance: body.opening_balance ?? '0',
        last_digits: body.last_digits ?? null,
      });
      kept = [...kept, added];
      return ok([added], 'Account added successfully');
    }
    // The last part of the path is the id: "/api/accounts/2" gives 2. An id not in the list is
    // refused with 404 before any change is tried.
    const id = Number(path.split('/').at(-1));
    const found = kept.find((item) => item.id === id);
    if (!found) return refused(404, 'This account was not found.');
    if (method === 'DELETE') {
      kept = kept.filter((item) => item.id !== id);
      return ok(null, 'Account deleted successfully');
    }
    // GET, POST and DELETE have returned by now, so what remains is a change. Only the fields in
    // the body are replaced, and a null overwrites, which is how digits are removed. The balance
    // is not worked out again from a new opening balance.
    const changed = { ...found, ...(JSON.parse(request.body) as Partial<AccountRecord>) };
    kept = kept.map((item) => (item.id === id ? changed : item));
    return ok([changed], 'Account updated successfully');
  });
}

/**
 * Matches the list's path and those with an id, so one helper serves all methods. Transfers go to
 * another path and are not counted here.
 */
const sent = (method: string) =>
  backend.seen.filter(
    ({ method: seen, path }) => seen === method && path.startsWith('/api/accounts'),
  );
/**
 * A request that was never sent gives null, so the comparison fails with a readable difference
 * instead of a parse error.
 */
const bodyOf = (request: SeenRequest | undefined) => JSON.parse(request?.body ?? 'null') as unknown;

/** The Accounts screen, opened from the Stats tab's card. */
async function openAccounts(card = 'account-Cash in Hand') {
  renderHome('Stats');
  const stats = await onScreen('Stats Home');
  fireEvent.press(stats.getByTestId(card));
  return onScreen('Accounts');
}

/** The row of the account of this name, once it is listed. */
const findRow = (name: string) => screen.findByRole('button', { name: new RegExp(`^${name} `) });
/**
 * The label begins with the account's name and a space, followed by its kind, which the pattern
 * relies on. Gives null when there is no such row, so absence can be checked too.
 */
const queryRow = (name: string) => screen.queryByRole('button', { name: new RegExp(`^${name} `) });

/**
 * Waits for the row first, because the form can be opened only once the accounts are listed.
 */
async function openRow(name: string) {
  fireEvent.press(await findRow(name));
  return within(await screen.findByTestId('account-form'));
}

/**
 * Types into the fields by label, in the order given, and returns the open form. The form must be
 * on the screen already; a field left out keeps its text.
 */
function typeForm(fields: Record<string, string>) {
  const form = within(screen.getByTestId('account-form'));
  for (const [label, text] of Object.entries(fields)) {
    fireEvent.changeText(form.getByLabelText(label), text);
  }
  return form;
}

afterAll(() => resetOutboxForTests());
// The alert's calls are cleared because tests read the first one by position. The queue is reset
// in memory before its stored copy is removed; leftovers of either would add rows or change
// balances in the next test.
beforeEach(async () => {
  showToast.mockClear();
  showAlert.mockClear();
  resetOutboxForTests();
  await AsyncStorage.multiRemove(['outbox', 'keptAnswers']);
});

describe('the Accounts screen', () => {
  it('shows a spinner until the accounts come, then each with its balance and the total of all', async () => {
    // Does nothing until the request arrives and puts its own resolver here, so the answer may be
    // given only after that.
    let answer: (value: Answer) => void = () => undefined;
    backend.answer(({ path }) =>
      path === '/api/accounts' ? new Promise<Answer>((resolve) => (answer = resolve)) : ok([]),
    );
    const accounts = await openAccounts();
    expect(accounts.getByTestId('accounts-loading')).toBeOnTheScreen();
    // Makes sure the request is in and the resolver is set. Answering earlier would call the empty
    // function, and the spinner would stay.
    await settled(() => expect(sent('GET')).toHaveLength(1));
    await act(async () => answer(ok([CASH, BANK, OLD_WALLET])));

    // The archived account's money counts in the total, as it does in Cash in Hand and Online.
    expect(await accounts.findByTestId('accounts-total')).toHaveTextContent(
      'Total of all accountsRs 31,250.5',
    );
    const rows = accounts.getAllByTestId('account-row');
    // A row's label holds the name, then the kind, the digits if there are any, and the balance;
    // so the account named Cash of kind Cash reads "Cash Cash".
    expect(rows.map((row) => row.props.accessibilityLabel)).toEqual([
      'Cash Cash Rs 1,200.5',
      'Bank Account Bank · •••• 4321 Rs 30,000',
    ]);
    // Archived ones wait folded in their own group.
    expect(accounts.queryByText('NayaPay')).toBeNull();
    fireEvent.press(accounts.getByRole('button', { name: 'Archived (1)' }));
    expect(
      within(accounts.getByTestId('archived-accounts')).getByText('NayaPay'),
    ).toBeOnTheScreen();
  });

  it('says when the accounts cannot be loaded, and loads them again on request', async () => {
    let failing = true;
    backend.answer(({ path }) =>
      path === '/api/accounts' && failing ? refused(500, 'Server error') : ok([CASH]),
    );
    // Opened from the other card this time, which must lead to the same screen.
    const accounts = await openAccounts('account-Online');
    expect(await accounts.findByText('Could not load your accounts.')).toBeOnTheScreen();
    // Changed before the press, so the repeated request is the first to succeed.
    failing = false;
    fireEvent.press(accounts.getByRole('button', { name: 'Try again' }));
    expect(await accounts.findByTestId('accounts-total')).toHaveTextContent('Rs 1,200.5', {
      exact: false,
    });
  });

  it('opens from the menu of another tab, over the Stats screen', async () => {
    keepAccounts([CASH, BANK]);
    renderHome('Daily');
    const daily = await onScreen('Daily Home');
    fireEvent.press(daily.getByRole('button', { name: 'Menu' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Accounts' }));
    const accounts = await onScreen('Accounts');
    // Back leads to Stats Home and not to Daily, where the menu was opened, because the Accounts
    // screen sits on top of the Stats stack.
    fireEvent.press(accounts.getByRole('button', { name: 'Back' }));
    expect(await screen.findByTestId('route-Stats Home')).toBeOnTheScreen();
  });
});

describe('adding an account', () => {
  it('sends the form once with its key, then lists the account the backend stored', async () => {
    keepAccounts([CASH, BANK]);
    const accounts = await openAccounts();
    fireEvent.press(await accounts.findByRole('button', { name: 'Add account' }));
    // Each text needs tidying before it is sent: the spaces around the name go, and the letter in
    // "12a34" is dropped to leave 1234.
    const form = typeForm({
      Name: '  JazzCash ',
      'Opening balance': '2500.5',
      'Last four digits': '12a34',
    });
    // Grouping is for display only; the body checked below carries 2500.5 without the comma.
    expect(form.getByLabelText('Opening balance')).toHaveProp('value', '2,500.5');
    fireEvent.press(form.getByRole('radio', { name: 'Wallet' }));
    fireEvent.press(form.getByRole('button', { name: 'Save account' }));

    // Listed as the backend answered it once it is stored: no longer waiting.
    await settled(() =>
      expect(queryRow('JazzCash')).toHaveProp(
        'accessibilityLabel',
        'JazzCash Wallet · •••• 1234 Rs 2,500.5',
      ),
    );
    // More than one GET means the list was asked for again after the account was stored.
    expect(sent('GET').length).toBeGreaterThan(1);
    // Splitting off the first POST and expecting no others shows that the form was sent exactly
    // once.
    const [post, ...again] = sent('POST');
    expect(again).toEqual([]);
    expect(bodyOf(post)).toEqual({
      name: 'JazzCash',
      kind: 'Wallet',
      opening_balance: '2500.5',
      last_digits: '1234',
    });
    // An idempotency key lets a backend recognise the same change when it arrives twice. Its value
    // differs from run to run, so only its form is checked: at least eight characters without a
    // space.
    expect(post?.headers['idempotency-key']).toMatch(/\S{8,}/);
    expect(showToast).toHaveBeenCalledWith('Account added successfully', 'short');
  });

  it('without a network keeps the account on the device and lists it at once, marked', async () => {
    // A 503 with an empty body plays the part of the missing network: the change is kept to be
    // sent later and not refused for good.
    keepAccounts([CASH, BANK], ({ method }) =>
      method === 'POST' ? { status: 503, body: {} } : undefined,
    );
    const accounts = await openAccounts();
    fireEvent.press(await accounts.findByRole('button', { name: 'Add account' }));
    const form = typeForm({ Name: 'Easypaisa', 'Opening balance': '0' });
    fireEvent.press(form.getByRole('radio', { name: 'Wallet' }));
    fireEvent.press(form.getByRole('button', { name: 'Save account' }));

    const row = await findRow('Easypaisa');
    expect(row).toHaveProp('accessibilityLabel', 'Easypaisa Wallet Rs 0 Waiting to send');
    // It has no id yet to be changed by.
    expect(row).toBeDisabled();
    expect(showToast).toHaveBeenCalledWith(SAVED_FOR_LATER, 'short');
    // Unchanged at 1,200.5 + 30,000, since the waiting account opens with 0.
    expect(accounts.getByTestId('accounts-total')).toHaveTextContent('Rs 31,200.5', {
      exact: false,
    });
  });

  // The keys of the last column are for reading, except for "kind": a row having it leaves the
  // kind unchosen, so that its message can appear too.
  it.each([
    ['an empty form', {}, { Name: NAME_MISSING, kind: KIND_MISSING }],
    ['a name in use, whatever its letter case', { Name: 'bank account' }, { Name: NAME_TAKEN }],
    [
      'digits that are not four',
      { Name: 'Meezan', 'Last four digits': '12' },
      { 'Last four digits': DIGITS_WRONG },
    ],
    [
      'an amount with three decimals',
      { Name: 'Meezan', 'Opening balance': '1.505' },
      {
        'Opening balance':
          'Amount must be a number with at most two decimals, such as 1500 or 99.50',
      },
    ],
  ])('checks %s before sending anything', async (_, fields, messages) => {
    keepAccounts([CASH, BANK]);
    const accounts = await openAccounts();
    fireEvent.press(await accounts.findByRole('button', { name: 'Add account' }));
    const form = typeForm(fields);
    // A kind is chosen in the other rows, so the fault under test is the only one in the form.
    if (!('kind' in messages)) fireEvent.press(form.getByRole('radio', { name: 'Bank' }));
    fireEvent.press(form.getByRole('button', { name: 'Save account' }));
    for (const message of Object.values(messages)) {
      expect(await form.findByText(message)).toBeOnTheScreen();
    }
    // Checked after the messages are on the screen, when the press has surely been handled.
    expect(sent('POST')).toEqual([]);
  });

  it("shows the backend's refusal under the field it names, and keeps the form", async () => {
    // Two messages are sent, a general one and one for the field "name". The test looks for the
    // second, which has to be matched to its field by that name.
    keepAccounts([CASH, BANK], ({ method }) =>
      method === 'POST'
        ? {
            status: 400,
            body: {
              success: false,
              message: 'Please correct the highlighted fields.',
              data: null,
              errors: [{ field: 'name', message: 'name must be a text of 1 to 40 characters' }],
            },
          }
        : undefined,
    );
    const accounts = await openAccounts();
    fireEvent.press(await accounts.findByRole('button', { name: 'Add account' }));
    const form = typeForm({ Name: 'Meezan' });
    fireEvent.press(form.getByRole('radio', { name: 'Bank' }));
    fireEvent.press(form.getByRole('button', { name: 'Save account' }));
    expect(await form.findByText('name must be a text of 1 to 40 characters')).toBeOnTheScreen();
    expect(form.getByLabelText('Name')).toHaveProp('value', 'Meezan');
    // The refused change is not kept to be sent again.
    expect(queryRow('Meezan')).toBeNull();
  });
});

describe('an account change refused after it waited on the device', () => {
  it("is shown with the backend's words until the user discards it", async () => {
    keepAccounts([CASH, BANK]);
    // Built by hand in the form the outbox stores, already in the state "refused", so the test
    // need not go through a failed send first.
    const change: OutboxChange = {
      key: 'refused-add',
      userId: USER_ID,
      operation: { op: 'addAccount', body: { name: 'Cash', kind: 'Cash' } },
      display: {},
      queuedAt: new Date(2026, 11, 14).getTime(),
      state: 'refused',
      refusal: 'You already have an account named Cash.',
      failures: 0,
      waitMs: 0,
      everSent: true,
    };
    // Has to be stored before the refresh below, which reads the queue for the signed-in user.
    // Opening the screen comes last, so that it starts with the refused change.
    await AsyncStorage.setItem('outbox', JSON.stringify({ version: 1, changes: [change] }));
    await refreshOutboxSession();
    const accounts = await openAccounts();
    const notSaved = within(await accounts.findByTestId('account-not-saved'));
    expect(notSaved.getByText('A new account was not saved')).toBeOnTheScreen();
    expect(
      notSaved.getByText('Account Cash: You already have an account named Cash.'),
    ).toBeOnTheScreen();
    // It counts nowhere: no second "Cash" is listed.
    expect(accounts.getAllByTestId('account-row')).toHaveLength(2);

    fireEvent.press(notSaved.getByRole('button', { name: 'Discard' }));
    await settled(() => expect(accounts.queryByTestId('account-not-saved')).toBeNull());
    // Discarding must empty the queue itself and not merely hide the notice.
    expect(outboxSnapshot().changes).toEqual([]);
  });
});

describe('changing an account', () => {
  it('sends only what changed: a new name, and digits removed', async () => {
    keepAccounts([CASH, BANK]);
    await openAccounts();
    const form = await openRow('Bank Account');
    expect(form.getByLabelText('Last four digits')).toHaveProp('value', '4321');
    // Emptied digits have to be sent as null, since leaving the field out would mean "unchanged".
    // The kind was not touched, so it must be missing from the body.
    typeForm({ Name: 'Meezan Bank', 'Last four digits': '' });
    fireEvent.press(form.getByRole('button', { name: 'Save changes' }));
    expect(await findRow('Meezan Bank')).toBeOnTheScreen();
    await settled(() => expect(sent('PUT').map(({ path }) => path)).toEqual(['/api/accounts/2']));
    expect(bodyOf(sent('PUT')[0])).toEqual({ name: 'Meezan Bank', last_digits: null });
  });

  // In the first row the comma goes and the last zero stays: "1,000.50" is sent as "1000.50". In
  // the last row the text equals the stored 250, so there is nothing to send.
  it.each([
    ['a new opening balance', { 'Opening balance': '1,000.50' }, { opening_balance: '1000.50' }],
    ['an opening balance emptied, as 0', { 'Opening balance': '' }, { opening_balance: '0' }],
    ['nothing, and sends nothing', { 'Opening balance': '250' }, null],
  ])('changes %s', async (_, fields, body) => {
    keepAccounts([CASH, { ...BANK, opening_balance: '250' }]);
    await openAccounts();
    const form = await openRow('Bank Account');
    expect(form.getByLabelText('Opening balance')).toHaveProp('value', '250');
    typeForm(fields);
    fireEvent.press(form.getByRole('button', { name: 'Save changes' }));
    // The form closes in all three cases, even with nothing to send, so its closing is the common
    // sign that the press was handled.
    await settled(() => expect(screen.queryByTestId('account-form')).toBeNull());
    expect(sent('PUT').map(bodyOf)).toEqual(body ? [body] : []);
  });

  it('offers neither archiving nor deleting for the two accounts every user starts with', async () => {
    // Renamed, and listed after one the user added: still known as a starting account.
    keepAccounts([
      account({ id: 9, name: 'Petty cash', kind: 'Cash' }),
      { ...CASH, name: 'Wallet cash' },
      BANK,
    ]);
    await openAccounts();
    for (const name of ['Wallet cash', 'Bank Account']) {
      const form = await openRow(name);
      expect(form.getByRole('button', { name: 'Save changes' })).toBeOnTheScreen();
      expect(form.queryByRole('button', { name: 'Archive' })).toBeNull();
      expect(form.queryByRole('button', { name: 'Delete account' })).toBeNull();
      // The form is closed between the two names, because the next step presses a row of the list
      // behind it.
      fireEvent.press(screen.getByRole('button', { name: 'Close account' }));
    }
    // The counter-case: the account the user added does offer deletion, although it is listed
    // first and is of kind Cash.
    const added = await openRow('Petty cash');
    expect(added.getByRole('button', { name: 'Delete account' })).toBeOnTheScreen();
  });

  it('archives an account, which then waits in the archived group; unarchiving brings it back', async () => {
    keepAccounts([CASH, BANK, account({ id: 4, name: 'SadaPay', kind: 'Wallet' })]);
    const accounts = await openAccounts();
    fireEvent.press((await openRow('SadaPay')).getByRole('button', { name: 'Archive' }));
    await settled(() =>
      expect(accounts.getByRole('button', { name: 'Archived (1)' })).toBeOnTheScreen(),
    );
    expect(bodyOf(sent('PUT')[0])).toEqual({ archived: true });

    fireEvent.press(accounts.getByRole('button', { name: 'Archived (1)' }));
    fireEvent.press((await openRow('SadaPay')).getByRole('button', { name: 'Unarchive' }));
    // The second PUT belongs to the unarchiving; the first was checked above.
    await settled(() => expect(bodyOf(sent('PUT')[1])).toEqual({ archived: false }));
    // With nobody left in it, the archived group disappears together with its button.
    await settled(() => expect(accounts.queryByRole('button', { name: /^Archived/ })).toBeNull());
  });

  it('deletes an account after asking', async () => {
    keepAccounts([CASH, BANK, account({ id: 4, name: 'SadaPay', kind: 'Wallet' })]);
    await openAccounts();
    fireEvent.press((await openRow('SadaPay')).getByRole('button', { name: 'Delete account' }));
    const [title, , buttons] = showAlert.mock.calls[0] ?? [];
    expect(title).toBe('Delete account?');
    // Nothing may be sent while the question is still open.
    expect(sent('DELETE')).toEqual([]);
    // Plays the press on Delete, as the replaced alert shows no buttons. Within act, because it
    // sets off the request and the change of the list.
    await act(async () => buttons?.find(({ text }) => text === 'Delete')?.onPress?.());
    await settled(() => expect(queryRow('SadaPay')).toBeNull());
    expect(sent('DELETE').map(({ path }) => path)).toEqual(['/api/accounts/4']);
    expect(showToast).toHaveBeenCalledWith('Account deleted successfully', 'short');
  });

  it('offers to archive an account its entries use, in the words of the refusal', async () => {
    const inUse = 'Entries use this account, so it cannot be deleted. Archive it instead.';
    // Only the deletion is refused. The later PUT falls through to the normal backend, so
    // archiving can succeed.
    keepAccounts([CASH, BANK, account({ id: 4, name: 'SadaPay', kind: 'Wallet' })], ({ method }) =>
      method === 'DELETE' ? refused(409, inUse) : undefined,
    );
    await openAccounts();
    fireEvent.press((await openRow('SadaPay')).getByRole('button', { name: 'Delete account' }));
    await act(async () =>
      showAlert.mock.calls[0]?.[2]?.find(({ text }) => text === 'Delete')?.onPress?.(),
    );

    // The first alert asks whether to delete, the second offers to archive; it comes only once the
    // refusal has arrived.
    await settled(() => expect(showAlert).toHaveBeenCalledTimes(2));
    const [title, message, buttons] = showAlert.mock.calls[1] ?? [];
    expect([title, message, buttons?.map(({ text }) => text)]).toEqual([
      'Account in use',
      inUse,
      ['Cancel', 'Archive'],
    ]);
    // Position 1 is Archive, as the comparison just above has established.
    await act(async () => buttons?.[1]?.onPress?.());
    await settled(() => expect(bodyOf(sent('PUT')[0])).toEqual({ archived: true }));
  });
});

describe('moving money', () => {
  const JAZZCASH = account({ id: 5, name: 'JazzCash', kind: 'Wallet', balance: '500' });

  async function openMove() {
    const screenOf = await openAccounts();
    fireEvent.press(await screenOf.findByRole('button', { name: 'Move money' }));
    return within(await screen.findByTestId('move-money-form'));
  }

  // Both sides offer the same account names, so a radio button can be found by name only within
  // its own group.
  const side = (form: Awaited<ReturnType<typeof openMove>>, group: 'From' | 'To') =>
    within(form.getByTestId(`choices-${group}`));

  it('offers the accounts in use on both sides, neither archived nor still unsent ones', async () => {
    // Only the adding of an account fails, which leaves Easypaisa waiting on the device. It has no
    // id yet that a transfer could name.
    keepAccounts([CASH, BANK, OLD_WALLET, JAZZCASH], ({ method, path }) =>
      method === 'POST' && path === '/api/accounts' ? { status: 503, body: {} } : undefined,
    );
    const accounts = await openAccounts();
    fireEvent.press(await accounts.findByRole('button', { name: 'Add account' }));
    fireEvent.press(typeForm({ Name: 'Easypaisa' }).getByRole('radio', { name: 'Wallet' }));
    fireEvent.press(screen.getByRole('button', { name: 'Save account' }));
    await findRow('Easypaisa');

    fireEvent.press(accounts.getByRole('button', { name: 'Move money' }));
    const form = within(await screen.findByTestId('move-money-form'));
    for (const group of ['From', 'To'] as const) {
      const offered = side(form, group)
        .getAllByRole('radio')
        .map((radio) => radio.props.accessibilityLabel);
      // NayaPay is missing because it is archived and Easypaisa because it is unsent. The rest
      // keep the order of the list.
      expect(offered).toEqual(['Cash', 'Bank Account', 'JazzCash']);
    }
  });

  it.each([
    ['nothing chosen', [], '', [FROM_MISSING, TO_MISSING, AMOUNT_MISSING]],
    ['the same account on both sides', ['Cash', 'Cash'], '100', [SAME_ACCOUNT]],
    ['an amount of 0', ['Cash', 'JazzCash'], '0', ['Amount must be more than 0']],
  ])('refuses %s before sending anything', async (_, [from, to], amount, messages) => {
    // With nothing chosen, from and to are undefined and no radio button is pressed below.
    keepAccounts([CASH, BANK, JAZZCASH]);
    const form = await openMove();
    if (from) fireEvent.press(side(form, 'From').getByRole('radio', { name: from }));
    if (to) fireEvent.press(side(form, 'To').getByRole('radio', { name: to }));
    fireEvent.changeText(form.getByLabelText('Amount'), amount);
    fireEvent.press(form.getByRole('button', { name: 'Move money' }));
    for (const message of messages) expect(await form.findByText(message)).toBeOnTheScreen();
    // Looks at each POST and not through sent, because a transfer goes to /api/transactions, which
    // that helper leaves out.
    expect(backend.seen.filter(({ method }) => method === 'POST')).toEqual([]);
  });

  it('records a transfer: its own kind, the two accounts, amount and day, and no method', async () => {
    // Only the transfer's POST gets a special answer. The kept accounts do not move any money, so
    // this test checks the request and the reload rather than new balances.
    keepAccounts([CASH, BANK, JAZZCASH], ({ method, path }) =>
      method === 'POST' && path === '/api/transactions'
        ? ok([{ id: 40, transaction_type: 'Transfer' }], 'Transfer added successfully')
        : undefined,
    );
    const form = await openMove();
    fireEvent.press(side(form, 'From').getByRole('radio', { name: 'Bank Account' }));
    fireEvent.press(side(form, 'To').getByRole('radio', { name: 'JazzCash' }));
    // A point with nothing behind it is accepted and dropped: "1500." is sent as "1500".
    fireEvent.changeText(form.getByLabelText('Amount'), '1500.');
    fireEvent.press(form.getByRole('button', { name: 'Move money' }));

    await settled(() =>
      expect(showToast).toHaveBeenCalledWith('Transfer added successfully', 'short'),
    );
    const posts = backend.seen.filter(({ method }) => method === 'POST');
    expect(posts.map(({ path }) => path)).toEqual(['/api/transactions']);
    // Compared as a whole, so an extra field such as paymentMethod would fail the test. The ids 2
    // and 5 are those of Bank Account and JazzCash.
    expect(bodyOf(posts[0])).toEqual({
      transactionType: 'Transfer',
      amount: '1500',
      createdOn: '2026-12-15',
      from_account_id: 2,
      to_account_id: 5,
    });
    expect(posts[0]?.headers['idempotency-key']).toMatch(/\S{8,}/);
    // The balances are asked again once the backend holds it.
    await settled(() => expect(sent('GET').length).toBeGreaterThan(1));
    expect(screen.queryByTestId('move-money-form')).toBeNull();
  });

  it('without a network keeps the transfer on the device, counted at once in the balances, Cash in Hand and Online', async () => {
    keepAccounts([CASH, BANK, JAZZCASH], ({ method, path, query }) => {
      if (method === 'POST' && path === '/api/transactions') return { status: 503, body: {} };
      // Without a month, this is the all-time sum behind the two Stats cards. Online is 30,500:
      // the bank's 30,000 and JazzCash's 500.
      if (query.get('doSum') === 'true' && !query.has('month')) {
        return ok({ totalIncome: '0', totalExpense: '0', cashInHand: '1200.5', online: '30500' });
      }
      return undefined;
    });
    const form = await openMove();
    fireEvent.press(side(form, 'From').getByRole('radio', { name: 'Bank Account' }));
    fireEvent.press(side(form, 'To').getByRole('radio', { name: 'Cash' }));
    fireEvent.changeText(form.getByLabelText('Amount'), '1000');
    fireEvent.press(form.getByRole('button', { name: 'Move money' }));
    await settled(() => expect(showToast).toHaveBeenCalledWith(SAVED_FOR_LATER, 'short'));
    // The backend still answers 30,000 and 1,200.5. The waiting 1,000 is applied on the device,
    // giving 29,000 for the bank and 2,200.5 for Cash.
    expect(await findRow('Bank Account')).toHaveProp(
      'accessibilityLabel',
      'Bank Account Bank · •••• 4321 Rs 29,000',
    );
    expect(queryRow('Cash')).toHaveProp('accessibilityLabel', 'Cash Cash Rs 2,200.5');

    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    const stats = await onScreen('Stats Home');
    // The same transfer has to count on Stats: Cash in Hand rises from 1,200.5 to 2,200.5 and
    // Online falls from 30,500 to 29,500. These cards show two decimals, the account rows only
    // those needed.
    await settled(() =>
      expect(stats.getByTestId('account-Cash in Hand')).toHaveTextContent('Rs 2,200.50', {
        exact: false,
      }),
    );
    expect(stats.getByTestId('account-Online')).toHaveTextContent('Rs 29,500.00', { exact: false });
  });
});
