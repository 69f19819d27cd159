import { spawnSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

import { repoRoot } from './paths.mjs';

const serverDir = path.join(repoRoot, 'server');
const require = createRequire(path.join(repoRoot, 'package.json'));
const tscCli = require.resolve('typescript/bin/tsc');

/** The server as it runs: plain JavaScript compiled from server/src. */
export const serverBuild = path.join(serverDir, 'dist', 'main.js');

/** Compiles the server into server/dist afresh; throws with the compiler's output on failure. */
export function buildServer() {
  rmSync(path.join(serverDir, 'dist'), { recursive: true, force: true });
  const result = spawnSync(process.execPath, [tscCli, '-p', 'tsconfig.build.json'], {
    cwd: serverDir,
    encoding: 'utf8',
  });
  if (result.status !== 0) {
    throw new Error(`Building the server failed:\n${result.stdout}${result.stderr}`);
  }
}
