/*
 * Compares the engines.node range of the packages in package-lock.json with the Node major named
 * in README.md, and fails with a list of those that leave that major out.
 */
import fs from 'node:fs';
import path from 'node:path';

// semver comes with the toolchain (npm's own engine check uses it); only these two calls are needed.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const semver = require('semver') as {
  validRange(range: string): string | null;
  intersects(a: string, b: string): boolean;
};

interface LockedPackage {
  engines?: { node?: string } | string[];
}

const read = (file: string) => fs.readFileSync(path.join(__dirname, '..', file), 'utf8');

it('every locked package runs on the Node major the README names', () => {
  const major = /Node\.js (\d+)/.exec(read('README.md'))?.[1];
  expect(major).toBeDefined();
  // A README naming Node.js 20 gives ">=20.0.0 <21.0.0".
  const nodeMajor = `>=${major}.0.0 <${Number(major) + 1}.0.0`;
  const lock = JSON.parse(read('package-lock.json')) as { packages: Record<string, LockedPackage> };

  const refused = Object.entries(lock.packages).flatMap(([name, locked]) => {
    const range = Array.isArray(locked.engines) ? undefined : locked.engines?.node;
    // Entries without a readable range set no limit, so they pass.
    if (range === undefined || semver.validRange(range) === null) return [];
    // An overlap is enough: ">=20.5.0" passes for major 20.
    return semver.intersects(range, nodeMajor) ? [] : [`${name} needs node ${range}`];
  });
  expect(refused).toEqual([]);
});
