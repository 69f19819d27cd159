/*
 * Drives the real home tabs over a loopback backend to check how a single entry is shown, deleted,
 * restored and edited, and how a change the backend turned down is presented. A test first calls
 * `keepEntries` to decide what the backend holds, then renders and walks the screens by their
 * accessible names. Afterwards it compares the screen with the requests in `backend.seen` and with
 * the recorded toasts or alerts. The backend's handler, the queue of waiting changes and the spies
 * are shared by the whole file, so hooks reset them between tests. Undo and alert buttons are
 * pressed by calling the handlers the spies captured.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { navigationRef } from '../../navigation/navigationRef';
import { accountRecord as account } from '../../services/__tests__/support/accounts';
import type { SeenRequest } from '../../services/__tests__/support/fakeBackend';
import * as alert from '../../services/alert';
import {
  outboxSnapshot,
  queueChange,
  refreshOutboxSession,
  resetOutboxForTests,
  retryOutbox,
} from '../../services/outbox';
import type { OutboxChange } from '../../services/outboxState';
import * as toast from '../../services/toast';
import * as toastAction from '../../services/toastAction';
import type { TransactionRecord } from '../../services/TransactionController';
import {
  type Answer,
  ok,
  onScreen,
  refused,
  renderHome,
  settled,
  withLoopbackBackend,
} from './support/homeHarness';

/**
 * The `mock` prefix matters: Jest hoists the `jest.mock` call below above the imports and lets its
 * factory refer to outer variables only when they are named this way.
 */
let mockBaseUrl = '';
jest.mock('../../services/config', () => ({
  // A getter, because the address is known only once the backend listens in `beforeAll`. A plain
  // property would keep the value from the moment the factory ran.
  get BASE_URL() {
    return mockBaseUrl;
  },
}));

/**
 * Months count from zero, so this pins the clock to noon on 15 March 2025, local time. The entries
 * below are dated 7 March, inside the same month.
 */
const backend = withLoopbackBackend({
  setBaseUrl: (url) => (mockBaseUrl = url),
  signedInAt: new Date(2025, 2, 15, 12).getTime(),
});
// The screens move through the stacks' real transitions, which take their time on a busy machine.
jest.setTimeout(20_000);

/**
 * This spy and the next have no implementation of their own, so the real toast functions still run
 * and their calls are only recorded. `console.error` below is silenced instead.
 */
const showToast = jest.spyOn(toast, 'showToast');
const showActionToast = jest.spyOn(toastAction, 'showActionToast');
jest.spyOn(console, 'error').mockImplementation(() => undefined);

/**
 * Fills in an income of zero with nothing else known. `fields` is spread last, so whatever a test
 * gives wins over these defaults, and only the id is compulsory.
 */
const record = (fields: Partial<TransactionRecord> & Pick<TransactionRecord, 'id'>) => ({
  transaction_type: 'Income',
  amount: '0',
  created_on: '2025-03-07',
  source: null,
  category_name: null,
  category_image: null,
  payment_method: null,
  ...fields,
});

const SALARY = record({
  id: 1,
  source: 'Salary',
  payment_method: 'Cash',
  amount: '12500',
});
/**
 * Carries a category name but no category id. The id 4 that the edit tests expect in the request
 * body can only come from the category list `keepEntries` answers with.
 */
const FOOD = record({
  id: 2,
  transaction_type: 'Expense',
  category_name: 'Food',
  payment_method: 'Bank Account',
  amount: '250.5',
});
/**
 * Has a note but no source, category or payment method, so it shows which rows the detail screen
 * leaves out and how a row is named by its note.
 */
const WITHDRAWAL = record({
  id: 3,
  transaction_type: 'Withdraw',
  amount: '5000',
  note: 'ATM near the office',
});

/**
 * Returning undefined means "no opinion": the request then goes on to the ordinary answers in
 * `keepEntries`.
 */
type Override = (request: SeenRequest) => Answer | undefined;

/**
 * A backend that keeps the user's entries: it lists them, answers one by id, and deletes,
 * restores and replaces them. `override` answers a request first when it gives an answer;
 * `loseAnswer` says which changes it carries out but whose answer it cuts off on the way.
 */
