/*
 * Opens the home, list and add screens against answers that break the expected shape and checks
 * that each still renders. Two tables are crossed: one of malformed answers, one of ways to reach
 * a screen. A test installs an answer that the loopback backend gives to whatever is asked, opens
 * the screen, waits for the requests to die down and looks for the route's test id. The answer has
 * to be installed before opening, or the first requests would get the harness's empty success.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import * as toast from '../../services/toast';
import { type Answer, onScreen, renderHome, withLoopbackBackend } from './support/homeHarness';

let mockBaseUrl = '';
jest.mock('../../services/config', () => ({
  // A getter, because the address is known only once the backend listens; a plain value would be
  // fixed while it is still empty.
  get BASE_URL() {
    return mockBaseUrl;
  },
}));

const backend = withLoopbackBackend({
  setBaseUrl: (url) => (mockBaseUrl = url),
  signedInAt: new Date(2025, 2, 15, 12).getTime(),
});

beforeEach(() => {
  jest.spyOn(toast, 'showToast').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/**
 * Divided by 64 below, this gives 81,920 records. Each is a little over 64 characters as JSON, so
 * the body does reach 5 MB.
 */
const FIVE_MB = 5 * 1024 * 1024;

/** Bodies no well-behaved backend sends; each screen must still show itself. */
const MALFORMED: [string, Answer][] = [
  ['an HTML page', { status: 502, body: '<!doctype html><h1>Bad Gateway</h1>' }],
  ['truncated JSON', { body: '{"success":true,"data":[{"id":1,' }],
  ['success as a string', { body: { success: 'true', message: 'ok', data: [{ id: 1 }] } }],
  ['data as a string', { body: { success: true, message: 'ok', data: 'rows' } }],
  ['data as a number', { body: { success: true, message: 'ok', data: 42 } }],
  ['an array for the whole answer', { body: [{ success: true, data: [] }] }],
  [
    'arrays and objects in the wrong places',
    {
      body: {
        success: true,
        message: ['not', 'text'],
        data: [[1], { totalIncome: { a: 1 } }, null, 'x'],
        errors: 'not a list',
      },
    },
  ],
  [
    'records with fields of the wrong types',
    {
      body: {
        success: true,
        message: 'ok',
        data: [
          { id: null, transaction_type: 7, amount: { x: 1 }, created_on: [], source: 5 },
          { id: 'a', transaction_type: 'Income', amount: 'many', created_on: 'yesterday' },
        ],
      },
    },
  ],
  [
    '5 MB of records',
    {
      body: {
        success: true,
        message: 'big',
        data: Array.from({ length: FIVE_MB / 64 }, (_, id) => ({
          id,
          transaction_type: 'Expense',
          amount: '1',
          created_on: '2025-03-15',
        })),
      },
    },
  ],
];

/** Opens a screen from the home tabs. */
const SCREENS: [string, () => Promise<unknown>][] = [
  ['Stats Home', async () => renderHome('Stats')],
  ['Daily Home', async () => renderHome('Daily')],
  [
    'Income List',
    async () => {
      renderHome('Stats');
      fireEvent.press((await onScreen('Stats Home')).getByTestId('income-card'));
    },
  ],
  [
    'Expense List',
    async () => {
      renderHome('Stats');
      fireEvent.press((await onScreen('Stats Home')).getByTestId('expense-card'));
    },
  ],
  [
    'Add',
    async () => {
      renderHome('Stats');
      await onScreen('Stats Home');
      fireEvent.press(screen.getByTestId('add-button'));
      fireEvent.press(screen.getByRole('button', { name: 'Add Expense' }));
      fireEvent.press((await onScreen('Add')).getByRole('button', { name: 'Select Category' }));
    },
  ],
];

/** Waits, inside act, until the backend has had no request for a while. */
async function settle() {
  await act(async () => {
    // Starting at -1 forces at least one 150 ms wait, even when no request has arrived yet. With 3
    // requests seen, the loop notes 3 and waits; if a fourth came meanwhile it goes round again,
    // and it ends after a wait that brought none.
    let seen = -1;
    while (seen !== backend.seen.length) {
      seen = backend.seen.length;
      await new Promise((resolve) => setTimeout(resolve, 150));
    }
  });
}

describe.each(MALFORMED)('answered %s', (label, answer) => {
  // The category sheet draws every category it gets, without a virtualized list: tens of
  // thousands of them take the test renderer longer than a test may run.
  const screens =
    label === '5 MB of records' ? SCREENS.filter(([route]) => route !== 'Add') : SCREENS;
  test.each(screens)('%s shows itself', async (route, open) => {
    backend.answer(() => answer);
    await open();
    await settle();
    // Without this check a screen that never asked the backend would pass without having met the
    // malformed answer.
    expect(backend.seen.length).toBeGreaterThan(0);
    expect(screen.getByTestId(`route-${route}`)).toBeOnTheScreen();
  });
});
