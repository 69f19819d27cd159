import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { test } from 'node:test';

import { serverNodeFlags } from '../../scripts/lib/serverBuild.cjs';

// `npm run server` starts the build from this package's start script rather than through the
// shared launcher, so its copy of the flags (the heap settings among them) must not drift.
test("the server package's start script runs the build with the launchers' Node flags", () => {
  const manifest = JSON.parse(
    readFileSync(new URL('../package.json', import.meta.url), 'utf8'),
  ) as {
    scripts: { start: string };
  };
  const command = manifest.scripts.start.split('&&').at(-1)!.trim().split(/\s+/);
  assert.deepEqual(command, ['node', ...serverNodeFlags, 'dist/main.js']);
});