function keepEntries(
  entries: TransactionRecord[],
  override: Override = () => undefined,
  loseAnswer: (request: SeenRequest) => boolean = () => false,
) {
  // Keyed by text because ids are cut out of request paths. The records passed in are shared
  // constants, so changes replace a map value and leave the record itself alone.
  const kept = new Map(entries.map((entry) => [String(entry.id), entry]));
  // Deleted entries are held here rather than forgotten, so that a restore can find them and a
  // repeated deletion still succeeds.
  const deleted = new Map<string, TransactionRecord>();
  // The change is carried out before the answer is marked as cut, so the backend's state moves on
  // while the device hears nothing. `loseAnswer` is asked once per request, which lets a test keep
  // a one-time flag in it.
  backend.answer((request) => {
    const answer = answerKeeping(request);
    return loseAnswer(request) ? { ...answer, cut: true } : answer;
  });
  const answerKeeping = (request: SeenRequest): Answer => {
    // An override's answer returns before either map is touched, so a deletion refused this way
    // leaves the entry in place.
    const special = override(request);
    if (special) return special;
    const { method, path } = request;
    if (path === '/api/categories') return ok([{ id: 4, category_name: 'Food', image: null }]);
    // Lists whatever is kept and ignores the other query values, so dates and kinds are not
    // filtered here. A request for sums gets an empty object instead of the list.
    if (path.startsWith('/api/transactions/user/')) {
      return request.query.get('doSum') === 'true' ? ok({}) : ok([...kept.values()]);
    }
    // `/api/transactions/1/restore` gives id `1` and a truthy `restore`, while
    // `/api/transactions/1` leaves `restore` undefined. A path that does not match falls back to
    // the empty array, so `id` is undefined and the answer is the 404 below.
    const [, id, restore] = /^\/api\/transactions\/([^/]+)(\/restore)?$/.exec(path) ?? [];
    // Looks among the deleted entries too. Without that, a restore would find nothing, and a
    // deletion sent again after its answer was lost would get a 404.
    const entry = id === undefined ? undefined : (kept.get(id) ?? deleted.get(id));
    if (!id || !entry) return refused(404, 'This transaction was not found.');
    if (method === 'DELETE') {
      kept.delete(id);
      deleted.set(id, entry);
    } else if (restore) {
      kept.set(id, entry);
      deleted.delete(id);
    } else if (method === 'PUT') {
      // Only the amount and the date are taken over from the body. A test that changes the kind or
      // the account has to check the request itself, not what the backend lists afterwards.
      const body = JSON.parse(request.body) as { amount: string; createdOn: string };
      kept.set(id, { ...entry, amount: body.amount, created_on: body.createdOn });
    } else if (!kept.has(id)) {
      // Reached by a plain read: an entry that is known but deleted must look missing, although
      // the lookup above found it.
      return refused(404, 'This transaction was not found.');
    }
    // After a deletion the entry is no longer in `kept`, so the record found earlier is returned.
    // A single entry also travels as a list of one.
    return ok([kept.get(id) ?? entry], 'done');
  };
  // This is the live map, not a copy, so a test can ask later what the backend really holds,
  // whatever the screen says.
  return kept;
}

const sent = (method: string) => backend.seen.filter((request) => request.method === method);

/**
 * Call `keepEntries` first, because rendering starts the loading. `rowName` must be the row's full
 * accessible name, such as `Food, PKR: 250.5`. The result is limited to the detail screen, since
 * Daily stays underneath in the stack.
 */
async function openFromDaily(rowName: string) {
  renderHome('Daily');
  const daily = await onScreen('Daily Home');
  fireEvent.press(await daily.findByRole('button', { name: rowName }));
  return onScreen('Transaction Detail');
}

/**
 * Reads the raw `children`, so a comparison with `toBe` needs one exact string. It throws when the
 * row is absent, which is why checks for absence use `queryByTestId` instead.
 */
const detailText = (label: string) => screen.getByTestId(`detail-${label}`).props.children;

// No retry timer of the queue outlives the tests.
afterAll(() => resetOutboxForTests());

beforeEach(async () => {
  // The tests read `mock.calls[0]` to find their own undo button, so a call left from an earlier
  // test would hand them the wrong handler.
  showToast.mockClear();
  showActionToast.mockClear();
  // Each test starts with no change waiting on the device.
  resetOutboxForTests();
  // Hooks run in the order they are registered, so the harness has already signed in by now. Only
  // these two keys are removed, leaving the rest of the device store as the harness set it up.
  await AsyncStorage.multiRemove(['outbox', 'keptAnswers']);
});

