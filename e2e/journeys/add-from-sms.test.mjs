/*
 * Turns a made-up bank message into an entry through the app's screens and checks both the entry
 * and what leaves the device. One test pastes the text: account, category, amount and note must
 * come out filled in, and a second paste must be met with a warning. The other opens the address a
 * phone's share menu would use and follows the text through the service worker. Both build their
 * message from today's date and listen to requests before the text is handed over, since anything
 * sent earlier would go unseen.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { days, isoDate } from '../support/calendar.mjs';
import {
  apiAs,
  createSignedInUser,
  launchBrowser,
  openApp,
  sessionEntries,
} from '../support/fixtures.mjs';
import { routeShown, shownByTestId, waitForRoute, waitForTitle } from '../support/screen.mjs';

/**
 * Months count from 1 and this list from 0, hence the `month - 1` below: day 5 of month 3 is
 * written 05-MAR.
 */
const MONTHS = ['JAN', 'FEB', 'MAR', 'APR', 'MAY', 'JUN', 'JUL', 'AUG', 'SEP', 'OCT', 'NOV', 'DEC'];
const pad = (value) => String(value).padStart(2, '0');

/** A bank's debit message of today, as the bank writes it; the names and numbers are made up. */
const bankMessage = ({ year, month, day }) =>
  `HBL: PKR 2,300.00 has been debited from your A/C *1234 for purchase at FOOD PANDA KARACHI ` +
  `on ${pad(day)}-${MONTHS[month - 1]}-${year}. Avl Bal PKR 18,450.20. Not you? Call 111-111-425`;

