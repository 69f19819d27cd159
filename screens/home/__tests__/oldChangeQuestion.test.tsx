/*
 * Drives the hook that questions the user about a stale unsent change, with the real outbox and
 * only the alert and the network request mocked. Each test starts from one waiting change seeded
 * in storage and a clock fixed a week later. A retry of the outbox then raises the question, and
 * the test presses one of its buttons to see whether the change is sent or dropped.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook } from '@testing-library/react-native';

import * as alert from '../../../services/alert';
import type { HttpOutcome } from '../../../services/api';
import * as api from '../../../services/api';
import { setNow } from '../../../services/clock';
import { outboxSnapshot, resetOutboxForTests, retryOutbox } from '../../../services/outbox';
import type { OutboxChange } from '../../../services/outboxState';
import { saveSession } from '../../../services/sessionStore';
import { useOldChangeQuestion } from '../useOldChangeQuestion';

const STORED: HttpOutcome = {
  kind: 'answer',
  status: 201,
  body: { success: true, message: 'Done', data: [{ id: 1 }] },
};

const showAlert = jest.spyOn(alert, 'showAlert').mockImplementation(() => undefined);
const send = jest.spyOn(api, 'request').mockResolvedValue(STORED);

/** A withdrawal saved on the device on 1 December and never confirmed, read back a week on. */
const WEEK_OLD: OutboxChange = {
  key: 'week-old',
  userId: 7,
  operation: {
    op: 'add',
    body: { transactionType: 'Withdraw', amount: '500', createdOn: '2026-12-01' },
  },
  display: {},
  queuedAt: new Date(2026, 11, 1, 9).getTime(),
  state: 'waiting',
  failures: 3,
  waitMs: 0,
  everSent: true,
};

beforeEach(async () => {
  // Clearing forgets earlier calls but keeps the mocked behaviour, so call counts and `calls[0]`
  // belong to the current test.
  showAlert.mockClear();
  send.mockClear();
  // From 1 December 09:00 to 8 December 10:00 is seven days and an hour, past the six days named
  // in the alert.
  setNow(new Date(2026, 11, 8, 10).getTime());
  await AsyncStorage.clear();
  // Must follow the clear, which would otherwise wipe the seeded change.
  await AsyncStorage.setItem('outbox', JSON.stringify({ version: 1, changes: [WEEK_OLD] }));
  resetOutboxForTests();
  // The session's user id matches the `userId` of the seeded change.
  await saveSession({ token: 'signed-token', userId: 7, tokenExp: 4_000_000_000 });
});
afterEach(() => setNow(null));

/**
 * Mounts the hook before retrying, checks that exactly one alert came up, and hands back its
 * arguments so a test can press a button itself.
 */
async function asked() {
  renderHook(() => useOldChangeQuestion());
  await act(() => retryOutbox());
  expect(showAlert).toHaveBeenCalledTimes(1);
  const [title, message, buttons = []] = showAlert.mock.calls[0] ?? [];
  return { title, message, buttons };
}

it('asks before sending a change saved over six days ago, and sends it only on the word', async () => {
  const { title, message, buttons } = await asked();
  expect(title).toBe('Not sent for over 6 days');
  expect(message).toBe(
    'A new entry saved on 1/12/2026 has not been confirmed by the server. If it reached the ' +
      'server back then, sending it again may save it twice.',
  );
  expect(buttons.map((button) => button.text)).toEqual(['Discard', 'Send anyway']);
  // Asking alone must send nothing; the request may go out only after the press below.
  expect(send).not.toHaveBeenCalled();

  await act(async () => buttons[1]?.onPress?.());
  expect(send).toHaveBeenCalledTimes(1);
  // The request carries the change's own stored key, not a fresh one, so a repeat can be
  // recognised as the same change.
  expect(send.mock.calls[0]?.[2]?.headers).toEqual({ 'Idempotency-Key': 'week-old' });
  expect(outboxSnapshot().changes).toEqual([]);
});

it('drops it unsent on Discard', async () => {
  const { buttons } = await asked();
  // Index 0 is Discard, by the button order asserted in the test above.
  await act(async () => buttons[0]?.onPress?.());
  expect(send).not.toHaveBeenCalled();
  expect(outboxSnapshot().changes).toEqual([]);
});
