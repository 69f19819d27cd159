/*
 * Exercises repeating entries through the Plan and Stats tabs: the upcoming dates, Skip and Add
 * now, editing and stopping, and the notices they produce. The loopback backend answers with
 * schedule rows and records the requests it sees, so a test can check both the screen and what was
 * sent. Where an action changes a schedule, the test keeps the current rows in a variable that the
 * answer function updates, and the next read of the list returns the new state.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { ok, onScreen, renderHome, withLoopbackBackend } from './support/homeHarness';

let mockBaseUrl = '';
jest.mock('../../services/config', () => ({
  get BASE_URL() {
    return mockBaseUrl;
  },
}));

// 15 December 2026 at noon: the next 30 days run to 14 January.
const backend = withLoopbackBackend({
  setBaseUrl: (url) => (mockBaseUrl = url),
  signedInAt: new Date(2026, 11, 15, 12).getTime(),
});

/**
 * A monthly salary by default: 31 October and the November date are posted, and 31 December is
 * next. The spread comes last so that fields override these defaults.
 */
const schedule = (fields: object) => ({
  id: 5,
  transaction_type: 'Income',
  amount: '85000',
  source: 'Salary',
  category_id: null,
  category_name: null,
  account_id: 2,
  to_account_id: null,
  payment_method: 'Bank Account',
  note: null,
  every: 'month',
  starts_on: '2026-10-31',
  until: null,
  times: null,
  next_on: '2026-12-31',
  posted: 2,
  time_zone: 'Asia/Karachi',
  stopped_reason: null,
  ...fields,
});

const SALARY = schedule({});
const RENT = schedule({
  id: 6,
  transaction_type: 'Expense',
  amount: '30000',
  source: null,
  category_id: 2,
  category_name: 'Rent',
  every: 'week',
  starts_on: '2026-12-16',
  next_on: '2026-12-16',
  posted: 0,
});
// Its second and last date is its next: nothing after it.
const FEES = schedule({
  id: 7,
  source: 'Tuition',
  every: 'week',
  starts_on: '2026-12-15',
  next_on: '2026-12-22',
  times: 2,
});
/**
 * With no next date it adds no row to Upcoming, although the server still lists it.
 */
const ENDED = schedule({ id: 8, source: 'Bonus', next_on: null });

/**
 * Reads the label of the first button in each row, which is the entry itself; Skip and Add now
 * come after it.
 */
const rowTexts = () =>
  screen
    .getAllByTestId('upcoming-row')
    .map((row) => within(row).getAllByRole('button')[0]?.props.accessibilityLabel);

