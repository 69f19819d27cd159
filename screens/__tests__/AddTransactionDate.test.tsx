/*
 * Runs the date step of the add flow inside a test navigator, with the network call replaced by
 * promises that a test settles by hand. A test renders a route with its params, presses save,
 * checks what was sent while the promise is still open, then settles it and checks the route, the
 * toast and the outbox. The outcome decides the path: a stored record leads to the confirmation, a
 * refusal keeps the step, and no usable answer leaves the change in the outbox and still confirms.
 * The toast mock is shared by the tests and cleared before each one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { HttpOutcome } from '../../services/api';
import * as api from '../../services/api';
import { setNow } from '../../services/clock';
import { outboxSnapshot, refreshOutboxSession } from '../../services/outbox';
import { clearUserData } from '../../services/sessionStore';
import { showToast } from '../../services/toast';
import { NO_SESSION_MESSAGE } from '../../services/TransactionController';
import {
  harnessRef,
  onScreen,
  renderAddFlow,
  shownRoute,
  signedInOnEmptyDevice,
} from './support/addFlowHarness';

// Jest hoists this call above the imports, so the screens and the assertions below see the same
// mock. Notices are then checked as calls with a text and a length, 'short' or 'long'.
jest.mock('../../services/toast', () => ({ showToast: jest.fn() }));

/**
 * The params the date step receives from the steps before it. The amount carries its grouping
 * comma here, while the request body is expected to hold '12500'. The const assertion keeps
 * 'Income' and 'Cash' as literal types instead of plain strings.
 */
const INCOME = {
  transactionType: 'Income',
  source: 'Salary',
  method: 'Cash',
  amount: '12,500',
} as const;

/**
 * The record in data matters: the refusal table below has a 201 with success true and an empty
 * data list, and that one does not lead on to the confirmation.
 */
const STORED: HttpOutcome = {
  kind: 'answer',
  status: 201,
  body: { success: true, message: 'Income added successfully', data: [{ id: 1 }] },
};
/**
 * A lost network is a value the request resolves with, not a rejection, so it goes through the
 * same answer function as a backend reply.
 */
const NO_NETWORK: HttpOutcome = { kind: 'failure', error: new TypeError('Network request failed') };

/** The backend answers each send when the test says so. */
function pendingSends() {
  // Resolvers of the open sends, oldest first. Each request adds one and each answer takes one off
  // the front, so answers reach the sends in the order they were made.
  const answers: ((outcome: HttpOutcome) => void)[] = [];
  const send = jest.spyOn(api, 'request').mockImplementation(
    () =>
      new Promise((resolve) => {
        answers.push(resolve);
      }),
  );
  // With no send open, the optional call does nothing and raises no error, so a missing send shows
  // up only in a later expectation. The act wrapper lets the screen updates caused by the answer
  // finish first.
  const answer = (outcome: HttpOutcome) => act(async () => answers.shift()?.(outcome));
  return { send, answer };
}

/**
 * A function, so that each use finds the button as it is now. The same name has to match while the
 * button is busy and after it is idle again.
 */
const saveButton = () => screen.getByRole('button', { name: 'Save transaction' });

/** Presses and lets the queued work before the first send run (the send itself stays open). */
async function press(button: ReturnType<typeof saveButton>) {
  fireEvent.press(button);
  await act(async () => {
    // Each turn lets one round of resolved promises continue, without moving Jest's timers, so no
    // time limit comes nearer. Work that needs more than 20 turns before the request would make
    // the send expectations fail.
    for (let turn = 0; turn < 20; turn += 1) await Promise.resolve();
  });
}

// Months count from 0 in Date, so 2 is March: local noon on Friday 7 March 2025. The expected
// '2025-03-07' and 'Fri Mar 07 2025' below depend on it.
signedInOnEmptyDevice(new Date(2025, 2, 7, 12).getTime());
// The mock lives as long as the module, so calls from an earlier test would otherwise break the
// checks for exactly one toast or none.
beforeEach(() => jest.mocked(showToast).mockClear());

