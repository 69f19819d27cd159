/*
 * Reads the source of the routes as text and fails when one of them imports a value from db/ whose
 * name does not end in Repository.
 */
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';

const ROUTES = new URL('../src/routes/', import.meta.url).pathname;

const sourceFiles = (dir: string): string[] =>
  readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    // Folders are followed to any depth, so a route file in a subfolder is checked as well.
    if (entry.isDirectory()) return sourceFiles(full);
    return entry.name.endsWith('.ts') ? [full] : [];
  });

/** The names a file imports from db/ as values (not types). */
function valuesFromDb(file: string): string[] {
  const text = readFileSync(file, 'utf8');
  // The braces may span several lines. The first group is set for a whole type import, which the
  // filter then drops.
  const imports = text.matchAll(/^import (type )?\{([^}]*)\} from '([^']+)';/gm);
  return [...imports]
    .filter(([, typeOnly, , from]) => !typeOnly && /(^|\/)db\//.test(from!))
    .flatMap(([, , names]) => names!.split(',').map((name) => name.trim()))
    .filter((name) => name !== '' && !name.startsWith('type '));
}

test('routes take from db/ only repositories and their types, never a constant', () => {
  const constants = sourceFiles(ROUTES).flatMap((file) =>
    valuesFromDb(file)
      .filter((name) => !name.endsWith('Repository'))
      .map((name) => `${path.relative(ROUTES, file)}: ${name}`),
  );
  // Comparing with an empty list makes a failure print every offender as "file: name".
  assert.deepEqual(constants, []);
});
