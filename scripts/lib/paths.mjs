import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

const require = createRequire(path.join(repoRoot, 'package.json'));

/** Entry scripts run with the current node binary, so no npx wrapper sits between us and them. */
export const expoCli = require.resolve('expo/bin/cli');
export const tsxCli = require.resolve('tsx/cli');
export const serverEntry = path.join(repoRoot, 'server', 'src', 'main.ts');