describe("an entry's screen", () => {
  // The columns are the row's name, the texts expected by test id, the labels that must not
  // appear, and the icon. Between them the three rows cover an entry with a source, one with a
  // category and one with only a note.
  it.each([
    [
      'Salary, PKR: 12,500',
      { kind: 'Income', Source: 'Salary', 'Payment Method': 'Cash', Amount: 'Rs 12,500' },
      ['Category'],
      'last-page',
    ],
    [
      'Food, PKR: 250.5',
      { kind: 'Expense', Category: 'Food', 'Payment Method': 'Bank Account', Amount: 'Rs 250.5' },
      ['Source', 'Note'],
      'first-page',
    ],
    [
      'Withdraw, ATM near the office, PKR: 5,000',
      { kind: 'Withdraw', Amount: 'Rs 5,000', Note: 'ATM near the office' },
      ['Source', 'Category', 'Payment Method'],
      'swap-horiz',
    ],
  ])(
    'opened from the row named %p shows the entry by its id',
    async (rowName, shown, absent, icon) => {
      keepEntries([SALARY, FOOD, WITHDRAWAL]);
      const detail = await openFromDaily(rowName);
      await detail.findByTestId('transaction-detail');
      for (const [label, value] of Object.entries(shown)) expect(detailText(label)).toBe(value);
      // The date is day first without padding: `2025-03-07` reads 7/3/2025.
      expect(detailText('Date')).toBe('7/3/2025');
      for (const label of absent) expect(detail.queryByTestId(`detail-${label}`)).toBeNull();
      expect(detail.getByTestId(`detail-icon-${icon}`)).toBeOnTheScreen();
      expect(detail.getByRole('button', { name: 'Edit' })).toBeOnTheScreen();
      expect(detail.getByRole('button', { name: 'Delete' })).toBeOnTheScreen();
      // The digit after the slash picks out the request for one entry, since the list's path
      // continues with `user/`. It proves the screen asked for the entry by id instead of reusing
      // the row's data.
      const [asked] = sent('GET').filter(({ path }) => /^\/api\/transactions\/\d/.test(path));
      expect(asked?.path).toMatch(/^\/api\/transactions\/[123]$/);
      expect(asked?.authorization).toBe('Bearer signed-token');
    },
  );

  it('shows a transfer between accounts with its two sides, to delete but not to edit here', async () => {
    // `payment_method` stays null from `record`, so the two account names are all the screen has
    // to go on. It joins them with an arrow and shows no payment method row.
    const transfer = record({
      id: 4,
      transaction_type: 'Transfer',
      amount: '800',
      account_id: 2,
      account_name: 'Bank Account',
      to_account_id: 5,
      to_account_name: 'JazzCash',
    });
    keepEntries([transfer]);
    const detail = await openFromDaily('Transfer, Bank Account → JazzCash, PKR: 800');
    await detail.findByTestId('transaction-detail');
    expect(detailText('Account')).toBe('Bank Account → JazzCash');
    expect(detailText('Amount')).toBe('Rs 800');
    expect(detail.queryByTestId('detail-Payment Method')).toBeNull();
    expect(detail.getByTestId('detail-icon-swap-vert')).toBeOnTheScreen();
    expect(detail.queryByRole('button', { name: 'Edit' })).toBeNull();
    expect(detail.getByRole('button', { name: 'Delete' })).toBeOnTheScreen();
  });

  it('says why an entry it cannot load is missing, offers no change, and goes back', async () => {
    // Only the read by id is refused. The list still contains the salary, so there is a row to
    // press that leads to the missing entry.
    keepEntries([SALARY], ({ method, path }) =>
      method === 'GET' && path === '/api/transactions/1'
        ? refused(404, 'This transaction was not found.')
        : undefined,
    );
    const detail = await openFromDaily('Salary, PKR: 12,500');
    expect(await detail.findByText('This transaction was not found.')).toBeOnTheScreen();
    expect(detail.queryByRole('button', { name: 'Edit' })).toBeNull();
    expect(detail.queryByRole('button', { name: 'Delete' })).toBeNull();
    fireEvent.press(detail.getByRole('button', { name: 'Back' }));
    await onScreen('Daily Home');
    expect(navigationRef.getCurrentRoute()?.name).toBe('Daily Home');
  });
});

describe('an entry recorded for a schedule', () => {
  it('names the rule and opens the schedule beside its own Edit', async () => {
    // The id 5 is what ties this rule to the entry, through the `schedule_id` given to the salary
    // below.
    const monthly = {
      id: 5,
      transaction_type: 'Income',
      amount: '12500',
      source: 'Salary',
      every: 'month',
      starts_on: '2025-02-07',
      next_on: '2025-04-07',
      time_zone: 'Asia/Karachi',
      until: null,
      times: null,
      stopped_reason: null,
    };
    keepEntries([{ ...SALARY, schedule_id: 5 }, FOOD], ({ path }) =>
      path === '/api/schedules' ? ok([monthly]) : undefined,
    );
    const detail = await openFromDaily('Salary, PKR: 12,500');
    expect(await detail.findByText('Repeats every month')).toBeOnTheScreen();
    expect(detail.getByRole('button', { name: 'Edit' })).toBeOnTheScreen();
    fireEvent.press(detail.getByRole('button', { name: 'Change the schedule' }));
    await onScreen('Schedule');
    // The schedule's id is the number 5 in the record but travels as text in the route parameters.
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ id: '5' });
  });

  it('an entry of no schedule shows neither', async () => {
    keepEntries([SALARY]);
    const detail = await openFromDaily('Salary, PKR: 12,500');
    await detail.findByTestId('transaction-detail');
    expect(detail.queryByTestId('detail-repeats')).toBeNull();
    expect(detail.queryByRole('button', { name: 'Change the schedule' })).toBeNull();
  });
});

