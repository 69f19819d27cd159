/* global window, document, MutationObserver -- some functions here run inside the page */
// `npm run bench:app`: the script the web build's first screen needs against a blank Expo app with
// the same dependencies, built the same way, both as the server sends them; the time from
// navigation start to the first screen, and to Stats for a signed-in user, on this machine's CPU
// and slowed 4× as a low-end phone's; and the Expense list of a large month. BENCH_QUICK=1: three
// runs of each instead of five.
import { mkdir, mkdtemp, readdir, readFile, rm, symlink, writeFile } from 'node:fs/promises';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import { chromium } from 'playwright-core';

import { startLocalBackend } from '../../e2e/support/backend.mjs';
import { chromiumArgs, findChromium } from '../../e2e/support/chromium.mjs';
import { repoRoot } from '../../scripts/lib/paths.mjs';
import { exportWeb } from '../../scripts/lib/webBuild.mjs';
import { measureSignedIn, throttleCpu } from './signedIn.mjs';

/**
 * Both counts are odd, so the median is a run that took place: the third of five sorted times, or
 * the second of three.
 */
const RUNS = process.env.BENCH_QUICK === '1' ? 3 : 5;
/**
 * The testID that marks the first screen in both apps. The blank app is generated with it and the
 * page watcher searches for it, so one probe times both.
 */
const FIRST_SCREEN = 'splash';
/**
 * Used for both builds. The development setting needs no hosted backend, so app.config.js lets the
 * export through without a host name.
 */
const BUILD_ENV = { EXPO_PUBLIC_API_ENV: 'development' };
/**
 * Where the web export puts its scripts, relative to the build folder; searched for the chunks
 * that index.html does not name.
 */
const SCRIPTS_DIR = '_expo/static/js/web';
/** What a browser sends as Accept-Encoding. */
const BROWSER_ENCODINGS = 'gzip, deflate, br, zstd';
/** A low-end phone's CPU, as Chrome DevTools' CPU throttling makes it. */
const SLOW_CPU = 4;

// Goals for the app against the blank one.
const FIRST_LOAD_SENT_GOAL = 1.1;
const FIRST_SCREEN_GOAL_MS = 700;
/**
 * Goals ending in `_MS` are absolute times, the others multiples of the blank app's value: at 1.2,
 * a splash of 1200 ms still passes against a blank one of 1000 ms.
 */
const SLOW_SPLASH_GOAL = 1.2;
const SLOW_STATS_GOAL_MS = 900;

/**
 * The view fills the page because watchFirstScreen ignores an element without width or height.
 */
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
  // Only the web settings carry over, so both apps are exported alike while the real app's plugins
  // stay out. If app.json has no web settings, `web` is undefined and JSON.stringify leaves the
  // key out.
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
  // A link instead of an install gives the blank app exactly the package versions of the real one.
  // The cleanup in main removes the link and does not follow it.
  await symlink(path.join(repoRoot, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
}

const BROTLI_BEST = { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } };
// Brotli at its best, as the build's precompressed copies are made and sent.
const sizesOf = (code) => ({
  raw: code.length,
  gzip: gzipSync(code, { level: 9 }).length,
  brotli: brotliCompressSync(code, BROTLI_BEST).length,
});

/**
 * What the page must fetch before it can draw anything: every script index.html names (the
 * entry and any common chunk the splitter hoists into the page), summed. The build's other
 * scripts are lazy chunks, fetched once the code that imports them runs.
 */