describe('Upcoming on the Plan tab', () => {
  it('lists the dates of the next 30 days by the rule, soonest first, Skip and Add now on each next one', async () => {
    backend.answer(({ path }) => ok(path === '/api/schedules' ? [SALARY, RENT, FEES, ENDED] : []));
    renderHome('Plan');
    const plan = await onScreen('Plan Home');
    await plan.findByText('Upcoming');
    // Rent repeats weekly from 16 December, giving 16, 23, 30, 6 and 13; the following date, 20
    // January, is past the window. Tuition has one date left, and the salary's date after 31
    // December is 31 January, also outside.
    expect(rowTexts()).toEqual([
      'Rent, Rs 30,000.00, 16 December',
      'Tuition, Rs 85,000.00, 22 December',
      'Rent, Rs 30,000.00, 23 December',
      'Rent, Rs 30,000.00, 30 December',
      'Salary, Rs 85,000.00, 31 December',
      'Rent, Rs 30,000.00, 6 January',
      'Rent, Rs 30,000.00, 13 January',
    ]);
    const actions = screen
      .getAllByTestId('upcoming-row')
      .map((row) => within(row).queryAllByRole('button', { name: 'Skip' }).length);
    // One for the first row of each schedule: Rent on the 16th, Tuition on the 22nd and Salary on
    // the 31st. Later dates offer no action, and queryAllByRole gives them an empty list where
    // getAllByRole would throw.
    expect(actions).toEqual([1, 1, 0, 0, 1, 0, 0]);
  });

  it.each([
    ['Skip', '/api/schedules/5/skip'],
    ['Add now', '/api/schedules/5/post'],
  ])('%s moves the schedule on and shows its next date', async (button, path) => {
    let shown = SALARY;
    backend.answer(({ method, path: asked }) => {
      if (method === 'POST' && asked === path) {
        // 31 January lies beyond 14 January, so the moved schedule leaves the list empty while
        // still existing.
        shown = schedule({ next_on: '2027-01-31', posted: 3 });
        return ok([shown], 'Done');
      }
      return ok(asked === '/api/schedules' ? [shown] : []);
    });
    renderHome('Plan');
    const plan = await onScreen('Plan Home');
    fireEvent.press(await plan.findByRole('button', { name: button }));

    expect(await plan.findByText('Nothing repeats in the next 30 days')).toBeOnTheScreen();
    const sent = backend.seen.filter(({ method }) => method === 'POST');
    expect(sent).toHaveLength(1);
    expect(sent[0]?.path).toBe(path);
    // The key has the length and characters of a UUID: 32 hex digits and 4 hyphens.
    expect(sent[0]?.headers['idempotency-key']).toMatch(/^[0-9a-f-]{36}$/);
  });

  it('opens a schedule to change it, then to stop it', async () => {
    const noted = { ...SALARY, note: 'Office' };
    // DELETE empties this list, so a later read finds no schedule. PUT leaves it alone, because
    // the edit is judged by the body sent.
    let shown: object[] = [noted];
    backend.answer(({ method, path }) => {
      if (method === 'PUT') return ok(shown, 'Schedule updated successfully');
      if (method === 'DELETE') {
        shown = [];
        return ok([noted], 'Schedule ended successfully');
      }
      return ok(path === '/api/schedules' ? shown : []);
    });
    renderHome('Plan');
    const plan = await onScreen('Plan Home');
    fireEvent.press(await plan.findByRole('button', { name: 'Salary, Rs 85,000.00, 31 December' }));
    const detail = await onScreen('Schedule');
    expect(await detail.findByText('Repeats every month')).toBeOnTheScreen();

    expect(detail.getByLabelText('Note').props.value).toBe('Office');
    fireEvent.changeText(detail.getByLabelText('Amount'), '90000');
    fireEvent.changeText(detail.getByLabelText('Note'), ' Office, after the raise ');
    fireEvent.press(detail.getByRole('radio', { name: 'Times' }));
    fireEvent.changeText(detail.getByLabelText('Number of times'), '12');
    fireEvent.press(detail.getByRole('button', { name: 'Save changes' }));
    await waitFor(() => expect(backend.seen.some(({ method }) => method === 'PUT')).toBe(true));
    const put = backend.seen.find(({ method }) => method === 'PUT');
    expect(put?.path).toBe('/api/schedules/5');
    // The note arrives trimmed and the count as a number, while the amount stays a string.
    // Choosing Times sends times and no until; the unchanged fields go along with the edited ones.
    expect(JSON.parse(put?.body ?? '')).toEqual({
      transactionType: 'Income',
      paymentMethod: 'Bank Account',
      amount: '90000',
      source: 'Salary',
      account_id: 2,
      note: 'Office, after the raise',
      every: 'month',
      starts_on: '2026-10-31',
      times: 12,
      time_zone: 'Asia/Karachi',
    });

    fireEvent.press(detail.getByRole('button', { name: 'Stop repeating' }));
    await onScreen('Plan Home');
    expect(backend.seen.find(({ method }) => method === 'DELETE')?.path).toBe('/api/schedules/5');
    // With no schedules left the whole section goes, unlike a schedule whose next date is outside
    // the window, which leaves the text that nothing repeats.
    await waitFor(() => expect(screen.queryByText('Upcoming')).toBeNull());
  });
});

describe('the Notifications lines of schedules', () => {
  it('names each entry the server recorded, not the first one added, and each stopped schedule', async () => {
    const entry = (id: number, createdOn: string) => ({
      id,
      transaction_type: 'Income',
      amount: '85000',
      created_on: createdOn,
      source: 'Salary',
      category_name: null,
      category_image: null,
      payment_method: 'Bank Account',
      schedule_id: 5,
    });
    const stopped = { ...RENT, next_on: null, stopped_reason: 'This category was not found.' };
    // The salary's December entry came from the server; the weekly one's first, from the user.
    const weekly = schedule({ id: 9, source: 'Tips', every: 'week', starts_on: '2026-12-03' });
    // Of the three entries, Tips on 3 December falls on its schedule's first date and the second
    // has no schedule_id, so neither makes a line. The salary entry of 1 December comes after a
    // start on 1 November and does. With the stopped Rent that makes the 2 new notices.
    backend.answer(({ path, query }) => {
      if (path === '/api/schedules') {
        return ok([schedule({ starts_on: '2026-11-01' }), weekly, stopped]);
      }
      if (query.get('type') === 'Income' && !query.has('doSum')) {
        return ok([
          { ...entry(4, '2026-12-03'), source: 'Tips', schedule_id: 9 },
          { ...entry(3, '2026-12-02'), schedule_id: null },
          entry(2, '2026-12-01'),
        ]);
      }
      return ok(query.get('doSum') === 'true' ? {} : []);
    });
    renderHome('Stats');
    const stats = await onScreen('Stats Home');
    fireEvent.press(await stats.findByRole('button', { name: 'Notifications, 2 new' }));
    const notices = await onScreen('Notifications');
    // Collects the non-empty texts of each notice in order, so the comparison covers title, detail
    // and the order of the notices together.
    const lines = notices.getAllByTestId('notice').map((notice) =>
      within(notice)
        .getAllByText(/./)
        .map((text) => text.props.children),
    );
    expect(lines).toEqual([
      ['Rent stopped repeating', 'This category was not found.'],
      ['Salary Rs 85,000.00 was added for 1 December', 'Repeats every month'],
    ]);
  });
});
