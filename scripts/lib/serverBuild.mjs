import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { repoRoot } from './paths.mjs';

/** The server as it runs: plain JavaScript compiled from server/src. */
export const serverBuild = path.join(repoRoot, 'server', 'dist', 'main.js');

/** Compiles the server afresh by its own `build` script; throws with the output on failure. */
export function buildServer() {
  const result = spawnSync('npm', ['run', 'build', '--workspace', 'server', '--silent'], {
    cwd: repoRoot,
    encoding: 'utf8',
  });
  if (result.status !== 0) {
    throw new Error(`Building the server failed:\n${result.stdout}${result.stderr}`);
  }
}