it('sends the day picked in another month and leaves only the confirmation in the add stack', async () => {
  const { send, answer } = pendingSends();
  renderAddFlow('AddDate', INCOME);
  const step = await onScreen('AddDate');
  expect(step.getByText('PKR: 12,500')).toBeOnTheScreen();
  expect(step.getByTestId('cash-icon')).toBeOnTheScreen();

  // The button's name contains the chosen day, so finding it also proves that the step starts on
  // today's date. One month on from March, day 15 gives Tuesday 15 April.
  fireEvent.press(step.getByRole('button', { name: 'Date, Fri Mar 07 2025' }));
  fireEvent.press(screen.getByRole('button', { name: 'Next month' }));
  fireEvent.press(screen.getByRole('button', { name: '15' }));
  expect(screen.queryByTestId('date-sheet')).toBeNull();
  expect(step.getByRole('button', { name: 'Date, Tue Apr 15 2025' })).toBeOnTheScreen();

  await press(saveButton());
  // The route params are reshaped for the backend: '12,500' becomes '12500', method becomes
  // paymentMethod, and the day becomes '2025-04-15'. The key differs per change, so only its shape
  // is checked: 36 characters of hex digits and hyphens.
  expect(send).toHaveBeenCalledWith('POST', '/transactions', {
    body: {
      transactionType: 'Income',
      paymentMethod: 'Cash',
      amount: '12500',
      createdOn: '2025-04-15',
      source: 'Salary',
    },
    token: 'signed-token',
    headers: { 'Idempotency-Key': expect.stringMatching(/^[0-9a-f-]{36}$/) },
    timeoutMs: expect.any(Number),
  });
  await answer(STORED);

  await onScreen('TransactionSuccess');
  expect(showToast).toHaveBeenCalledWith('Income added successfully', 'short');
  // The month in route params counts from 1, so April is 4, unlike the Date constructor above. The
  // amount keeps its comma here, since these params are for display.
  expect(shownRoute()).toEqual({
    name: 'TransactionSuccess',
    params: { ...INCOME, date: { year: 2025, month: 4, day: 15 }, queued: false },
  });
  expect(outboxSnapshot().changes).toEqual([]);
  // The add flow is a stack nested in the first root route. Its one remaining route shows that the
  // filled-in date step is no longer underneath, so going back cannot reopen it.
  const addStack = harnessRef.getRootState()?.routes[0]?.state;
  expect(addStack?.routes?.map((route) => route.name)).toEqual(['TransactionSuccess']);
});

it('sends the note typed above its button last, trimmed, and carries it to the confirmation', async () => {
  const { send, answer } = pendingSends();
  renderAddFlow('AddDate', INCOME);
  const step = await onScreen('AddDate');
  fireEvent.changeText(step.getByLabelText('Note (optional)'), '  bonus for March ');

  await press(saveButton());
  const sent = send.mock.calls[0]?.[2]?.body;
  // Compared as text because toEqual ignores the order of keys, and the note has to come last. The
  // spaces around 'bonus for March' must be gone too.
  expect(JSON.stringify(sent)).toBe(
    '{"transactionType":"Income","paymentMethod":"Cash","amount":"12500","createdOn":"2025-03-07","source":"Salary","note":"bonus for March"}',
  );
  await answer(STORED);
  await onScreen('TransactionSuccess');
  expect(shownRoute().params).toMatchObject({ note: 'bonus for March' });
});

it('an edit starts from the entry’s note', async () => {
  pendingSends();
  const date = { year: 2025, month: 3, day: 1 };
  // The note sits only inside edit, not among the outer params, so the field can get its text only
  // from the entry being edited.
  renderAddFlow('AddDate', {
    ...INCOME,
    edit: { id: 4, returnTo: 'Daily', ...INCOME, date, note: 'پرانا نوٹ' },
  });
  const step = await onScreen('AddDate');
  expect(step.getByLabelText('Note (optional)')).toHaveDisplayValue('پرانا نوٹ');
});

