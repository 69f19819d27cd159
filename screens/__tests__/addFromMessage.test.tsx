/*
 * Pastes bank messages into the AddMessage step and checks which step opens, what is saved and
 * what the requests give away. Requests go to a loopback backend that records them in
 * `backend.seen`: userBackend sets its answers first, readPasted then renders the step and reads
 * the text, and sentEntries picks the saved entries out of the record. leakedWords searches
 * recorded requests for message words outside those entries' own fields. Past entries matter to
 * the reading too, as they supply a category or mark a duplicate.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { accountRecord } from '../../services/__tests__/support/accounts';
import type { SeenRequest } from '../../services/__tests__/support/fakeBackend';
import type { AccountRecord } from '../../services/AccountController';
import * as toast from '../../services/toast';
import type { TransactionRecord } from '../../services/TransactionController';
import { onScreen, renderAddFlow, shownRoute } from './support/addFlowHarness';
import { type Answer, ok, withLoopbackBackend } from './support/homeHarness';

/**
 * Jest lifts `jest.mock` above the rest of the file, and its factory may refer to an outer
 * variable like this one because the name begins with `mock`.
 */
let mockBaseUrl = '';
jest.mock('../../services/config', () => ({
  // A getter reads the address at each access; a plain property would keep the value it had when
  // the factory ran, before the backend reported its URL.
  get BASE_URL() {
    return mockBaseUrl;
  },
}));

/**
 * Month 1 is February, so the clock stands at 10 February 2026, four days after the day in
 * HBL_PURCHASE.
 */
const backend = withLoopbackBackend({
  setBaseUrl: (url) => (mockBaseUrl = url),
  signedInAt: new Date(2026, 1, 10, 9, 30).getTime(),
});

const showToast = jest.spyOn(toast, 'showToast').mockImplementation(() => undefined);
// Calls left from an earlier test could otherwise satisfy the toast check.
beforeEach(() => showToast.mockClear());

const account = (
  id: number,
  name: string,
  kind: AccountRecord['kind'],
  last_digits: string | null = null,
): AccountRecord => ({ ...accountRecord(id, name, kind), last_digits });

/**
 * The last digits tie a message to an account: 1234 and 9901 occur in messages below, while the
 * 1640 of MCB_PURCHASE matches none here.
 */
const ACCOUNTS = [
  account(1, 'Cash', 'Cash'),
  account(2, 'Bank Account', 'Bank'),
  account(3, 'HBL Salary', 'Bank', '1234'),
  account(4, 'UBL Current', 'Bank', '9901'),
];
const CATEGORIES = [
  { id: 3, category_name: 'Food', category_image: null },
  { id: 4, category_name: 'Groceries', category_image: null },
];

// Names, numbers and references are made up.
const HBL_PURCHASE =
  'HBL: PKR 2,300.00 has been debited from your A/C *1234 for purchase at FOOD PANDA KARACHI on 06-FEB-2026. Avl Bal PKR 18,450.20. Not you? Call 111-111-425';
/**
 * The date is read day first: 10-12-25 is expected as 2025-12-10.
 */
const UBL_CREDIT =
  'Dear Customer, your UBL A/C 0101xxx9901 has been credited with PKR 45,000.00 from ZEESHAN TRADERS via IBFT on 10-12-25. Ref No. 778812.';
const MCB_PURCHASE =
  'MCB: Your Debit Card 53119xxxxxxxx1640 was used for PKR5174.79 at ALFATAH STORE LAHORE on 04/12/25. Bal: PKR 61,012.00';
/**
 * Agrees with the default `past` entry in amount 990, day 2026-02-01, account 3 and note, which
 * makes it the likely duplicate among several messages.
 */
const HBL_EARLIER =
  'HBL: PKR 990.00 has been debited from your A/C *1234 for purchase at FOOD PANDA KARACHI on 01-FEB-2026. Avl Bal PKR 20,750.20.';
const CODE = 'Aap ka JazzCash verification code 7741 hai. Yeh code kisi ko na batayein.';

const past = (fields: Partial<TransactionRecord>): TransactionRecord => ({
  id: 90,
  transaction_type: 'Expense',
  amount: '990',
  created_on: '2026-02-01',
  source: null,
  category_name: 'Food',
  category_image: null,
  payment_method: 'Bank Account',
  account_id: 3,
  account_name: 'HBL Salary',
  to_account_id: null,
  to_account_name: null,
  note: 'FOOD PANDA KARACHI',
  ...fields,
});