async function buildScripts(buildDir) {
  const html = await readFile(path.join(buildDir, 'index.html'), 'utf8');
  // Collects the src of each script tag in page order. `[^>]*` keeps a match inside one tag, and
  // the whitespace before `src` passes over attributes such as data-src. Inline scripts have no
  // src and are not counted.
  const named = [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) => m[1]);
  // With no script the sums would stay 0 and the ratios in the table would mean nothing, so the
  // run stops here.
  if (named.length === 0) throw new Error(`No script found in ${buildDir}/index.html`);
  const firstLoad = { raw: 0, gzip: 0, brotli: 0, files: [] };
  for (const src of named) {
    const sizes = sizesOf(await readFile(path.join(buildDir, src.replace(/^\//, ''))));
    firstLoad.raw += sizes.raw;
    firstLoad.gzip += sizes.gzip;
    firstLoad.brotli += sizes.brotli;
    firstLoad.files.push({ file: path.basename(src), ...sizes });
  }
  // A script counts as lazy when it lies in the scripts folder and its base name is not among the
  // first-load files. The names are sorted so that the report lists them in a stable order.
  const firstLoadNames = new Set(firstLoad.files.map(({ file }) => file));
  const lazy = [];
  for (const name of (await readdir(path.join(buildDir, SCRIPTS_DIR))).sort()) {
    if (!name.endsWith('.js') || firstLoadNames.has(name)) continue;
    lazy.push({ file: name, ...sizesOf(await readFile(path.join(buildDir, SCRIPTS_DIR, name))) });
  }
  return { firstLoad, lazy };
}

// Runs in the page before any of its scripts: notes the moment the first screen is laid out.
function watchFirstScreen(testId) {
  // Playwright sends this function to the page as source text, so it can use only its argument and
  // the browser's globals, nothing from this module. On the web, React Native's testID appears as
  // the data-testid attribute.
  const selector = `[data-testid="${testId}"]`;
  const check = () => {
    const element = document.querySelector(selector);
    if (!element) return false;
    const box = element.getBoundingClientRect();
    // An element can be in the tree before it has a size; it counts as shown only once it has both
    // width and height.
    if (box.width === 0 || box.height === 0) return false;
    // performance.now() counts from the start of the navigation, so this value is already the time
    // to the first screen.
    window.__firstScreenAt = performance.now();
    return true;
  };
  // Stops at the first success, or later changes to the page would overwrite the time with a
  // larger one.
  const observer = new MutationObserver(() => {
    if (check()) observer.disconnect();
  });
  // Observes the document itself, since the script runs before the page has built its elements.
  // Attributes are watched too, because a change of class or style can give an element its size
  // without adding a node.
  observer.observe(document, { childList: true, subtree: true, attributes: true });
}

/** The bytes `url` sends on the wire to a browser's Accept-Encoding, and their encoding. */
function sentBytes(url) {
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers: { 'accept-encoding': BROWSER_ENCODINGS } }, (response) => {
        // Node's http client does not decompress, so the chunk lengths add up to the compressed
        // body as it was sent. Headers are not included.
        let bytes = 0;
        response.on('data', (chunk) => (bytes += chunk.length));
        response.on('end', () =>
          resolve({ bytes, encoding: response.headers['content-encoding'] ?? 'identity' }),
        );
      })
      .on('error', reject);
  });
}

/** The first-load scripts (those index.html names) as the server sends them. */
async function firstLoadAsSent(serverUrl, buildDir) {
  // Reads the script names from the build on disk but fetches them from the server, so the sum
  // shows the encoding the server really chose. The encodings go into a set: three scripts sent as
  // br are reported as one "br", while a mix would list each kind.
  const html = await readFile(path.join(buildDir, 'index.html'), 'utf8');
  const named = [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) => m[1]);
  let bytes = 0;
  const encodings = new Set();
  for (const src of named) {
    // Resolves a root-relative src such as `/a.js` against the server's address; a full URL would
    // be kept as it is.
    const sent = await sentBytes(new URL(src, serverUrl).href);
    bytes += sent.bytes;
    encodings.add(sent.encoding);
  }
  return { bytes, encodings: [...encodings].join(', ') };
}

/**
 * Loads `url` RUNS times and returns the median together with the times in the order they were
 * taken. A `cpuRate` of 1 means no slowdown, and `label` only serves to name the app in an error.
 */
async function timeToFirstScreen(browser, url, label, cpuRate = 1) {
  const times = [];
  for (let run = 0; run < RUNS; run += 1) {
    // A new context each run: empty cache and storage, as on a first visit.
    const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
    try {
      const page = await context.newPage();
      // The throttle and the watcher must be in place before goto: otherwise the load would start
      // at full speed, and the first screen could appear with nothing there to note it.
      await throttleCpu(page, cpuRate);
      await page.addInitScript(watchFirstScreen, FIRST_SCREEN);
      await page.goto(url);
      // Waits for the watcher's note. A page that never shows the screen ends the bench with an
      // error that names the app.
      await page
        .waitForFunction(() => typeof window.__firstScreenAt === 'number', null, { timeout: 60000 })
        .catch(() => {
          throw new Error(`${label}: no element with testID "${FIRST_SCREEN}" appeared in 60 s`);
        });
      // The time was taken inside the page, so the delay of Playwright's polling does not add to
      // it.
      times.push(await page.evaluate(() => window.__firstScreenAt));
    } finally {
      await context.close();
    }
  }
  // Sorts a copy, so that `runs` keeps the order of measurement for the report. The comparison
  // function is needed because the default sort compares as text and would put 1000 before 900.
  const sorted = [...times].sort((a, b) => a - b);
  return { median: sorted[Math.floor(sorted.length / 2)], runs: times };
}

