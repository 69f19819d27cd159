/*
 * Drives the reminder settings from the Plan menu and checks what they ask of the notification
 * system, what they store and where a tapped notification leads. The screens run against a
 * loopback backend whose answers each test can replace, while expo-notifications is a set of jest
 * fakes. Permission is shared state: the fake request writes it and the fake query reads it back.
 * The setup before each test resets that state, the stored settings and the recorded calls, so the
 * tests do not depend on their order.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import * as Notifications from 'expo-notifications';

import { ok, onScreen, renderHome, withLoopbackBackend } from './support/homeHarness';

/**
 * The mock prefix is needed because jest lifts jest.mock above the other statements and lets its
 * factory refer to outer variables named this way.
 */
let mockBaseUrl = '';
jest.mock('../../services/config', () => ({
  // A getter, so the address is read at each use; a plain value would keep the empty string from
  // before the backend set it.
  get BASE_URL() {
    return mockBaseUrl;
  },
}));

// The system's notifications, faked here only: what the app asks of them is the point.
let mockGranted = false;
let mockAnswer = true;
jest.mock('expo-notifications', () => ({
  setNotificationHandler: jest.fn(),
  getPermissionsAsync: jest.fn(async () => ({ granted: mockGranted, canAskAgain: true })),
  requestPermissionsAsync: jest.fn(async () => {
    // Keeps the answer, so a later getPermissionsAsync agrees with what the request returned.
    mockGranted = mockAnswer;
    return { granted: mockAnswer, canAskAgain: false };
  }),
  setNotificationChannelAsync: jest.fn(async () => null),
  cancelAllScheduledNotificationsAsync: jest.fn(async () => undefined),
  scheduleNotificationAsync: jest.fn(async () => 'id'),
  addNotificationResponseReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
  AndroidImportance: { DEFAULT: 3 },
  SchedulableTriggerInputTypes: { DAILY: 'daily', DATE: 'date' },
}));

// 15 December 2026 at noon.
const backend = withLoopbackBackend({
  setBaseUrl: (url) => (mockBaseUrl = url),
  signedInAt: new Date(2026, 11, 15, 12).getTime(),
});

/**
 * A monthly bill of two dates: 20 November is posted, and 20 December is both the next and the
 * last.
 */
const RENT = {
  id: 6,
  transaction_type: 'Expense',
  amount: '30000',
  source: null,
  category_id: 2,
  category_name: 'Rent',
  account_id: null,
  payment_method: 'Cash',
  note: null,
  every: 'month',
  starts_on: '2026-11-20',
  until: null,
  times: 2,
  next_on: '2026-12-20',
  posted: 1,
  time_zone: 'Asia/Karachi',
  stopped_reason: null,
};

async function openReminders() {
  renderHome('Plan');
  const plan = await onScreen('Plan Home');
  fireEvent.press(plan.getByRole('button', { name: 'Menu' }));
  fireEvent.press(
    within(await screen.findByTestId('menu-sheet')).getByRole('button', { name: 'Reminders' }),
  );
  return onScreen('Reminders');
}

/**
 * The requests in call order since the last clear. Cancelling removes nothing from this list, so
 * the tests look at its end for the current plan.
 */
const scheduled = () =>
  jest.mocked(Notifications.scheduleNotificationAsync).mock.calls.map(([request]) => request);

beforeEach(async () => {
  // Clears the recorded calls but keeps the implementations given to jest.fn above.
  jest.clearAllMocks();
  mockGranted = false;
  mockAnswer = true;
  await AsyncStorage.removeItem('reminders');
  // Sums are answered with an object and other lists with an empty array, matching the shape each
  // kind of request expects.
  backend.answer(({ path, query }) =>
    ok(path === '/api/schedules' ? [RENT] : query.get('doSum') === 'true' ? {} : []),
  );
});

