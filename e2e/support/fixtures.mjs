/* global window -- functions passed to page.evaluate run inside the page */
// Helpers for the journey files. The running backend, the mail log and the browser binary come
// from e2e/run.mjs through the environment.
import { randomBytes } from 'node:crypto';
import { readFile } from 'node:fs/promises';

import { chromium } from 'playwright-core';

import { codeOf } from '../../scripts/lib/mailCatcher.cjs';
import { days, isoDate } from './calendar.mjs';
import { chromiumArgs } from './chromium.mjs';
import { SCREEN_TIMEOUT } from './screen.mjs';
import { seedOnce } from './session.mjs';

export { sessionEntries, storeSession } from './session.mjs';

function required(name) {
  const value = process.env[name];
  if (!value) throw new Error(`${name} is not set: run the journeys through \`npm run test:e2e\`.`);
  return value;
}

export const baseUrl = required('E2E_BASE_URL');
const mailLog = required('E2E_MAIL_LOG');
const chromiumPath = required('E2E_CHROMIUM');

/** Keys of the app's key-value store; on the web they live in window.localStorage as they are. */
export const SESSION_KEYS = ['token', 'gender', 'userId', 'tokenExp', 'email'];

/** A phone-sized window, the app's usual shape. */
export const PHONE_VIEWPORT = { width: 412, height: 915 };

export function launchBrowser() {
  return chromium.launch({ executablePath: chromiumPath, headless: true, args: chromiumArgs() });
}

/**
 * A fresh browser context (its own storage) with one page, closed when the test ends.
 * `storage` entries are written into localStorage before the app first loads, and only then:
 * a reload keeps whatever the app left in its store. The app's service worker is kept out
 * unless `serviceWorkers` is 'allow', so every other journey sees the network as it is.
 */
export async function openApp(
  browser,
  t,
  {
    colorScheme = 'light',
    storage,
    open = true,
    viewport = PHONE_VIEWPORT,
    serviceWorkers = 'block',
    // A journey's own backend, and the time zone its dates are counted in.
    url = baseUrl,
    timezoneId,
  } = {},
) {
  const context = await browser.newContext({
    baseURL: url,
    ...(timezoneId && { timezoneId }),
    colorScheme,
    viewport,
    serviceWorkers,
  });
  t.after(() => context.close());
  context.setDefaultTimeout(SCREEN_TIMEOUT);
  if (storage) await context.addInitScript(seedOnce, storage);
  const page = await context.newPage();
  const pageErrors = [];
  page.on('pageerror', (error) => pageErrors.push(String(error)));
  if (open) await page.goto('/');
  return { page, context, pageErrors };
}

/**
 * Collects Chromium's notes on the page's markup (a password field outside a form, a missing
 * autocomplete hint): the list fills as the page runs.
 */
export function collectDomNotes(page) {
  const notes = [];
  page.on('console', (message) => {
    if (message.text().startsWith('[DOM]')) notes.push(message.text());
  });
  return notes;
}

/** localStorage of the page's origin as a plain object. */
export function readStorage(page) {
  return page.evaluate(() => Object.fromEntries(Object.entries(window.localStorage)));
}

async function readMail() {
  const text = await readFile(mailLog, 'utf8');
  return text
    .split('\n')
    .filter(Boolean)
    .map((line) => JSON.parse(line));
}

/**
 * The six-digit code of the last mail sent to `email` (after `since`, a Date.now() value),
 * waiting for it to arrive.
 */
export async function lastCode(email, { since = 0, timeoutMs = 15000 } = {}) {
  const address = email.toLowerCase();
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const mine = (await readMail()).filter((m) => m.at >= since && m.to.includes(address));
    const code = mine.length ? codeOf(mine[mine.length - 1]) : null;
    if (code) return code;
    if (Date.now() > deadline)
      throw new Error(`No code was mailed to ${email} in ${timeoutMs} ms.`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** Sends a request to the API as `user`; gives the status and the parsed answer. */
export async function apiAs(user, method, path, body) {
  const response = await fetch(`${baseUrl}/api${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${user.token}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: response.status, body: await response.json().catch(() => null) };
}

/** POSTs JSON to the API and gives the parsed answer with its status. */
export async function postJson(path, body) {
  const response = await fetch(`${baseUrl}/api${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  const json = await response.json().catch(() => null);
  return { status: response.status, body: json };
}

function uniqueSuffix() {
  return `${Date.now().toString(36)}${randomBytes(3).toString('hex')}`;
}

/** A new user's details, unique per call. */
export function newUserDetails({ gender = 'Male' } = {}) {
  const suffix = uniqueSuffix();
  return {
    name: `Test User ${suffix}`,
    email: `user-${suffix}@example.test`,
    phoneNumber: `03${String(randomBytes(4).readUInt32BE() % 1e9).padStart(9, '0')}`,
    password: `Rupee-${suffix}-9x`,
    gender,
  };
}

/**
 * Signs up a new user through the API and confirms the mailed code. Gives the session record
 * (token, tokenExp, userId, gender, email, username) plus the password and phone number used.
 */
export async function createSignedInUser(options = {}) {
  const user = newUserDetails(options);
  const since = Date.now();
  const signUp = await postJson('/users', user);
  if (!signUp.body?.success) {
    throw new Error(`Sign-up failed (${signUp.status}): ${JSON.stringify(signUp.body)}`);
  }
  const code = await lastCode(user.email, { since });
  const verified = await postJson('/users/verifyOtp', { email: user.email, code });
  const data = verified.body?.data;
  if (!verified.body?.success || !data?.token) {
    throw new Error(`Code check failed (${verified.status}): ${JSON.stringify(verified.body)}`);
  }
  return {
    token: data.token,
    tokenExp: data.tokenExp,
    userId: data.userId,
    gender: data.gender,
    email: data.email,
    username: data.username,
    password: user.password,
    phoneNumber: user.phoneNumber,
  };
}

/** A new signed-in user and its one entry: a salary of 900 in cash, today. */
export async function createUserWithSalary() {
  const user = await createSignedInUser({ gender: 'Male' });
  const { status, body } = await apiAs(user, 'POST', '/transactions', {
    transactionType: 'Income',
    paymentMethod: 'Cash',
    amount: '900',
    createdOn: isoDate(days().today),
    source: 'Salary',
  });
  if (status !== 201)
    throw new Error(`Adding the salary failed (${status}): ${JSON.stringify(body)}`);
  return [user, body.data[0]];
}