const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;
const ms = (value) => `${value.toFixed(0)} ms`;
/**
 * Formats a ratio. Inside timeToFirstScreen a local array of the same name hides this function.
 */
const times = (ratio) => `${ratio.toFixed(2)}×`;
/**
 * A missed goal is only printed: it throws nothing and leaves the exit code as it is.
 */
const goalCell = (text, met) => `${text} ${met ? 'met' : 'MISSED'}`;

function printTable(rows) {
  // Makes each column as wide as its longest cell: "goal" above "≤ 900 ms met" gives 12. The first
  // row is the header and sets the number of columns, so the other rows need as many cells, empty
  // ones included. Cells must be strings, as their length is read and they are padded.
  const widths = rows[0].map((_, column) => Math.max(...rows.map((row) => row[column].length)));
  const line = (row) =>
    row.map((cell, i) => (i === 0 ? cell.padEnd(widths[i]) : cell.padStart(widths[i]))).join('  ');
  console.log(line(rows[0]));
  console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  for (const row of rows.slice(1)) console.log(line(row));
}

/**
 * Builds both apps into one temporary folder, starts a server for each, and then takes the
 * measurements before printing any table. The timed parts run one after another, since pages
 * loading side by side would compete for the CPU whose speed is being measured. The folder, the
 * servers and the browser are declared outside the try so that the finally block can reach them.
 */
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

    const [appJs, blankJs] = await Promise.all([buildScripts(appBuild), buildScripts(blankBuild)]);

    // Both served by the server itself, as users get them: its precompressed copies.
    const serve = async (webDir, name) => {
      // Each server has its own data folder, so the two share no stored state. The mail address is
      // on this machine, so no mail leaves it.
      const server = await startLocalBackend({
        dataDir: path.join(tempRoot, `${name}-data`),
        webDir,
        mailUrl: 'smtp://127.0.0.1:9',
      });
      // Noted as soon as it runs, so that it is stopped even if the second server fails to start.
      servers.push(server);
      return server;
    };
    const appServer = await serve(appBuild, 'app');
    const blankServer = await serve(blankBuild, 'blank');
    const [appSent, blankSent] = [
      await firstLoadAsSent(appServer.url, appBuild),
      await firstLoadAsSent(blankServer.url, blankBuild),
    ];
    browser = await chromium.launch({
      executablePath: chromiumPath,
      headless: true,
      args: chromiumArgs(),
    });
    console.log(`bench:app: timing the first screen, ${RUNS} runs each …`);
    const blankTime = await timeToFirstScreen(browser, blankServer.url, 'blank Expo app');
    const appTime = await timeToFirstScreen(browser, appServer.url, 'Zarvo');
    console.log(`bench:app: the same with the CPU slowed ${SLOW_CPU}× …`);
    const slowBlankTime = await timeToFirstScreen(
      browser,
      blankServer.url,
      'blank Expo app',
      SLOW_CPU,
    );
    const slowAppTime = await timeToFirstScreen(browser, appServer.url, 'Zarvo', SLOW_CPU);
    console.log(
      `bench:app: the Expense list of a month of 2 000 and of 20 records, ${RUNS} runs each …`,
    );
    // The lists come back in the order of `sizes`, the large month first. The labels "2 000" and
    // "20" further down are plain text, so a change of the sizes must be made there too.
    const {
      lists: [bigList, smallList],
      stats,
      slowStats,
    } = await measureSignedIn({
      browser,
      webDir: appBuild,
      runs: RUNS,
      sizes: [2000, 20],
      slowCpu: SLOW_CPU,
    });

    // The goals are checked against the unrounded ratios, so a ratio of 1.104 prints as 1.10× and
    // still misses a goal of 1.1.
    const sentRatio = appSent.bytes / blankSent.bytes;
    const slowSplashRatio = slowAppTime.median / slowBlankTime.median;
    console.log('');
    // The Stats rows leave the blank app's cell and the ratio empty, because that app has no such
    // screen to compare with.
    printTable([
      ['measure', 'Zarvo', 'blank Expo app', 'ratio', 'goal'],
      [
        'first-load JS, raw',
        kib(appJs.firstLoad.raw),
        kib(blankJs.firstLoad.raw),
        times(appJs.firstLoad.raw / blankJs.firstLoad.raw),
        '',
      ],
      [
        'first-load JS, gzip -9',
        kib(appJs.firstLoad.gzip),
        kib(blankJs.firstLoad.gzip),
        times(appJs.firstLoad.gzip / blankJs.firstLoad.gzip),
        '',
      ],
      [
        `first-load JS as the server sends it (${appSent.encodings})`,
        kib(appSent.bytes),
        kib(blankSent.bytes),
        times(sentRatio),
        goalCell(`≤ ${FIRST_LOAD_SENT_GOAL}×`, sentRatio <= FIRST_LOAD_SENT_GOAL),
      ],
      [
        `first screen, median of ${RUNS}`,
        ms(appTime.median),
        ms(blankTime.median),
        times(appTime.median / blankTime.median),
        goalCell(`≤ ${FIRST_SCREEN_GOAL_MS} ms`, appTime.median <= FIRST_SCREEN_GOAL_MS),
      ],
      [
        `first screen, CPU ${SLOW_CPU}× slower, median of ${RUNS}`,
        ms(slowAppTime.median),
        ms(slowBlankTime.median),
        times(slowSplashRatio),
        goalCell(`≤ ${SLOW_SPLASH_GOAL}×`, slowSplashRatio <= SLOW_SPLASH_GOAL),
      ],
      [`Stats signed in, median of ${RUNS}`, ms(stats.median), '', '', ''],
      [
        `Stats signed in, CPU ${SLOW_CPU}× slower, median of ${RUNS}`,
        ms(slowStats.median),
        '',
        '',
        goalCell(`≤ ${SLOW_STATS_GOAL_MS} ms`, slowStats.median <= SLOW_STATS_GOAL_MS),
      ],
    ]);
    console.log('');
    console.log(`runs (ms): Zarvo ${appTime.runs.map((t) => t.toFixed(0)).join(', ')}`);
    console.log(`           blank ${blankTime.runs.map((t) => t.toFixed(0)).join(', ')}`);
    console.log(`           Stats ${stats.runs.map((t) => t.toFixed(0)).join(', ')}`);
    const slowRuns = (label, runs) =>
      console.log(`  ${SLOW_CPU}× CPU  ${label} ${runs.map((t) => t.toFixed(0)).join(', ')}`);
    slowRuns('Zarvo', slowAppTime.runs);
    slowRuns('blank', slowBlankTime.runs);
    slowRuns('Stats', slowStats.runs);
    const listed = (files) =>
      files.map(({ file, raw, gzip }) => `${file} (${kib(raw)}, gzip ${kib(gzip)})`).join(', ');
    console.log(`first load: Zarvo ${listed(appJs.firstLoad.files)}`);
    console.log(`            blank ${listed(blankJs.firstLoad.files)}`);
    // Without lazy chunks the joined list is an empty string, and "none" is printed in its place.
    console.log(`lazy chunks: ${listed(appJs.lazy) || 'none'}`);
    console.log(
      'first-load JS = every script index.html names; lazy chunks arrive once code asks for them.',
    );
    console.log(
      `as the server sends it = the bytes on the wire from the server itself (both builds served by it), Accept-Encoding "${BROWSER_ENCODINGS}".`,
    );
    console.log(
      `CPU ${SLOW_CPU}× slower = Chrome DevTools Protocol Emulation.setCPUThrottlingRate ${SLOW_CPU}, a low-end phone; loopback network.`,
    );
    console.log('first screen = the element with testID "splash" laid out, from navigation start.');
    console.log(
      "Stats signed in = a stored session, from navigation start to the month's expense sum shown.",
    );
    console.log('');
    // The ratio of row elements shows whether the list stays virtualised: 40 elements against 20
    // would give 2.00×, while drawing each of the 2 000 records would give about 100×.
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
    // The browser goes first, while its servers still answer, and the folder last, since the
    // servers work from it. After an early failure the browser may be undefined and the server
    // list empty or short; both are handled.
    await browser?.close();
    await Promise.all(servers.map((server) => server.stop()));
    await rm(tempRoot, { recursive: true, force: true });
  }
}

// Reached after the finally block has cleaned up. Prints the message without a stack trace and
// exits with 1, so a calling script can tell that the bench broke off.
main().catch((error) => {
  console.error(`bench:app: ${error instanceof Error ? error.message : error}`);
  process.exit(1);
});