/** The backend of a user with `ACCOUNTS`, `CATEGORIES` and the entries `records` of every month. */
function userBackend(records: TransactionRecord[] = [past({})]) {
  // The lists stay fixed: a POST is answered with a 201 but does not join `records`, so a saved
  // entry is not served back as a past one. Requests not named here get an empty list.
  backend.answer(({ method, path }): Answer => {
    if (path === '/api/accounts') return ok(ACCOUNTS);
    if (path === '/api/categories') return ok(CATEGORIES);
    if (method === 'GET' && path.startsWith('/api/transactions/user/')) return ok(records);
    if (method === 'POST' && path === '/api/transactions') {
      return { status: 201, body: { success: true, message: 'Added', data: [past({ id: 91 })] } };
    }
    return ok([]);
  });
}

const sentEntries = () =>
  backend.seen
    .filter(({ method, path }) => method === 'POST' && path === '/api/transactions')
    .map(({ body }) => JSON.parse(body) as Record<string, unknown>);

async function readPasted(text: string) {
  renderAddFlow('AddMessage', undefined);
  const page = await onScreen('AddMessage');
  // The accounts and categories are there to match against before the message is read.
  await waitFor(() =>
    expect(backend.seen.map(({ path }) => path)).toEqual(
      expect.arrayContaining(['/api/accounts', '/api/categories']),
    ),
  );
  fireEvent.changeText(page.getByLabelText('Message'), text);
  fireEvent.press(page.getByRole('button', { name: 'Read message' }));
  return page;
}

/**
 * The words of the messages that no sent entry carries in its own fields (amount, day, note,
 * source), and which the request `seen` holds anywhere: its address, headers or body.
 */
function leakedWords(messages: readonly string[], seen: readonly SeenRequest[]): string[] {
  const ownFields = sentEntries()
    .flatMap((entry) => [entry.amount, entry.createdOn, entry.note, entry.source])
    .filter((field): field is string => typeof field === 'string')
    .join(' ')
    .toLowerCase();
  // Words under four characters are left out, as they could match by accident. For HBL_PURCHASE,
  // 'panda' is excused because the sent note carries it, while 'debited' must not turn up in a
  // request.
  const words = messages
    .flatMap((message) => message.toLowerCase().split(/[^a-z0-9*]+/))
    .filter((word) => word.length >= 4 && !ownFields.includes(word));
  return seen.flatMap(({ url, headers, body }) => {
    // The loopback's port and the change's random key could hold digits of a message by chance.
    const { host: _host, 'idempotency-key': _key, ...told } = headers;
    // The URL is decoded first, as percent escapes could otherwise hide a word from the search.
    const sent = `${decodeURIComponent(url)} ${JSON.stringify(told)} ${body}`.toLowerCase();
    return words.filter((word) => sent.includes(word));
  });
}

