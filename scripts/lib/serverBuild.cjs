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

module.exports = { buildServer, serverBuild, serverDir };
