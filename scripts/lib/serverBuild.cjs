// CommonJS so that every runner can load it: node scripts, tsx, node:test and Jest alike.
const { spawnSync } = require('node:child_process');
const {
  existsSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} = require('node:fs');
const path = require('node:path');

const serverDir = path.join(__dirname, '..', '..', 'server');

/** The server as it runs: plain JavaScript compiled from server/src. */
const serverBuild = path.join(serverDir, 'dist', 'main.js');

/**
 * Node's flags for the server process, wherever it runs (`npm start`, `npm run server` through
 * server/package.json's start script, which spells out the same list, the tests, the bench).
 *
 * The two heap settings bound what V8 keeps between full collections; neither is a cap. At 50
 * connections, ~2 MB of the requests' short-lived data outlives two scavenges each time and is
 * promoted (the strings pg decodes from its rows, the sums' rows on SQLite), so the old
 * generation fills with garbage. After a full collection V8 let it grow to ~4× the ~28 MB that
 * survived before the next one, and the young generation grew to 2 × 16 MB at start-up and stayed
 * there: peak RSS 203–212 MB (median 209, 9 runs) on PostgreSQL and 142–209 MB (median 190, 6
 * runs) on SQLite in the bench.
 * - `--heap-growing-percent=50`: the next full collection at 1.5× what survived the last one.
 *   It costs ~11 ms a second more of full-collection pauses and marking steps while the day
 *   list is the load (18 full collections rather than 4 in a 6 s run, ~4 ms each), against the
 *   ~65 ms a second its ~2 ms scavenges take either way.
 * - `--max-semi-space-size=8`: the young generation at most 2 × 8 MB.
 * With both: 121–127 MB (median 124, 9 runs) on PostgreSQL, 127–136 MB (median 132, 6 runs) on
 * SQLite, with req/s and p99 within the runs' noise. Alone, the growth setting gave 134 MB (at
 * 20 %) and 142 MB (50 %) on PostgreSQL, the young generation's setting 185–200 MB; 100 % with it
 * gave 138–140 MB.
 */
const serverNodeFlags = [
  '--enable-source-maps',
  '--heap-growing-percent=50',
  '--max-semi-space-size=8',
];

const STAMP = path.join(serverDir, 'dist', '.sources.json');
const CONFIGS = ['package.json', 'tsconfig.json', 'tsconfig.build.json'];

function filesUnder(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(full) : [full];
  });
}

/** Every file the build reads, with its size and modification time. */
function sourceList() {
  const files = [
    ...filesUnder(path.join(serverDir, 'src')),
    ...CONFIGS.map((name) => path.join(serverDir, name)),
  ];
  return JSON.stringify(
    files.sort().map((file) => {
      const { size, mtimeMs } = statSync(file);
      return [path.relative(serverDir, file), size, mtimeMs];
    }),
  );
}

/**
 * Compiles the server with tsc unless the build on disk was made from the sources as they are
 * now, so that one test run compiles it once however many launchers ask. Throws with tsc's
 * output when the build fails.
 */
function buildServer() {
  const sources = sourceList();
  if (existsSync(serverBuild) && existsSync(STAMP) && readFileSync(STAMP, 'utf8') === sources) {
    return;
  }
  const tsc = require.resolve('typescript/bin/tsc', { paths: [serverDir] });
  // A clean folder, so that a removed source leaves no compiled file behind.
  rmSync(path.dirname(serverBuild), { recursive: true, force: true });
  const result = spawnSync(process.execPath, [tsc, '-p', 'tsconfig.build.json'], {
    cwd: serverDir,
    encoding: 'utf8',
  });
  if (result.status !== 0) {
    throw new Error(`Building the server failed:\n${result.stdout}${result.stderr}`);
  }
  writeFileSync(STAMP, sources);
}

module.exports = { buildServer, serverBuild, serverDir, serverNodeFlags };