describe('Add from SMS', () => {
  test('one message opens the last step filled from it and saves it as any entry', async () => {
    userBackend();
    await readPasted(HBL_PURCHASE);

    const dateStep = await onScreen('AddDate');
    // The fields have different origins: the digits 1234 select account 3, and the past entry with
    // the same note supplies Food, category 3.
    expect(shownRoute().params).toMatchObject({
      transactionType: 'Expense',
      source: 'Food',
      categoryId: 3,
      method: 'Bank Account',
      account: { id: 3, name: 'HBL Salary' },
      amount: '2,300',
    });
    // A new entry, though its steps start filled.
    expect(dateStep.getByRole('header')).toHaveTextContent('Add Expense');
    expect(dateStep.getByTestId('step-account')).toHaveTextContent('HBL Salary');
    expect(dateStep.getByLabelText('Note (optional)').props.value).toBe('FOOD PANDA KARACHI');
    fireEvent.press(dateStep.getByRole('button', { name: 'Save transaction' }));

    await onScreen('TransactionSuccess');
    // The list is compared whole, so the press must give exactly one entry. The amount '2,300' of
    // the params is sent as '2300', and the day is the message's, not the clock's.
    expect(sentEntries()).toEqual([
      {
        transactionType: 'Expense',
        paymentMethod: 'Bank Account',
        account_id: 3,
        amount: '2300',
        createdOn: '2026-02-06',
        category_id: 3,
        note: 'FOOD PANDA KARACHI',
      },
    ]);
    expect(leakedWords([HBL_PURCHASE], backend.seen)).toEqual([]);
  });

  // Each row withholds one answer. With no past entries the category is unknown; with the
  // Groceries entry it is known, but 1640 fits no account, so the method step opens instead.
  test.each([
    [
      'an expense of a merchant never categorised opens the category sheet',
      HBL_PURCHASE,
      [],
      'Add',
    ],
    [
      'an account the user does not keep is asked on the method step',
      MCB_PURCHASE,
      [past({ note: 'ALFATAH STORE LAHORE', category_name: 'Groceries' })],
      'AddMethod',
    ],
  ])('%s', async (_what, message, records, step) => {
    userBackend(records);
    await readPasted(message);
    await onScreen(step);
    if (step === 'Add') expect(await screen.findByTestId('category-sheet')).toBeOnTheScreen();
    // The values read from the message travel under `edit`, so the step that opens early still
    // carries the amount.
    expect(shownRoute().params).toMatchObject({ edit: { amount: expect.any(String) } });
  });

  test.each([
    [CODE, 'This is a one-time code or verification message, not a transaction.'],
    ['  ', 'There is no message to read.'],
  ])('a rejected paste %p shows why, and adds nothing', async (text, reason) => {
    userBackend();
    const page = await readPasted(text);
    expect(await page.findByText(reason)).toBeOnTheScreen();
    expect(shownRoute().name).toBe('AddMessage');
    expect(page.queryByRole('button', { name: 'Add' })).toBeNull();
  });

  test('a message already recorded says so, and opens the flow only when the user says so', async () => {
    // Same amount, day, account and note as the message, so the flow holds back until a second
    // press.
    userBackend([past({ id: 95, amount: '2300', created_on: '2026-02-06' })]);
    const page = await readPasted(HBL_PURCHASE);
    expect(await page.findByText('You may have added this already')).toBeOnTheScreen();
    expect(shownRoute().name).toBe('AddMessage');

    fireEvent.press(page.getByRole('button', { name: 'Add anyway' }));
    await onScreen('AddDate');
  });

  test('several messages are listed to add or drop; "Add all" saves the kept ones but a likely duplicate', async () => {
    userBackend();
    // A blank line separates the messages, and the cards keep their order: 0 the purchase, 1 the
    // code, 2 the credit, 3 the earlier purchase.
    const page = await readPasted([HBL_PURCHASE, CODE, UBL_CREDIT, HBL_EARLIER].join('\n\n'));

    const cards = await page.findAllByTestId(/^reading-/);
    expect(cards).toHaveLength(4);
    expect(shownRoute().name).toBe('AddMessage');
    expect(within(cards[1]!).getByText(/one-time code/)).toBeOnTheScreen();
    expect(within(cards[3]!).getByText('You may have added this already')).toBeOnTheScreen();
    fireEvent.press(within(cards[1]!).getByRole('button', { name: 'Drop' }));

    fireEvent.press(page.getByRole('button', { name: 'Add all' }));
    // Saving is asynchronous, so the cards and entries are counted after the toast. Two are saved,
    // since card 1 was dropped and card 3 is held back.
    await waitFor(() => expect(showToast).toHaveBeenCalledWith('2 entries added', 'short'));
    expect(page.getAllByTestId(/^reading-/)).toHaveLength(1);
    expect(sentEntries()).toEqual([
      expect.objectContaining({ transactionType: 'Expense', amount: '2300', category_id: 3 }),
      expect.objectContaining({
        transactionType: 'Income',
        account_id: 4,
        amount: '45000',
        createdOn: '2025-12-10',
        source: 'ZEESHAN TRADERS',
        note: 'ZEESHAN TRADERS · Ref 778812',
      }),
    ]);
    // The duplicate stays until the user adds it all the same.
    expect(page.getByTestId('reading-3')).toBeOnTheScreen();
    // The dropped code and the held-back duplicate are searched for as well, so text that yields
    // no entry must also stay out of the requests.
    expect(leakedWords([HBL_PURCHASE, CODE, UBL_CREDIT, HBL_EARLIER], backend.seen)).toEqual([]);
  });
});