describe('a send the backend refuses keeps the step, ends the spinner and queues nothing', () => {
  const refusal = (status: number, body: unknown): HttpOutcome => ({
    kind: 'answer',
    status,
    body,
  });
  // The status alone does not decide: two cases with success true and one 200 with success false
  // also keep the step. A list of errors takes the place of the message, one per line in a long
  // toast, with plain texts in JSON quotes. An empty message falls back to the fixed text.
  it.each([
    [
      'errors of texts and objects: one long notice, a text item as JSON',
      refusal(400, {
        success: false,
        message: 'Invalid input',
        errors: ['Too big', { message: 'Pick one' }],
      }),
      ['"Too big"\nPick one', 'long'],
    ],
    [
      'a refusal without a message',
      refusal(422, { success: false, message: '' }),
      ['Transaction failed. Please try again.', 'short'],
    ],
    [
      'a success answer that says it failed',
      refusal(200, { success: false, message: 'Not today' }),
      ['Not today', 'short'],
    ],
    [
      'an ok answer without the stored records',
      refusal(201, { success: true, message: 'Income added successfully', data: [] }),
      ['Income added successfully', 'short'],
    ],
    [
      'an ok answer without records or a message',
      refusal(200, { success: true, message: '' }),
      ['Transaction failed. Please try again.', 'short'],
    ],
    [
      'a lapsed session',
      refusal(401, { success: false, message: 'Your session is not valid. Please log in again.' }),
      ['Your session is not valid. Please log in again.', 'short'],
    ],
    [
      'a limit reached',
      refusal(429, { success: false, message: 'Too many changes. Please wait a minute.' }),
      ['Too many changes. Please wait a minute.', 'short'],
    ],
  ])('%s', async (_case, outcome, toast) => {
    const { answer } = pendingSends();
    renderAddFlow('AddDate', INCOME);
    await onScreen('AddDate');

    await press(saveButton());
    // Checked while the promise is still open, which is the only time the spinner can be seen. The
    // check after the answer proves that it ends.
    expect(saveButton()).toBeBusy();
    await answer(outcome);

    expect(showToast).toHaveBeenCalledTimes(1);
    expect(showToast).toHaveBeenCalledWith(...toast);
    expect(saveButton()).not.toBeBusy();
    expect(shownRoute().name).toBe('AddDate');
    expect(outboxSnapshot().changes).toEqual([]);
  });

  it('says so without a session, and sends nothing', async () => {
    const { send } = pendingSends();
    // The stored user data goes first, so that the refresh after it finds no session. The notice
    // then comes without a request.
    await clearUserData();
    await refreshOutboxSession();
    renderAddFlow('AddDate', INCOME);
    await onScreen('AddDate');

    await press(saveButton());

    expect(showToast).toHaveBeenCalledWith(NO_SESSION_MESSAGE, 'short');
    expect(send).not.toHaveBeenCalled();
    expect(shownRoute().name).toBe('AddDate');
  });
});

