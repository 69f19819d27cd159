// A monthly salary from the 31st of last month, recorded by the server itself on the last day of a
// shorter month once its clock has come to it: a backend of this journey's own, started with its
// clock set (TEST_CLOCK_START), then again later on the same data, as after a few days off.
import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { startLocalBackend } from '../support/backend.mjs';
import {
  lastCode,
  launchBrowser,
  newUserDetails,
  openApp,
  sessionEntries,
} from '../support/fixtures.mjs';
import { routeShown, shownByTestId, waitForRoute } from '../support/screen.mjs';

const ZONE = 'Asia/Karachi';
// Noon in Karachi on 10 February 2027, when the salary is added; then noon on 2 March.
const ADDED_AT = '2027-02-10T07:00:00Z';
const LATER = '2027-03-02T07:00:00Z';

/** A port free now, so both backends of the journey answer at one address (one origin, one store). */
const freePort = () =>
  new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });

async function call(url, method, route, { body, token } = {}) {
  const response = await fetch(`${url}/api${route}`, {
    method,
    headers: {
      'Content-Type': 'application/json',
      ...(token && { Authorization: `Bearer ${token}` }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: response.status, body: await response.json() };
}

/** Signs a new user up on `url` and confirms the mailed code. */
async function signUp(url) {
  const user = newUserDetails();
  const since = Date.now();
  const signedUp = await call(url, 'POST', '/users', { body: user });
  assert.equal(signedUp.body.success, true, JSON.stringify(signedUp.body));
  const code = await lastCode(user.email, { since });
  const verified = await call(url, 'POST', '/users/verifyOtp', {
    body: { email: user.email, code },
  });
  assert.equal(verified.body.success, true, JSON.stringify(verified.body));
  return verified.body.data;
}

describe('a monthly salary', () => {
  let browser;
  let dataDir;
  let port;
  let backend;

  const startBackend = async (clock) => {
    backend = await startLocalBackend({
      dataDir,
      webDir: process.env.E2E_WEB_DIR,
      mailUrl: process.env.E2E_MAIL_URL,
      env: { PORT: String(port), TEST_CLOCK_START: clock, TOKEN_TTL: '90d' },
    });
    return backend.url;
  };

  before(async () => {
    browser = await launchBrowser();
    dataDir = await mkdtemp(path.join(os.tmpdir(), 'zarvo-schedules-'));
    port = await freePort();
  });
  after(async () => {
    await backend?.stop();
    await browser?.close();
    await rm(dataDir, { recursive: true, force: true });
  });

  test('from last month’s 31st is recorded on the shorter month’s last day, once', async (t) => {
    const url = await startBackend(ADDED_AT);
    const session = await signUp(url);
    const { page } = await openApp(browser, t, {
      url,
      timezoneId: ZONE,
      storage: sessionEntries(session),
      open: false,
    });
    await page.clock.install({ time: new Date(ADDED_AT) });
    await page.goto('/');
    await waitForRoute(page, 'Stats Home');

    // Salary, into the bank, 85,000, on 31 January, every month.
    const step = (name) => routeShown(page, name);
    await shownByTestId(page, 'add-button').click();
    await page.getByRole('button', { name: 'Add Income' }).click();
    await step('Add').getByLabel('Source').fill('Salary');
    await step('Add').getByRole('button', { name: 'Next' }).click();
    await step('AddMethod').getByRole('button', { name: 'Bank', exact: true }).click();
    await step('AddAmount').getByLabel('Amount').pressSequentially('85000');
    await step('AddAmount').getByRole('button', { name: 'Next' }).click();
    await waitForRoute(page, 'AddDate');
    await step('AddDate')
      .getByRole('button', { name: /^Date / })
      .click();
    const sheet = page.getByRole('dialog');
    await sheet.getByRole('button', { name: 'Previous month' }).click();
    await sheet.getByRole('button', { name: '31', exact: true }).click();
    await sheet.waitFor({ state: 'detached' });
    await step('AddDate').getByRole('radio', { name: 'Every month' }).click();
    await step('AddDate').getByRole('button', { name: 'Save transaction' }).click();
    await waitForRoute(page, 'TransactionSuccess');

    const [schedule] = (await call(url, 'GET', '/schedules', { token: session.token })).body.data;
    assert.deepEqual(
      [schedule.every, schedule.starts_on, schedule.next_on, schedule.time_zone, schedule.posted],
      ['month', '2027-01-31', '2027-02-28', ZONE, 1],
    );

    // Off for a while; back on 2 March, the server records 28 February on its own.
    await backend.stop();
    await startBackend(LATER);
    await page.clock.setSystemTime(new Date(LATER));
    await page.goto('/');
    await waitForRoute(page, 'Stats Home');
    await shownByTestId(page, 'tab-Daily').click();
    await waitForRoute(page, 'Daily Home');
    const picker = shownByTestId(page, 'calendar-header');
    await picker.getByTestId('calendar-title').click();
    const chip = (mode, name) =>
      picker.getByTestId(`calendar-strip-${mode}`).getByRole('button', { name, exact: true });
    await chip('year', '2027').click();
    await chip('month', 'Feb').click();
    await chip('day', '28').click();
    const rows = shownByTestId(page, 'transaction-row');
    await rows.first().waitFor();
    assert.equal(await rows.count(), 1);
    assert.match(await rows.first().innerText(), /Salary[\s\S]*85,000/);

    const february = await call(
      url,
      'GET',
      `/transactions/user/${session.userId}?month=2&year=2027`,
      {
        token: session.token,
      },
    );
    assert.deepEqual(
      february.body.data.map((entry) => [entry.created_on.slice(0, 10), entry.schedule_id]),
      [['2027-02-28', schedule.id]],
    );

    // Upcoming on the Plan tab has its next date, 31 March, and opens the schedule.
    await shownByTestId(page, 'tab-Plan').click();
    await waitForRoute(page, 'Plan Home');
    const upcoming = shownByTestId(page, 'upcoming-row');
    await upcoming.first().waitFor();
    assert.equal(await upcoming.count(), 1);
    assert.match(await upcoming.innerText(), /Salary[\s\S]*Rs 85,000\.00[\s\S]*31 March/);
    await upcoming.getByRole('button').first().click();
    await waitForRoute(page, 'Schedule');
    await routeShown(page, 'Schedule').getByText('Repeats every month').waitFor();

    // Menu → Reminders: off until turned on; the daily one then takes its time of day.
    await routeShown(page, 'Schedule').getByRole('button', { name: 'Back' }).click();
    await waitForRoute(page, 'Plan Home');
    await routeShown(page, 'Plan Home').getByRole('button', { name: 'Menu' }).click();
    await page.getByTestId('menu-sheet').getByRole('button', { name: 'Reminders' }).click();
    await waitForRoute(page, 'Reminders');
    const daily = routeShown(page, 'Reminders').getByRole('switch', {
      name: 'Remind me to record my spending',
    });
    assert.equal(await daily.isChecked(), false);
    await daily.click();
    assert.equal(
      await routeShown(page, 'Reminders').getByLabel('Time of day').inputValue(),
      '21:00',
    );
  });
});