describe('deleting an entry', () => {
  it('deletes at once, drops the row, and offers an undo for 10 s that brings it back', async () => {
    keepEntries([SALARY, FOOD]);
    const detail = await openFromDaily('Salary, PKR: 12,500');
    fireEvent.press(await detail.findByRole('button', { name: 'Delete' }));
    // A second press while the first is under way sends nothing more.
    fireEvent.press(detail.getByRole('button', { name: 'Delete' }));

    const daily = await onScreen('Daily Home');
    // Daily comes back into view through a real transition and reloads meanwhile, so the row's
    // absence has to be waited for. The Food row checked next shows that the list itself is still
    // there.
    await settled(() => expect(daily.queryByRole('button', { name: /^Salary/ })).toBeNull());
    expect(daily.getByRole('button', { name: 'Food, PKR: 250.5' })).toBeOnTheScreen();
    // Taking the rest into `more` and expecting it empty is what proves that the double press sent
    // a single deletion.
    const [deletion, ...more] = sent('DELETE');
    expect(more).toEqual([]);
    expect(deletion?.path).toBe('/api/transactions/1');
    // The key has the shape of a UUID: 36 characters of hexadecimal digits and dashes.
    expect(deletion?.headers['idempotency-key']).toMatch(/^[0-9a-f-]{36}$/);
    expect(showActionToast).toHaveBeenCalledWith(
      'Transaction deleted',
      { label: 'Undo', onPress: expect.any(Function) },
      10_000,
    );

    // Presses Undo by calling the handler given to the toast, inside `act` because it changes what
    // the screens render.
    await act(async () => showActionToast.mock.calls[0]?.[1].onPress());
    await settled(() =>
      expect(daily.getByRole('button', { name: 'Salary, PKR: 12,500' })).toBeOnTheScreen(),
    );
    expect(sent('POST').map(({ path }) => path)).toEqual(['/api/transactions/1/restore']);
  });

  it('tells a refused deletion and keeps the entry on show', async () => {
    keepEntries([SALARY], ({ method }) =>
      method === 'DELETE' ? refused(409, 'This entry cannot be deleted now.') : undefined,
    );
    const detail = await openFromDaily('Salary, PKR: 12,500');
    fireEvent.press(await detail.findByRole('button', { name: 'Delete' }));
    await waitFor(() =>
      expect(showToast).toHaveBeenCalledWith('This entry cannot be deleted now.', 'short'),
    );
    expect(navigationRef.getCurrentRoute()?.name).toBe('Transaction Detail');
    expect(detailText('Amount')).toBe('Rs 12,500');
    // No undo is offered, because nothing was deleted.
    expect(showActionToast).not.toHaveBeenCalled();
  });

  it('keeps a deletion the server cannot take now; its undo brings the entry back and is sent after it', async () => {
    // The override reads this flag on every request, so setting it to false later lets the next
    // deletion through. Only deletions are refused: a restore sent too early would succeed, so the
    // empty list of POSTs below really shows that the device held it back.
    let busy = true;
    keepEntries([SALARY], ({ method }) =>
      busy && method === 'DELETE'
        ? refused(503, 'The server is busy. Please try again.')
        : undefined,
    );
    const detail = await openFromDaily('Salary, PKR: 12,500');
    fireEvent.press(await detail.findByRole('button', { name: 'Delete' }));
    const daily = await onScreen('Daily Home');
    // Gone from the list at once, though the backend still holds it.
    await settled(() => expect(daily.getByTestId('daily-empty')).toBeOnTheScreen());
    expect(showActionToast).toHaveBeenCalledWith(
      'Transaction deleted',
      { label: 'Undo', onPress: expect.any(Function) },
      10_000,
    );

    // The server may have carried out the deletion it answered 503: it is not dropped, and the
    // restore waits behind it.
    await act(async () => showActionToast.mock.calls[0]?.[1].onPress());
    await settled(() => expect(daily.getByLabelText('Salary, PKR: 12,500')).toBeOnTheScreen());
    await settled(() =>
      expect(showToast).toHaveBeenCalledWith(
        'Saved. It will be sent when you are online.',
        'short',
      ),
    );
    expect(sent('POST')).toEqual([]);

    busy = false;
    await act(() => retryOutbox());
    // Earlier attempts answered with 503 are in this list too, and their number is not fixed here.
    // The last two entries are enough to show that the deletion went through before its restore.
    const changes = backend.seen.filter(({ method }) => method !== 'GET');
    expect(changes.map(({ method, path }) => `${method} ${path}`).slice(-2)).toEqual([
      'DELETE /api/transactions/1',
      'POST /api/transactions/1/restore',
    ]);
    await settled(() =>
      expect(daily.getByRole('button', { name: 'Salary, PKR: 12,500' })).toBeOnTheScreen(),
    );
  });

  it('restores a deletion whose answer was lost, though the device never heard it was done', async () => {
    let lose = true;
    // Cuts off the first deletion's answer only. The flag drops at once, so the same deletion sent
    // again is answered normally.
    const kept = keepEntries([SALARY], undefined, ({ method }) => {
      if (!lose || method !== 'DELETE') return false;
      lose = false;
      return true;
    });
    const detail = await openFromDaily('Salary, PKR: 12,500');
    fireEvent.press(await detail.findByRole('button', { name: 'Delete' }));
    const daily = await onScreen('Daily Home');
    await settled(() => expect(daily.getByTestId('daily-empty')).toBeOnTheScreen());
    // The backend has carried out the deletion even though its answer never arrived, which is the
    // state the undo below starts from.
    expect(kept.has('1')).toBe(false);

    await act(async () => showActionToast.mock.calls[0]?.[1].onPress());
    await settled(() =>
      expect(daily.getByRole('button', { name: 'Salary, PKR: 12,500' })).toBeOnTheScreen(),
    );
    expect(kept.has('1')).toBe(true);
    // The deletion went out twice, once with its answer cut and once again. Both carry the same
    // idempotency key, so a server can recognise the second as a repeat and not a new change.
    // `keepEntries` accepts the repeat because it also looks among the deleted entries.
    const keys = sent('DELETE').map(({ headers }) => headers['idempotency-key']);
    expect(keys).toHaveLength(2);
    expect(new Set(keys).size).toBe(1);
    expect(sent('POST').map(({ path }) => path)).toEqual(['/api/transactions/1/restore']);
  });

  it('tells a failed undo and leaves the entry deleted', async () => {
    // The deletion itself succeeds and only the restore is refused, so the list must still be
    // empty after the message.
    keepEntries([SALARY], ({ path }) =>
      path.endsWith('/restore') ? refused(404, 'This transaction was not found.') : undefined,
    );
    const detail = await openFromDaily('Salary, PKR: 12,500');
    fireEvent.press(await detail.findByRole('button', { name: 'Delete' }));
    const daily = await onScreen('Daily Home');
    await settled(() => expect(daily.getByTestId('daily-empty')).toBeOnTheScreen());
    await act(async () => showActionToast.mock.calls[0]?.[1].onPress());
    await settled(() =>
      expect(showToast).toHaveBeenCalledWith('This transaction was not found.', 'short'),
    );
    expect(daily.getByTestId('daily-empty')).toBeOnTheScreen();
  });
});

