/* global window, document, MutationObserver -- some functions here run inside the page */
// `npm run bench:app`: the web build's main script against a blank Expo app with the same
// dependencies, built the same way, and the time from navigation start to the first screen.
import { mkdir, mkdtemp, readFile, rm, symlink, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium } from 'playwright-core';

import { chromiumArgs, findChromium } from '../../e2e/support/chromium.mjs';
import { repoRoot } from '../../scripts/lib/paths.mjs';
import { exportWeb } from '../../scripts/lib/webBuild.mjs';
import { measureExpenseList } from './expenseList.mjs';
import { serveStatic } from './staticServer.mjs';

const RUNS = 5;
const FIRST_SCREEN = 'splash';
const BUILD_ENV = { EXPO_PUBLIC_API_ENV: 'development' };

const BLANK_APP = `import { registerRootComponent } from 'expo';
import { View } from 'react-native';

function App() {
  return <View testID="${FIRST_SCREEN}" style={{ flex: 1, backgroundColor: '#008000' }} />;
}

registerRootComponent(App);
`;

/** A blank Expo app beside the real one: same package.json, the same node_modules. */
async function makeBlankProject(dir) {
  const rootPackage = JSON.parse(await readFile(path.join(repoRoot, 'package.json'), 'utf8'));
  const appConfig = JSON.parse(await readFile(path.join(repoRoot, 'app.json'), 'utf8'));
  await mkdir(dir, { recursive: true });
  const blankPackage = {
    name: 'blank-app',
    version: '1.0.0',
    private: true,
    main: 'index.tsx',
    dependencies: rootPackage.dependencies,
    devDependencies: rootPackage.devDependencies,
  };
  const expo = appConfig.expo ?? {};
  const blankConfig = {
    expo: { name: 'Blank', slug: 'blank', version: '1.0.0', platforms: ['web'], web: expo.web },
  };
  await writeFile(path.join(dir, 'package.json'), JSON.stringify(blankPackage, null, 2));
  await writeFile(path.join(dir, 'app.json'), JSON.stringify(blankConfig, null, 2));
  await writeFile(path.join(dir, 'index.tsx'), BLANK_APP);
  await writeFile(
    path.join(dir, 'tsconfig.json'),
    JSON.stringify({ extends: 'expo/tsconfig.base', compilerOptions: { strict: true } }),
  );
  await symlink(path.join(repoRoot, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
}

/** The entry script named by the build's index.html, with its raw and gzip sizes. */
async function mainScript(buildDir) {
  const html = await readFile(path.join(buildDir, 'index.html'), 'utf8');
  const sources = [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) => m[1]);
  const entry = sources.find((src) => /\/_expo\/static\/js\/web\/.*\.js$/.test(src)) ?? sources[0];
  if (!entry) throw new Error(`No script found in ${buildDir}/index.html`);
  const code = await readFile(path.join(buildDir, entry.replace(/^\//, '')));
  return { file: entry, raw: code.length, gzip: gzipSync(code, { level: 9 }).length };
}

// Runs in the page before any of its scripts: notes the moment the first screen is laid out.
function watchFirstScreen(testId) {
  const selector = `[data-testid="${testId}"]`;
  const check = () => {
    const element = document.querySelector(selector);
    if (!element) return false;
    const box = element.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return false;
    window.__firstScreenAt = performance.now();
    return true;
  };
  const observer = new MutationObserver(() => {
    if (check()) observer.disconnect();
  });
  observer.observe(document, { childList: true, subtree: true, attributes: true });
}

async function timeToFirstScreen(browser, url, label) {
  const times = [];
  for (let run = 0; run < RUNS; run += 1) {
    // A new context each run: empty cache and storage, as on a first visit.
    const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
    try {
      const page = await context.newPage();
      await page.addInitScript(watchFirstScreen, FIRST_SCREEN);
      await page.goto(url);
      await page
        .waitForFunction(() => typeof window.__firstScreenAt === 'number', null, { timeout: 60000 })
        .catch(() => {
          throw new Error(`${label}: no element with testID "${FIRST_SCREEN}" appeared in 60 s`);
        });
      times.push(await page.evaluate(() => window.__firstScreenAt));
    } finally {
      await context.close();
    }
  }
  const sorted = [...times].sort((a, b) => a - b);
  return { median: sorted[Math.floor(sorted.length / 2)], runs: times };
}

const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;
const ms = (value) => `${value.toFixed(0)} ms`;

function printTable(rows) {
  const widths = rows[0].map((_, column) => Math.max(...rows.map((row) => row[column].length)));
  const line = (row) =>
    row.map((cell, i) => (i === 0 ? cell.padEnd(widths[i]) : cell.padStart(widths[i]))).join('  ');
  console.log(line(rows[0]));
  console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  for (const row of rows.slice(1)) console.log(line(row));
}

async function main() {
  const chromiumPath = findChromium();
  const tempRoot = await mkdtemp(path.join(os.tmpdir(), 'zarvo-bench-app-'));
  const servers = [];
  let browser;
  try {
    const appBuild = path.join(tempRoot, 'app-web');
    const blankDir = path.join(tempRoot, 'blank');
    const blankBuild = path.join(tempRoot, 'blank-web');
    console.log('bench:app: building the app for the web …');
    await exportWeb({ outDir: appBuild, env: BUILD_ENV, quiet: true });
    console.log('bench:app: building a blank Expo app with the same dependencies …');
    await makeBlankProject(blankDir);
    await exportWeb({ projectDir: blankDir, outDir: blankBuild, env: BUILD_ENV, quiet: true });

    const [appJs, blankJs] = await Promise.all([mainScript(appBuild), mainScript(blankBuild)]);

    const appServer = await serveStatic(appBuild);
    const blankServer = await serveStatic(blankBuild);
    servers.push(appServer, blankServer);
    browser = await chromium.launch({
      executablePath: chromiumPath,
      headless: true,
      args: chromiumArgs(),
    });
    console.log(`bench:app: timing the first screen, ${RUNS} runs each …`);
    const blankTime = await timeToFirstScreen(browser, blankServer.url, 'blank Expo app');
    const appTime = await timeToFirstScreen(browser, appServer.url, 'Zarvo');
    console.log(
      `bench:app: the Expense list of a month of 2 000 and of 20 records, ${RUNS} runs each …`,
    );
    const [bigList, smallList] = await measureExpenseList({
      browser,
      webDir: appBuild,
      runs: RUNS,
      sizes: [2000, 20],
    });

    console.log('');
    printTable([
      ['measure', 'Zarvo', 'blank Expo app', 'ratio'],
      [
        'main JS, raw',
        kib(appJs.raw),
        kib(blankJs.raw),
        `${(appJs.raw / blankJs.raw).toFixed(2)}×`,
      ],
      [
        'main JS, gzip -9',
        kib(appJs.gzip),
        kib(blankJs.gzip),
        `${(appJs.gzip / blankJs.gzip).toFixed(2)}×`,
      ],
      [
        `first screen, median of ${RUNS}`,
        ms(appTime.median),
        ms(blankTime.median),
        `${(appTime.median / blankTime.median).toFixed(2)}×`,
      ],
    ]);
    console.log('');
    console.log(`runs (ms): Zarvo ${appTime.runs.map((t) => t.toFixed(0)).join(', ')}`);
    console.log(`           blank ${blankTime.runs.map((t) => t.toFixed(0)).join(', ')}`);
    console.log(`main scripts: ${appJs.file} | ${blankJs.file}`);
    console.log('first screen = the element with testID "splash" laid out, from navigation start.');
    console.log('');
    printTable([
      ['Expense list of a month', '2 000 records', '20 records', 'ratio'],
      [
        `press to first rows, median of ${RUNS}`,
        ms(bigList.firstRows),
        ms(smallList.firstRows),
        `${(bigList.firstRows / smallList.firstRows).toFixed(2)}×`,
      ],
      [
        'row elements in the page',
        String(bigList.rows),
        String(smallList.rows),
        `${(bigList.rows / smallList.rows).toFixed(2)}×`,
      ],
    ]);
    console.log('');
    console.log(`runs (ms): 2 000 ${bigList.runs.map((r) => r.firstRows.toFixed(0)).join(', ')}`);
    console.log(`           20    ${smallList.runs.map((r) => r.firstRows.toFixed(0)).join(', ')}`);
    console.log(
      "first rows = a transaction row laid out, from the press on the Stats tab's Expense card;",
    );
    console.log('rows are counted once the list stops adding any (the list is virtualised).');
  } finally {
    await browser?.close();
    await Promise.all(servers.map((server) => server.close()));
    await rm(tempRoot, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(`bench:app: ${error instanceof Error ? error.message : error}`);
  process.exit(1);
});