describe('Reminders', () => {
  it('are off until turned on; the first asks the permission, then the daily one and a bill’s are planned', async () => {
    const reminders = await openReminders();
    const daily = await reminders.findByRole('switch', { name: 'Remind me to record my spending' });
    expect(daily).toHaveProp('value', false);
    expect(Notifications.requestPermissionsAsync).not.toHaveBeenCalled();

    fireEvent(daily, 'valueChange', true);
    await waitFor(() => expect(Notifications.requestPermissionsAsync).toHaveBeenCalledTimes(1));
    fireEvent.changeText(reminders.getByLabelText('Time of day'), '20:30');
    fireEvent(reminders.getByLabelText('Time of day'), 'endEditing');
    fireEvent(
      reminders.getByRole('switch', { name: 'Remind me before a bill' }),
      'valueChange',
      true,
    );
    fireEvent.press(reminders.getByRole('radio', { name: '2 days' }));

    // Changing a setting can plan again, so the last request is the one compared. The bill is due
    // on 20 December; two days before is the 18th, at 9:00 local time. Months count from 0 in
    // Date, hence 11.
    await waitFor(() =>
      expect(scheduled().at(-1)).toEqual({
        identifier: 'bill-6-2026-12-20',
        content: {
          title: 'Rent Rs 30,000.00 is due in 2 days',
          body: 'On 20 December.',
          data: { opens: { screen: 'schedule', id: 6 } },
        },
        trigger: {
          type: 'date',
          channelId: 'reminders',
          date: new Date(2026, 11, 18, 9).getTime(),
        },
      }),
    );
    // The daily reminder comes just before the bill's, so this check depends on the order of
    // planning.
    expect(scheduled().at(-2)).toEqual({
      identifier: 'daily',
      content: expect.objectContaining({ data: { opens: { screen: 'add' } } }),
      trigger: { type: 'daily', channelId: 'reminders', hour: 20, minute: 30 },
    });
    // Turning on the second switch found the permission already granted and did not ask again.
    expect(Notifications.requestPermissionsAsync).toHaveBeenCalledTimes(1);
    expect(reminders.queryByTestId('reminders-not-allowed')).toBeNull();
    expect(JSON.parse((await AsyncStorage.getItem('reminders')) ?? '')).toEqual({
      daily: { on: true, hour: 20, minute: 30 },
      bills: { on: true, daysBefore: 2 },
    });
  });

  it('refused, says so, plans nothing and shows a due bill on the Notifications screen', async () => {
    mockAnswer = false;
    // Its reminder three days before, at 9:00 on the 14th, has come.
    const soon = { ...RENT, starts_on: '2026-11-17', next_on: '2026-12-17' };
    // Replaces the answer set before each test, so the earlier due date is in place when the app
    // first loads its schedules.
    backend.answer(({ path, query }) =>
      ok(path === '/api/schedules' ? [soon] : query.get('doSum') === 'true' ? {} : []),
    );
    const reminders = await openReminders();
    fireEvent(
      await reminders.findByRole('switch', { name: 'Remind me before a bill' }),
      'valueChange',
      true,
    );
    fireEvent.press(reminders.getByRole('radio', { name: '3 days' }));
    expect(await reminders.findByTestId('reminders-not-allowed')).toBeOnTheScreen();
    // Checked after the refusal notice appears, when the answer to the request has been handled.
    expect(Notifications.scheduleNotificationAsync).not.toHaveBeenCalled();

    fireEvent.press(reminders.getByRole('button', { name: 'Back' }));
    const plan = await onScreen('Plan Home');
    fireEvent.press(await plan.findByRole('button', { name: 'Notifications, 1 new' }));
    const notices = await onScreen('Notifications');
    expect(notices.getByText('Rent Rs 30,000.00 is due in 3 days')).toBeOnTheScreen();
    expect(notices.getByText('On 17 December.')).toBeOnTheScreen();
  });

  it.each([
    [{ screen: 'schedule', id: 6 }, 'Schedule'],
    [{ screen: 'add' }, 'Add'],
  ])('tapped, opens %p', async (opens, route) => {
    renderHome('Stats');
    await onScreen('Stats Home');
    // Without this wait the listener might not be registered yet; tapped would be undefined and
    // its optional call would silently do nothing.
    await waitFor(() =>
      expect(Notifications.addNotificationResponseReceivedListener).toHaveBeenCalled(),
    );
    const [tapped] =
      jest.mocked(Notifications.addNotificationResponseReceivedListener).mock.calls[0] ?? [];
    act(() => tapped?.({ notification: { request: { content: { data: { opens } } } } } as never));
    expect(await onScreen(route)).toBeTruthy();
  });
});