describe('editing an entry', () => {
  const step = (name: string) => onScreen(name);

  it('walks the add steps filled with the entry, sends the replacement and returns to it', async () => {
    keepEntries([FOOD]);
    const detail = await openFromDaily('Food, PKR: 250.5');
    fireEvent.press(await detail.findByRole('button', { name: 'Edit' }));

    // The category is kept by its id, found by its name; the step shows its summary once.
    const first = await step('Add');
    expect(first.getByRole('button', { name: 'Expense', selected: true })).toBeOnTheScreen();
    expect(first.getAllByTestId('kind-badge')).toHaveLength(1);
    expect(first.getAllByText('Food')).toHaveLength(1);
    expect(first.getByRole('header')).toHaveTextContent('Edit Expense');
    fireEvent.press(first.getByRole('button', { name: 'Next' }));
    const method = await step('AddMethod');
    expect(method.getByRole('header')).toHaveTextContent('Edit Expense');
    // The card is called Bank, but the method it stands for is sent as `Bank Account`, as the
    // request body below shows.
    expect(method.getByRole('button', { name: 'Bank', selected: true })).toBeOnTheScreen();
    // Pressing a card moves on to the amount by itself, even when that card was already selected.
    // This step has no press on Next.
    fireEvent.press(method.getByRole('button', { name: 'Bank' }));
    const amount = await step('AddAmount');
    expect(amount.getByRole('header')).toHaveTextContent('Edit Expense');
    expect(amount.getByLabelText('Amount')).toHaveProp('value', '250.5');
    fireEvent.changeText(amount.getByLabelText('Amount'), '3000');
    fireEvent.press(amount.getByRole('button', { name: 'Next' }));
    const date = await step('AddDate');
    expect(date.getByRole('button', { name: 'Date, Fri Mar 07 2025' })).toBeOnTheScreen();
    expect(date.getByRole('header')).toHaveTextContent('Edit Expense');
    fireEvent.press(date.getByRole('button', { name: 'Save transaction' }));

    const success = await step('TransactionSuccess');
    expect(success.getByText('Done! Your Transaction is Updated.')).toBeOnTheScreen();
    const [replacement] = sent('PUT');
    expect(replacement?.path).toBe('/api/transactions/2');
    // `toEqual` also fails on extra keys, so this pins the whole body. The entry's id goes in the
    // path, not here, and `category_id` 4 is the id found for the name Food.
    expect(JSON.parse(replacement?.body ?? '')).toEqual({
      transactionType: 'Expense',
      paymentMethod: 'Bank Account',
      amount: '3000',
      createdOn: '2025-03-07',
      category_id: 4,
    });
    expect(replacement?.headers['idempotency-key']).toMatch(/^[0-9a-f-]{36}$/);
    // An edit must replace the entry. A POST here would mean a second one had been added.
    expect(sent('POST')).toEqual([]);

    fireEvent.press(success.getByRole('button', { name: 'Close' }));
    await settled(() => expect(navigationRef.getCurrentRoute()?.name).toBe('Transaction Detail'));
    // The backend stored `3000` on the PUT, so seeing Rs 3,000 shows that the detail screen took
    // up the new amount and not the one it opened with.
    await settled(() => expect(detailText('Amount')).toBe('Rs 3,000'));
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    const daily = await onScreen('Daily Home');
    await settled(() =>
      expect(daily.getByRole('button', { name: 'Food, PKR: 3,000' })).toBeOnTheScreen(),
    );
  });

  it('closed at its first step, leaves the entry as it was; the next add starts empty', async () => {
    keepEntries([SALARY]);
    const detail = await openFromDaily('Salary, PKR: 12,500');
    fireEvent.press(await detail.findByRole('button', { name: 'Edit' }));
    fireEvent.press((await step('Add')).getByRole('button', { name: 'Close' }));
    await settled(() => expect(navigationRef.getCurrentRoute()?.name).toBe('Transaction Detail'));
    expect(sent('PUT')).toEqual([]);

    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    const daily = await onScreen('Daily Home');
    fireEvent.press(daily.getByRole('button', { name: 'Add transaction' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Add Income' }));
    const add = await step('Add');
    // An empty field proves that the abandoned edit, which was filled with Salary, did not leak
    // into the next entry.
    expect(add.getByLabelText('Source')).toHaveProp('value', '');
    // Started from Add Income, the step offers no change of kind to a withdrawal, whereas an edit
    // does.
    expect(add.queryByRole('button', { name: 'Withdraw' })).toBeNull();
  });

  it.each(['Daily', 'Stats'] as const)(
    "Android's back on the first step of an edit opened from %s returns to the entry, unchanged",
    async (tab) => {
      const listeners: Parameters<typeof BackHandler.addEventListener>[1][] = [];
      // Put in place before anything renders, so that the listeners the screens register land in
      // the array and can be called by hand.
      jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
        listeners.push(listener);
        return { remove: () => listeners.splice(listeners.indexOf(listener), 1) };
      });
      keepEntries([SALARY]);
      let detail: Awaited<ReturnType<typeof onScreen>>;
      if (tab === 'Daily') {
        detail = await openFromDaily('Salary, PKR: 12,500');
      } else {
        // The same entry is reached by a longer way, through the income card and its list, to
        // check that going back does not depend on Daily.
        renderHome('Stats');
        fireEvent.press((await onScreen('Stats Home')).getByTestId('income-card'));
        const list = await onScreen('Income List');
        fireEvent.press(await list.findByRole('button', { name: 'Salary, PKR: 12,500' }));
        detail = await onScreen('Transaction Detail');
      }
      fireEvent.press(await detail.findByRole('button', { name: 'Edit' }));
      await step('Add');

      // As Android delivers it: newest listener first, until one handles the press.
      act(
        () =>
          void [...listeners]
            .reverse()
            .some((listener) => listener({ type: 'hardwareBackPress', timeStamp: 0 })),
      );

      await settled(() => expect(navigationRef.getCurrentRoute()?.name).toBe('Transaction Detail'));
      // `routes[0]` is the root's home route and its state holds the tabs. The index can be
      // missing, in which case the first tab counts as open. The check makes sure that going back
      // did not switch tabs.
      const tabs = navigationRef.getRootState()?.routes[0]?.state;
      expect(tabs?.routes[tabs.index ?? 0]?.name).toBe(tab);
      expect(sent('PUT')).toEqual([]);
      // Puts the real registration back, so the tests that follow do not add to this test's array.
      jest.mocked(BackHandler.addEventListener).mockRestore();
    },
  );

  it('changes the kind: an income becomes a withdrawal of the same amount', async () => {
    keepEntries([SALARY]);
    const detail = await openFromDaily('Salary, PKR: 12,500');
    fireEvent.press(await detail.findByRole('button', { name: 'Edit' }));
    const first = await step('Add');
    expect(first.getByLabelText('Source')).toHaveProp('value', 'Salary');
    fireEvent.press(first.getByRole('button', { name: 'Withdraw' }));
    // A withdrawal asks for its amount on the first step, so the salary's amount appears here,
    // grouped as `12,500`. It is sent without the comma as `12500`.
    expect(await first.findByLabelText('Amount')).toHaveProp('value', '12,500');
    fireEvent.press(first.getByRole('button', { name: 'Next' }));
    // Next leads straight to the date: the method and amount steps are skipped for this kind.
    fireEvent.press((await step('AddDate')).getByRole('button', { name: 'Save transaction' }));
    await step('TransactionSuccess');
    // The income's source and payment method must be gone from the body, since the match is exact.
    expect(JSON.parse(sent('PUT')[0]?.body ?? '')).toEqual({
      transactionType: 'Withdraw',
      amount: '12500',
      createdOn: '2025-03-07',
    });
  });
});

describe('an entry in an account of its own', () => {
  // Two of these share the method Cash: the account named Cash and the one named Safe. Choosing
  // either sends `Cash` as the method, so only `account_id` tells them apart.
  const ACCOUNTS = [
    account(1, 'Cash', 'Cash'),
    account(2, 'Bank Account', 'Bank'),
    account(5, 'JazzCash', 'Wallet'),
    account(7, 'Safe', 'Cash'),
  ];
  // The payment method is still `Bank Account` while the account is JazzCash. An edit that looked
  // at the method alone would select the Bank card and move the entry.
  const IN_JAZZCASH = { ...FOOD, account_id: 5, account_name: 'JazzCash' };
  const withAccounts: Override = ({ path }) =>
    path === '/api/accounts' ? ok(ACCOUNTS) : undefined;

  // The columns are the case, the card pressed, the method expected and the account part of the
  // body. The empty object in the last row means that no `account_id` may be sent at all.
  it.each([
    [
      'keeps the account when its card is chosen again',
      'JazzCash',
      'Bank Account',
      { account_id: 5 },
    ],
    ['sends the newly chosen account', 'Safe', 'Cash', { account_id: 7 }],
    ["moves it to the method's own account with the method's card", 'Cash', 'Cash', {}],
  ])('names it on its row and screen; its edit %s', async (_case, card, method, account) => {
    keepEntries([IN_JAZZCASH], withAccounts);
    const detail = await openFromDaily('Food, JazzCash, PKR: 250.5');
    await detail.findByTestId('transaction-detail');
    expect(detailText('Account')).toBe('JazzCash');
    fireEvent.press(detail.getByRole('button', { name: 'Edit' }));
    fireEvent.press((await onScreen('Add')).getByRole('button', { name: 'Next' }));

    const methodStep = await onScreen('AddMethod');
    // The cards for accounts depend on the backend's list, so this one is waited for. Once it is
    // there, the Bank card can be checked directly.
    const jazzCash = await methodStep.findByRole('button', { name: 'JazzCash' });
    expect(jazzCash).toBeSelected();
    expect(methodStep.getByRole('button', { name: 'Bank' })).not.toBeSelected();
    fireEvent.press(methodStep.getByRole('button', { name: card }));
    fireEvent.press((await onScreen('AddAmount')).getByRole('button', { name: 'Next' }));
    fireEvent.press((await onScreen('AddDate')).getByRole('button', { name: 'Save transaction' }));
    await onScreen('TransactionSuccess');

    expect(JSON.parse(sent('PUT')[0]?.body ?? '')).toEqual({
      transactionType: 'Expense',
      paymentMethod: method,
      ...account,
      amount: '250.5',
      createdOn: '2025-03-07',
      category_id: 4,
    });
  });
});

describe('a change the backend refused, opened from its row', () => {
  // Replaced by a stub, so no dialog opens and its buttons are pressed through the recorded
  // arguments.
  const showAlert = jest.spyOn(alert, 'showAlert').mockImplementation(() => undefined);
  beforeEach(() => showAlert.mockClear());

  /** An edit of the salary to 3,000, stored on the device as the backend refused it. */
  async function refusedEdit(fields: Partial<OutboxChange>) {
    // `userId` matches the user the harness signs in. The new amount is 3000 against the 12500 in
    // `previous`, so the row can be found by its changed amount. `fields` comes last and lets a
    // test add the reason for the refusal.
    const change: OutboxChange = {
      key: 'refused-edit',
      userId: 7,
      operation: {
        op: 'edit',
        transactionId: 1,
        body: {
          transactionType: 'Income',
          paymentMethod: 'Cash',
          amount: '3000',
          // The day Daily opens on.
          createdOn: '2025-03-15',
          source: 'Salary',
        },
      },
      display: { previous: SALARY },
      queuedAt: new Date(2025, 2, 15, 11).getTime(),
      state: 'refused',
      failures: 0,
      waitMs: 0,
      everSent: true,
      ...fields,
    };
    // Written straight to the device, then taken up by `refreshOutboxSession` before Daily
    // renders, so that the row is there to press.
    await AsyncStorage.setItem('outbox', JSON.stringify({ version: 1, changes: [change] }));
    await refreshOutboxSession();
    const daily = await openDaily();
    fireEvent.press(await daily.findByRole('button', { name: 'Salary, PKR: 3,000' }));
    // If no alert was shown, the empty fallback leaves these undefined, and the comparison in the
    // test fails instead of this line throwing.
    const [title, message, buttons] = showAlert.mock.calls[0] ?? [];
    return { title, message, buttons: buttons?.map((button) => button.text), press: buttons };
  }

  async function openDaily() {
    renderHome('Daily');
    return onScreen('Daily Home');
  }

  it('of an entry deleted elsewhere, says so and offers Discard only', async () => {
    // The backend holds nothing, so the row on Daily comes from the stored change alone.
    keepEntries([]);
    const shown = await refusedEdit({
      refusal: 'This transaction was not found.',
      entryGone: true,
    });
    expect(shown).toMatchObject({
      title: 'Not saved',
      message: 'This entry no longer exists, so this change cannot be saved.',
      buttons: ['Discard'],
    });
    // The first button is Discard, as checked just above. Pressing it must empty the queue.
    await act(async () => shown.press?.[0]?.onPress?.());
    await settled(() => expect(outboxSnapshot().changes).toEqual([]));
    expect(navigationRef.getCurrentRoute()?.name).toBe('Daily Home');
  });

  it('of an entry that still exists, offers to correct it', async () => {
    keepEntries([SALARY]);
    // Without `entryGone` the backend's own words are shown and Edit is offered. With it, the test
    // above expects a different message and no Edit.
    const shown = await refusedEdit({ refusal: 'Amount is too large.' });
    expect(shown).toMatchObject({ message: 'Amount is too large.', buttons: ['Discard', 'Edit'] });
  });
});

it('lists a change the backend refused the session for as waiting, with the reason', async () => {
  // Tells the first send from the later ones, because the same request must fail in two different
  // ways.
  let sends = 0;
  keepEntries([], ({ method, path }) => {
    if (method !== 'POST' || path !== '/api/transactions') return undefined;
    sends += 1;
    // The first send finds no network; the next one a session the backend no longer takes.
    return sends === 1
      ? { body: {}, cut: true }
      : refused(401, 'Your session is not valid. Please log in again.');
  });
  // Queued without any screen, so the change is already waiting, and has been tried again, before
  // Daily renders for the first time.
  const queued = await queueChange({
    op: 'add',
    body: { transactionType: 'Withdraw', amount: '500', createdOn: '2025-03-15' },
  });
  expect(queued?.outcome.status).toBe('waiting');
  await retryOutbox();

  renderHome('Daily');
  const daily = await onScreen('Daily Home');
  const row = await daily.findByLabelText('Withdraw, PKR: 500');
  expect(within(row).getByTestId('transaction-row-reason')).toHaveTextContent(
    'Your session is not valid. Please log in again.',
  );
  // The 401 concerns the session and not the change, so the row still counts as waiting and is not
  // shown as refused.
  expect(within(row).getByLabelText('Waiting to send')).toBeOnTheScreen();
});
