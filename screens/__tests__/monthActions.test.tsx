import { fireEvent, waitFor } from '@testing-library/react-native';
import { shareAsync } from 'expo-sharing';
import { Share } from 'react-native';

import * as toast from '../../services/toast';
import { ok, onScreen, renderHome, withLoopbackBackend } from './support/homeHarness';

let mockBaseUrl = '';
jest.mock('../../services/config', () => ({
  get BASE_URL() {
    return mockBaseUrl;
  },
}));

// The phone's file system and share sheet are native: the download goes over real HTTP to the
// loopback backend and lands in memory, and the share sheet only records what it was given.
const mockDownloads: { url: string; headers: Record<string, string>; name: string }[] = [];
// Jest hoists this call above the imports, so the factory may refer to outer variables only when
// their names begin with mock, as mockDownloads does.
jest.mock('expo-file-system', () => {
  class MockFile {
    uri: string;
    fileName: string;
    size = 0;
    content = '';
    constructor(directory: string, fileName: string) {
      this.fileName = fileName;
      this.uri = `${directory}/${fileName}`;
    }
    text() {
      return Promise.resolve(this.content);
    }
    static async downloadFileAsync(
      url: string,
      file: MockFile,
      { headers }: { headers: Record<string, string> },
    ) {
      // Recorded before the request goes out, so a download that is then refused is still on the
      // list.
      mockDownloads.push({ url, headers, name: file.fileName });
      const response = await fetch(url, { headers });
      // fetch resolves for a 500 as well; throwing here turns the refusal into a rejected
      // download, which is what leads to the "Could not export" toast.
      if (!response.ok) throw new Error(`status ${response.status}`);
      file.content = await response.text();
      // This counts characters, not bytes; the two agree for plain ASCII text.
      file.size = file.content.length;
      return file;
    }
  }
  return { File: MockFile, Paths: { cache: 'file:///cache' } };
});
jest.mock('expo-sharing', () => ({
  isAvailableAsync: jest.fn(() => Promise.resolve(true)),
  shareAsync: jest.fn(() => Promise.resolve()),
}));

/**
 * Months count from zero in Date, so 11 is December: the clock stands at noon on 15 December 2026,
 * while the export address and file name below use 12.
 */
const backend = withLoopbackBackend({
  setBaseUrl: (url) => (mockBaseUrl = url),
  signedInAt: new Date(2026, 11, 15, 12).getTime(),
});
/**
 * Spied on without a replacement, so the real toast code still runs and its calls are recorded.
 */
const showToast = jest.spyOn(toast, 'showToast');
const share = jest.spyOn(Share, 'share');

/**
 * The CSV starts with a byte order mark and ends its header with CRLF. Sent alone, it is the
 * export of a month without entries.
 */
const HEADER = '\uFEFFDate,Type,Category or source,Method,Amount\r\n';

const expense = (id: number, amount: string, category_name: string) => ({
  id,
  transaction_type: 'Expense',
  amount,
  created_on: '2026-12-05',
  source: null,
  category_name,
  category_image: null,
  payment_method: 'Cash',
});

/**
 * Serves the CSV on the export path, two expenses for the plain expense list, and empty data
 * otherwise: an object for sums, an array for lists. The doSum check keeps the rows out of a sum
 * request that also asks for the type Expense.
 */
function answer(csv: string) {
  backend.answer(({ path, query }) => {
    if (path === '/api/transactions/export') return { body: csv, contentType: 'text/csv' };
    if (query.get('type') === 'Expense' && !query.has('doSum')) {
      return ok([expense(1, '1000', 'Bills'), expense(2, '1500', 'Groceries')]);
    }
    return ok(query.get('doSum') === 'true' ? {} : []);
  });
}

async function openExpenseList() {
  renderHome('Stats');
  const stats = await onScreen('Stats Home');
  fireEvent.press(stats.getByTestId('expense-card'));
  return onScreen('Expense List');
}

beforeEach(() => {
  // Emptied in place, because the file mock holds on to this same array.
  mockDownloads.length = 0;
  jest.mocked(shareAsync).mockClear();
  showToast.mockClear();
  // The reset drops earlier calls and behaviour, and the resolved value then keeps the real share
  // sheet from opening.
  share.mockReset().mockResolvedValue({ action: Share.sharedAction });
});

describe("the expense list's cards on the phone", () => {
  it("Export downloads the month's CSV as the user and opens the share sheet with it", async () => {
    answer(`${HEADER}2026-12-05,Expense,Bills,Cash,1000\r\n`);
    const list = await openExpenseList();
    fireEvent.press(list.getByRole('button', { name: 'Export' }));
    await waitFor(() => expect(shareAsync).toHaveBeenCalledTimes(1));
    // Comparing the whole list also proves that a single download was made. The backend sees this
    // request under /api, which is therefore part of the base address.
    expect(mockDownloads).toEqual([
      {
        url: `${mockBaseUrl}/transactions/export?month=12&year=2026&type=Expense`,
        headers: { Authorization: 'Bearer signed-token' },
        name: 'zarvo-expense-2026-12.csv',
      },
    ]);
    expect(jest.mocked(shareAsync).mock.calls[0]?.[0]).toBe(
      'file:///cache/zarvo-expense-2026-12.csv',
    );
    expect(showToast).not.toHaveBeenCalled();
  });

  it('Export of an empty month still shares the file and says it is empty', async () => {
    answer(HEADER);
    const list = await openExpenseList();
    fireEvent.press(list.getByRole('button', { name: 'Export' }));
    await waitFor(() =>
      expect(showToast).toHaveBeenCalledWith(
        'No expense entries in December 2026: the file is empty.',
        'short',
      ),
    );
    // The toast comes in addition to the share: an empty month is not treated as a failure.
    expect(shareAsync).toHaveBeenCalledTimes(1);
  });

  it('a refused export says so and shares nothing', async () => {
    backend.answer(({ path }) =>
      path === '/api/transactions/export'
        ? {
            status: 500,
            body: { success: false, message: 'Database down', data: null, errors: [] },
          }
        : ok([]),
    );
    const list = await openExpenseList();
    fireEvent.press(list.getByRole('button', { name: 'Export' }));
    await waitFor(() =>
      expect(showToast).toHaveBeenCalledWith(
        'Could not export right now. Please try again.',
        'short',
      ),
    );
    expect(shareAsync).not.toHaveBeenCalled();
  });

  it("Share opens the system share sheet with the month's summary", async () => {
    answer(HEADER);
    const list = await openExpenseList();
    // Waiting for a row makes sure the entries have loaded before Share is pressed, since the
    // message is built from them: 1,000 + 1,500 gives Rs 2,500, with Groceries the larger.
    await list.findByText('Groceries');
    fireEvent.press(list.getByRole('button', { name: 'Share' }));
    await waitFor(() =>
      expect(share).toHaveBeenCalledWith({
        message: 'December 2026 expenses: Rs 2,500 in 2 entries. Biggest: Groceries Rs 1,500.',
      }),
    );
    expect(showToast).not.toHaveBeenCalled();
  });
});