describe('a send without an answer is saved on the device and confirmed', () => {
  // A 503 and a 408 are treated like a lost network although the backend did reply, and their
  // messages are not shown. Compare the 400, 401, 422 and 429 above, which are final and queue
  // nothing.
  it.each<[string, HttpOutcome]>([
    ['no network', NO_NETWORK],
    ['a server fault', { kind: 'answer', status: 503, body: { success: false, message: 'Busy' } }],
    ['a 408', { kind: 'answer', status: 408, body: { success: false, message: 'Timed out' } }],
  ])('%s', async (_case, outcome) => {
    const { send, answer } = pendingSends();
    renderAddFlow('AddDate', { transactionType: 'Withdraw', amount: '5,000' });
    await onScreen('AddDate');

    // Two presses in a row, the first without waiting for the work it starts. One send must come
    // of them, or the withdrawal would be recorded twice.
    fireEvent.press(saveButton());
    await press(saveButton());
    expect(send).toHaveBeenCalledTimes(1);
    await answer(outcome);

    await onScreen('TransactionSuccess');
    expect(screen.getByText('Saved. It will be sent when you are online.')).toBeOnTheScreen();
    expect(showToast).not.toHaveBeenCalled();
    // The rest pattern catches surplus entries, so this checks that exactly one change was queued.
    const [queued, ...more] = outboxSnapshot().changes;
    expect(more).toEqual([]);
    expect(queued?.operation).toEqual({
      op: 'add',
      body: { transactionType: 'Withdraw', amount: '5000', createdOn: '2025-03-07' },
    });
    // The retry goes out, two seconds on, with the key of the first send.
    setNow(new Date(2025, 2, 7, 12, 0, 2).getTime());
    // The clock service and Jest's timers are separate, so both are moved by two seconds: the one
    // to make the retry due, the other to fire its timer.
    await act(async () => jest.advanceTimersByTime(2_000));
    expect(send).toHaveBeenCalledTimes(2);
    // The whole call is compared, key included. A repeated key is what lets a backend recognise
    // the same change if the first send did arrive.
    expect(send.mock.calls[1]).toEqual(send.mock.calls[0]);
    expect(send.mock.calls[0]?.[2]?.headers).toEqual({ 'Idempotency-Key': queued?.key });
  });

  it('does not keep the user waiting on a network that does not answer', async () => {
    pendingSends();
    renderAddFlow('AddDate', INCOME);
    await onScreen('AddDate');

    await press(saveButton());
    // The request is never settled here. After eight seconds the confirmation must appear anyway,
    // while the change stays in the outbox as 'sending' because its send is still open.
    await act(async () => jest.advanceTimersByTime(8_000));

    await onScreen('TransactionSuccess');
    expect(screen.getByText('Saved. It will be sent when you are online.')).toBeOnTheScreen();
    expect(outboxSnapshot().changes.map((change) => change.state)).toEqual(['sending']);
  });
});

describe('back while a send is under way', () => {
  /** The amount step, then the date step on top of it with a send under way. */
  async function sendFromDateStep() {
    const pending = pendingSends();
    // The amount is left out because the amount step has to supply it. Starting one step earlier
    // puts a real screen under the date step, so there is somewhere to go back to.
    const { amount: _amount, ...upToAmount } = INCOME;
    renderAddFlow('AddAmount', upToAmount);
    const amountStep = await onScreen('AddAmount');
    fireEvent.changeText(amountStep.getByLabelText('Amount'), '12500');
    fireEvent.press(amountStep.getByRole('button', { name: 'Next' }));
    const step = await onScreen('AddDate');
    await press(saveButton());
    return { ...pending, step };
  }

  it('is ignored, by the arrow and by the navigator, and the answer then leads on', async () => {
    const { send, answer, step } = await sendFromDateStep();
    fireEvent.press(step.getByRole('button', { name: 'Back' }));
    // Android's back button and the browser's both go back through the navigator.
    act(() => harnessRef.goBack());
    expect(shownRoute().name).toBe('AddDate');

    await answer(STORED);
    await onScreen('TransactionSuccess');
    expect(send).toHaveBeenCalledTimes(1);
  });

  it('works again once the backend has refused the send', async () => {
    const { answer, step } = await sendFromDateStep();
    await answer({ kind: 'answer', status: 400, body: { success: false, message: 'No' } });
    fireEvent.press(step.getByRole('button', { name: 'Back' }));
    await onScreen('AddAmount');
    expect(shownRoute().name).toBe('AddAmount');
  });

  it('lets a sign-out through', async () => {
    await sendFromDateStep();
    // A reset replaces the whole navigation state instead of going back, so the block on back must
    // not catch it, even with the send still open.
    act(() => harnessRef.reset({ index: 0, routes: [{ name: 'Authentication' }] }));
    await screen.findByTestId('route-Authentication');
  });
});