describe('adding from a bank message', () => {
  let browser;

  before(async () => {
    browser = await launchBrowser();
  });
  after(() => browser?.close());

  test('a pasted message fills the last step, is saved with its note, and a second paste is told it may be there already', async (t) => {
    const user = await createSignedInUser({ gender: 'Female' });
    const { today, lastMonth } = days();
    // The last digits are those of the message's "A/C *1234", by which the date step is expected
    // to name this account.
    const account = await apiAs(user, 'POST', '/accounts', {
      name: 'HBL Salary',
      kind: 'Bank',
      last_digits: '1234',
    });
    assert.equal(account.status, 201, JSON.stringify(account.body));
    const accountId = account.body.data[0].id;
    const categories = await apiAs(user, 'GET', '/categories');
    const food = categories.body.data.find(({ category_name }) => category_name === 'Food');
    // Last month's order from the same merchant, which the new one's category comes from.
    const earlier = await apiAs(user, 'POST', '/transactions', {
      transactionType: 'Expense',
      paymentMethod: 'Bank Account',
      account_id: accountId,
      amount: '990',
      createdOn: isoDate(lastMonth),
      category_id: food.id,
      note: 'FOOD PANDA KARACHI',
    });
    assert.equal(earlier.status, 201, JSON.stringify(earlier.body));

    const { page, pageErrors } = await openApp(browser, t, { storage: sessionEntries(user) });
    // Address, query and body are kept together, so text leaking through any of the three is found
    // below.
    const sent = [];
    page.on('request', (request) => {
      const { pathname, search } = new URL(request.url());
      if (pathname.startsWith('/api/'))
        sent.push(`${pathname}${search} ${request.postData() ?? ''}`);
    });
    await waitForRoute(page, 'Stats Home');
    const step = (name) => routeShown(page, name);
    const message = bankMessage(today);

    // The menu is opened from whichever screen the user is on: Stats Home the first time, Daily
    // Home after the first entry is closed.
    const pasteMessage = async (home) => {
      await step(home).getByRole('button', { name: 'Menu', exact: true }).click();
      await page.getByRole('button', { name: 'Add from SMS' }).click();
      await waitForRoute(page, 'AddMessage');
      await waitForTitle(page, 'Zarvo – Add from SMS');
      await step('AddMessage').getByLabel('Message', { exact: true }).fill(message);
      await step('AddMessage').getByRole('button', { name: 'Read message' }).click();
    };

    await pasteMessage('Stats Home');
    await waitForRoute(page, 'AddDate');
    const dateStep = step('AddDate');
    assert.equal(await dateStep.getByTestId('step-account').innerText(), 'HBL Salary');
    assert.match(await dateStep.getByTestId('date-step-amount').innerText(), /2,300/);
    await dateStep.getByText('Food', { exact: true }).waitFor();
    assert.equal(await dateStep.getByLabel('Note (optional)').inputValue(), 'FOOD PANDA KARACHI');
    await dateStep.getByRole('button', { name: 'Save transaction' }).click();
    await waitForRoute(page, 'TransactionSuccess');
    await step('TransactionSuccess').getByRole('button', { name: 'Close' }).click();

    await waitForRoute(page, 'Daily Home');
    const row = step('Daily Home').getByRole('button', { name: /FOOD PANDA KARACHI/ });
    // `[\s\S]*` also spans line breaks, so the category, note and amount may stand on separate
    // lines but must come in this order.
    assert.match(await row.innerText(), /Food[\s\S]*FOOD PANDA KARACHI[\s\S]*2,300/);

    await pasteMessage('Daily Home');
    await step('AddMessage').getByText('You may have added this already').waitFor();
    await shownByTestId(page, 'reading-0').getByRole('button', { name: 'Add anyway' }).waitFor();

    // Nothing of the message went anywhere but the entry's own fields.
    const ownFields = ['2300', isoDate(today), 'food panda karachi'].join(' ');
    // Leaves the words that give the message away, such as 'debited' or '1234'. Short pieces go,
    // as '2,300.00' splits into '2', '300' and '00', and so do words the entry rightly sends, such
    // as 'panda' or the year.
    const words = message
      .toLowerCase()
      .split(/[^a-z0-9]+/)
      .filter((word) => word.length >= 4 && !ownFields.includes(word));
    // Requests are decoded first, since percent-encoding could hide a word. The result lists the
    // leaked words themselves, so a failure shows what got out.
    const leaked = sent.flatMap((request) =>
      words.filter((word) => decodeURIComponent(request).toLowerCase().includes(word)),
    );
    assert.deepEqual(leaked, []);
    assert.deepEqual(pageErrors, []);
  });

  test('a text shared to the installed web app opens the screen with it, and never leaves the device', async (t) => {
    const user = await createSignedInUser({ gender: 'Male' });
    const { page, context } = await openApp(browser, t, {
      storage: sessionEntries(user),
      serviceWorkers: 'allow',
    });
    const manifest = await (await page.request.get('/manifest.webmanifest')).json();
    assert.deepEqual(manifest.share_target, {
      action: '/add/message',
      method: 'GET',
      params: { text: 'text' },
    });
    await waitForRoute(page, 'Stats Home');
    // Until a worker controls the page, the next address would be fetched straight from the
    // network and the test would prove nothing about it.
    await page.waitForFunction(() => navigator.serviceWorker?.controller !== null);
    // What the build's worker asks the network for, on the page's behalf.
    const fromWorker = [];
    context.on('request', (request) => {
      if (request.serviceWorker()) fromWorker.push(new URL(request.url()));
    });

    const message = bankMessage(days().today);
    // The same GET address that the manifest's `share_target` describes, with the message as its
    // `text` parameter.
    const opened = await page.goto(`/add/message?text=${encodeURIComponent(message)}`);
    assert.equal(opened.fromServiceWorker(), true);
    await waitForRoute(page, 'AddMessage');
    const field = routeShown(page, 'AddMessage').getByLabel('Message', { exact: true });
    assert.equal(await field.inputValue(), message);
    // The address drops the text once the screen has it.
    await page.waitForURL((url) => url.pathname === '/add/message' && url.search === '');
    const pageAsked = fromWorker.filter(({ pathname }) => pathname === '/add/message');
    // The worker may ask for the page once, and only without its query: the list must hold a
    // single empty search.
    assert.deepEqual(
      pageAsked.map(({ search }) => search),
      [''],
    );
    assert.deepEqual(
      fromWorker.filter(({ search }) => search.includes('text=')),
      [],
    );
  });
});
