/* global window, document, MutationObserver */
// A signed-in user in Chromium against the real backend: the time from navigation start to Stats
// with its figures, and the Expense list of a month holding 2 000 records against one holding 20
// (the time from pressing the Expense card to the first rows on screen, and how many row elements
// the page holds once the list has settled).
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { startLocalBackend } from '../../e2e/support/backend.mjs';
import { storeSession } from '../../e2e/support/session.mjs';
import { startMailCatcher } from '../../scripts/lib/mailCatcher.cjs';

const ROW = '[data-testid="transaction-row"]';
const SETTLE_MS = 1000;
const PARALLEL_ADDS = 16;

async function postJson(baseUrl, route, body, token) {
  const headers = { 'Content-Type': 'application/json' };
  if (token) headers.Authorization = `Bearer ${token}`;
  const response = await fetch(`${baseUrl}/api${route}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return response.json();
}

/** A verified user with `count` expenses this month, spread over its days so far. */
async function userWithExpenses(baseUrl, mail, count) {
  const email = `bench-${count}-${Date.now()}@example.test`;
  const signUp = await postJson(baseUrl, '/users', {
    name: `Bench ${count}`,
    email,
    phoneNumber: `0300${String(count).padStart(7, '0')}`,
    password: 'Bench-password-9x',
    gender: 'Male',
  });
  if (!signUp.success) throw new Error(`sign-up failed: ${JSON.stringify(signUp)}`);
  const code = await mail.nextCode(email);
  const { data: session } = await postJson(baseUrl, '/users/verifyOtp', { email, code });
  const { data: categories } = await postJson(baseUrl, '/categories', undefined, session.token);

  const now = new Date();
  const month = String(now.getMonth() + 1).padStart(2, '0');
  const bodies = Array.from({ length: count }, (_, index) => ({
    transactionType: 'Expense',
    paymentMethod: index % 2 ? 'Cash' : 'Bank Account',
    amount: `${100 + (index % 900)}.${String(index % 100).padStart(2, '0')}`,
    createdOn: `${now.getFullYear()}-${month}-${String(1 + (index % now.getDate())).padStart(2, '0')}`,
    category_id: categories[index % categories.length].id,
  }));
  for (let start = 0; start < bodies.length; start += PARALLEL_ADDS) {
    const answers = await Promise.all(
      bodies
        .slice(start, start + PARALLEL_ADDS)
        .map((body) => postJson(baseUrl, '/transactions', body, session.token)),
    );
    const refused = answers.find((answer) => !answer.success);
    if (refused) throw new Error(`adding an expense failed: ${JSON.stringify(refused)}`);
  }
  return session;
}

// Runs in the page: from now, notes when the first row is laid out.
function watchForFirstRow(selector) {
  window.__listOpenedAt = performance.now();
  window.__firstRowAt = undefined;
  const seen = () => {
    const row = document.querySelector(selector);
    if (!row || row.getBoundingClientRect().height === 0) return false;
    window.__firstRowAt = performance.now();
    return true;
  };
  const observer = new MutationObserver(() => {
    if (seen()) observer.disconnect();
  });
  observer.observe(document, { childList: true, subtree: true, attributes: true });
}

// Runs in the page before any of its scripts: notes when Stats shows a month's expense sum other
// than the zero it starts with, that is, when the screen is there with its figures.
function watchForStatsFigures() {
  const seen = () => {
    const sum = document.querySelector('[data-testid="expense-sum"]');
    if (!sum || sum.getBoundingClientRect().height === 0) return false;
    if (/^Rs 0(\.0+)?$/.test(sum.textContent?.trim() ?? '')) return false;
    window.__statsShownAt = performance.now();
    return true;
  };
  const observer = new MutationObserver(() => {
    if (seen()) observer.disconnect();
  });
  observer.observe(document, {
    childList: true,
    subtree: true,
    attributes: true,
    characterData: true,
  });
}

/** Slows the page's CPU `rate` times (1: as it is), as Chrome DevTools does. */
export async function throttleCpu(page, rate) {
  if (rate === 1) return;
  const devtools = await page.context().newCDPSession(page);
  await devtools.send('Emulation.setCPUThrottlingRate', { rate });
}

/** A new context (empty cache) holding the session: from navigation start to Stats' figures. */
async function openStats(browser, baseUrl, session, cpuRate = 1) {
  const context = await browser.newContext({
    baseURL: baseUrl,
    viewport: { width: 412, height: 915 },
  });
  try {
    await storeSession(context, session);
    const page = await context.newPage();
    await throttleCpu(page, cpuRate);
    await page.addInitScript(watchForStatsFigures);
    await page.goto('/');
    await page.waitForFunction(() => typeof window.__statsShownAt === 'number', null, {
      timeout: 60000,
    });
    return await page.evaluate(() => window.__statsShownAt);
  } finally {
    await context.close();
  }
}

async function settledRowCount(page) {
  let last = -1;
  for (;;) {
    const count = await page.locator(ROW).count();
    if (count === last) return count;
    last = count;
    await page.waitForTimeout(SETTLE_MS);
  }
}

async function openExpenseList(browser, baseUrl, session) {
  const context = await browser.newContext({
    baseURL: baseUrl,
    viewport: { width: 412, height: 915 },
  });
  try {
    await storeSession(context, session);
    const page = await context.newPage();
    await page.goto('/');
    const card = page.locator('[data-testid="expense-card"]').filter({ visible: true });
    await card.waitFor({ timeout: 60000 });
    await page.evaluate(watchForFirstRow, ROW);
    await card.click();
    await page.waitForFunction(() => typeof window.__firstRowAt === 'number', null, {
      timeout: 60000,
    });
    const firstRows = await page.evaluate(() => window.__firstRowAt - window.__listOpenedAt);
    return { firstRows, rows: await settledRowCount(page) };
  } finally {
    await context.close();
  }
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/**
 * Against a backend serving `webDir`, `runs` times each: Stats opened by the user of the smallest
 * month (also with the CPU slowed `slowCpu` times), and the Expense list of each month size.
 */
export async function measureSignedIn({ browser, webDir, runs, sizes = [2000, 20], slowCpu = 4 }) {
  const tempRoot = await mkdtemp(path.join(os.tmpdir(), 'zarvo-bench-list-'));
  const mail = await startMailCatcher();
  let backend;
  try {
    backend = await startLocalBackend({
      dataDir: path.join(tempRoot, 'data'),
      webDir,
      mailUrl: mail.url,
    });
    const lists = [];
    let smallest;
    for (const size of sizes) {
      const session = await userWithExpenses(backend.url, mail, size);
      if (!smallest || size < smallest.size) smallest = { size, session };
      const measured = [];
      for (let run = 0; run < runs; run += 1) {
        measured.push(await openExpenseList(browser, backend.url, session));
      }
      lists.push({
        size,
        firstRows: median(measured.map((m) => m.firstRows)),
        rows: median(measured.map((m) => m.rows)),
        runs: measured,
      });
    }
    const statsAt = async (cpuRate) => {
      const times = [];
      for (let run = 0; run < runs; run += 1) {
        times.push(await openStats(browser, backend.url, smallest.session, cpuRate));
      }
      return { median: median(times), runs: times };
    };
    return { lists, stats: await statsAt(1), slowStats: await statsAt(slowCpu) };
  } finally {
    await backend?.stop();
    await mail.stop();
    await rm(tempRoot, { recursive: true, force: true });
  }
}