describe('the Repeat choice', () => {
  const ENTRY = {
    transactionType: 'Income',
    paymentMethod: 'Cash',
    amount: '12500',
    source: 'Salary',
  };
  // Read from the machine running the test, so the expected time_zone holds wherever it runs.
  const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;

  /** Chooses a repeat, an end and its field's text, as the user does. */
  function chooseRepeat(repeat: string, end?: [string, string]) {
    fireEvent.press(screen.getByRole('radio', { name: repeat }));
    // Without an end the form's own default stays in place, and the expected rule has neither
    // until nor times.
    if (!end) return;
    fireEvent.press(screen.getByRole('radio', { name: end[0] }));
    fireEvent.changeText(
      screen.getByLabelText(end[0] === 'Until' ? 'Last date' : 'Number of times'),
      end[1],
    );
  }

  // The last column holds the fields the choice adds to the request. 'Times' with '5' typed must
  // arrive as the number 5, and a choice without an end adds only every.
  it.each<[string, string, [string, string] | undefined, object]>([
    ['monthly without an end', 'Every month', undefined, { every: 'month' }],
    [
      'weekly until a date',
      'Every week',
      ['Until', '2025-06-30'],
      { every: 'week', until: '2025-06-30' },
    ],
    ['yearly a number of times', 'Every year', ['Times', '5'], { every: 'year', times: 5 }],
  ])(
    '%s makes a schedule from the day picked, through the outbox once',
    async (_case, repeat, end, rule) => {
      const { send, answer } = pendingSends();
      renderAddFlow('AddDate', INCOME);
      await onScreen('AddDate');
      chooseRepeat(repeat, end);

      await press(saveButton());
      expect(send).toHaveBeenCalledTimes(1);
      // A repeat goes to /schedules instead of /transactions, and the picked day travels as
      // starts_on rather than createdOn.
      expect(send).toHaveBeenCalledWith('POST', '/schedules', {
        body: { ...ENTRY, ...rule, starts_on: '2025-03-07', time_zone: zone },
        token: 'signed-token',
        headers: { 'Idempotency-Key': expect.stringMatching(/^[0-9a-f-]{36}$/) },
        timeoutMs: expect.any(Number),
      });
      await answer({
        kind: 'answer',
        status: 201,
        body: { success: true, message: 'Schedule added successfully', data: [{ id: 3 }] },
      });
      await onScreen('TransactionSuccess');
      expect(outboxSnapshot().changes).toEqual([]);
    },
  );

  // Each value sits at or past an edge: 2025-03-07 is the first day itself, so the last date must
  // be strictly later, and 1 is just below the minimum of 2.
  it.each([
    [
      'an Until that is no date',
      ['Until', '30/06/2025'],
      'Enter the last date as YYYY-MM-DD, for example 2026-12-31.',
    ],
    [
      'an Until before the first day',
      ['Until', '2025-03-07'],
      'The last date must come after the first one.',
    ],
    ['Times below two', ['Times', '1'], 'Enter how many times it happens, 2 or more.'],
  ] as const)('%s is refused before anything is sent', async (_case, end, message) => {
    const { send } = pendingSends();
    renderAddFlow('AddDate', INCOME);
    await onScreen('AddDate');
    // The table is read-only through its const assertion, so the pair is copied into the mutable
    // tuple the helper accepts.
    chooseRepeat('Every day', [...end]);

    await press(saveButton());
    expect(showToast).toHaveBeenCalledWith(message, 'short');
    expect(send).not.toHaveBeenCalled();
    expect(outboxSnapshot().changes).toEqual([]);
  });

  it('offers no repeat when an entry is edited', async () => {
    renderAddFlow('AddDate', {
      ...INCOME,
      edit: {
        id: 9,
        returnTo: 'Daily',
        transactionType: 'Income',
        amount: '12,500',
        date: { year: 2025, month: 3, day: 1 },
      },
    });
    await onScreen('AddDate');
    // 'Never' is one of the repeat radios, so its absence stands for the whole choice being hidden
    // during an edit.
    expect(screen.queryByRole('radio', { name: 'Never' })).toBeNull();
  });
});
