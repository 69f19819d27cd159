/**
 * @jest-environment jsdom
 */
import type { Reminder } from '../reminderTypes';

/** A browser whose notifications are `permission`, with a service worker that records what it shows. */
function browserWith(
  permission: NotificationPermission,
  answer: NotificationPermission = permission,
) {
  const shown: [string, NotificationOptions | undefined][] = [];
  const listeners = new Set<(event: MessageEvent) => void>();
  const requestPermission = jest.fn(async () => {
    permissionNow = answer;
    return answer;
  });
  let permissionNow = permission;
  Object.defineProperty(window, 'Notification', {
    configurable: true,
    value: {
      get permission() {
        return permissionNow;
      },
      requestPermission,
    },
  });
  Object.defineProperty(navigator, 'serviceWorker', {
    configurable: true,
    value: {
      getRegistration: async () => ({
        showNotification: async (title: string, options?: NotificationOptions) => {
          shown.push([title, options]);
        },
      }),
      addEventListener: (_: string, listener: (event: MessageEvent) => void) =>
        listeners.add(listener),
      removeEventListener: (_: string, listener: (event: MessageEvent) => void) =>
        listeners.delete(listener),
    },
  });
  const post = (data: unknown) =>
    listeners.forEach((listener) => listener({ data } as MessageEvent));
  return { shown, requestPermission, post };
}

const BILL: Reminder = {
  id: 'bill-6-2026-12-20',
  title: 'Rent Rs 30,000.00 is due tomorrow',
  body: 'On 20 December.',
  when: { at: new Date(2026, 11, 19, 9).getTime() },
  opens: { screen: 'schedule', id: 6 },
};
const DAILY: Reminder = {
  id: 'daily',
  title: 'Record your spending',
  body: 'Add what you spent today, while you remember it.',
  when: { daily: { hour: 21, minute: 0 } },
  opens: { screen: 'add' },
};

let reminders: typeof import('../reminders.web');

beforeEach(() => {
  jest.useFakeTimers({ now: new Date(2026, 11, 18, 12) });
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    reminders = require('../reminders.web');
  });
});
afterEach(() => jest.useRealTimers());

describe('reminders in the browser', () => {
  it('are shown by the service worker at their time; the daily one again the next day', async () => {
    const { shown } = browserWith('granted');
    await reminders.setReminders([DAILY, BILL]);

    await jest.advanceTimersByTimeAsync(9 * 3_600_000 - 1);
    expect(shown).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(shown.map(([title]) => title)).toEqual(['Record your spending']);
    await jest.advanceTimersByTimeAsync(12 * 3_600_000);
    expect(shown.map(([title]) => title)).toEqual(['Record your spending', BILL.title]);
    expect(shown[1]?.[1]).toEqual({ body: BILL.body, tag: BILL.id, data: { opens: BILL.opens } });
    await jest.advanceTimersByTimeAsync(12 * 3_600_000);
    expect(shown).toHaveLength(3);
  });

  it('a new plan replaces the last one', async () => {
    const { shown } = browserWith('granted');
    await reminders.setReminders([BILL]);
    await reminders.setReminders([]);
    await jest.advanceTimersByTimeAsync(86_400_000);
    expect(shown).toEqual([]);
  });

  it.each<[NotificationPermission, boolean, NotificationPermission, string]>([
    ['granted', false, 'granted', 'granted'],
    ['default', false, 'granted', 'denied'],
    ['default', true, 'granted', 'granted'],
    ['default', true, 'denied', 'denied'],
    ['denied', true, 'granted', 'denied'],
  ])('permission %s, asking %p, answered %s: %s', async (now, ask, answer, expected) => {
    const { requestPermission } = browserWith(now, answer);
    expect(await reminders.reminderPermission(ask)).toBe(expected);
    expect(requestPermission).toHaveBeenCalledTimes(ask && now === 'default' ? 1 : 0);
  });

  it('without the permission, shows nothing', async () => {
    const { shown } = browserWith('denied');
    await reminders.setReminders([BILL]);
    await jest.advanceTimersByTimeAsync(86_400_000);
    expect(shown).toEqual([]);
  });

  it('a tapped one tells the app what it opens', () => {
    const { post } = browserWith('granted');
    const opened = jest.fn();
    const stop = reminders.onReminderOpened(opened);
    post({ type: 'reminder-opened', opens: { screen: 'schedule', id: 6 } });
    post({ type: 'something else', opens: { screen: 'add' } });
    stop();
    post({ type: 'reminder-opened', opens: { screen: 'add' } });
    expect(opened.mock.calls).toEqual([[{ screen: 'schedule', id: 6 }]]);
  });
});
