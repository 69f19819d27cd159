/*
 * Checks that a build knows its backend. The app config module is a function with a validator
 * attached: most cases ask the validator about a made-up environment, and one drives the function
 * itself through process.env. The same validator then judges the variables set in the npm scripts,
 * and the README is compared with the names found in the source.
 */
import fs from 'node:fs';
import path from 'node:path';

import packageJson from '../package.json';

type Env = Record<string, string | undefined>;
interface AppConfigModule {
  (context: { config: Record<string, unknown> }): Record<string, unknown>;
  apiSettingProblem(env: Env): string | null;
}

// eslint-disable-next-line @typescript-eslint/no-require-imports
const appConfig = require('../app.config') as AppConfigModule;

describe('backend settings of a build', () => {
  // With no environment named, the production host is required. A host of blanks counts as
  // missing, a production host does not serve staging, and an unknown name such as 'prod' is
  // refused.
  it.each([
    [{}, 'EXPO_PUBLIC_PRODUCTION_HOST'],
    [
      { EXPO_PUBLIC_API_ENV: 'production', EXPO_PUBLIC_PRODUCTION_HOST: ' ' },
      'EXPO_PUBLIC_PRODUCTION_HOST',
    ],
    [
      { EXPO_PUBLIC_API_ENV: 'staging', EXPO_PUBLIC_PRODUCTION_HOST: 'api.zarvo.pk' },
      'EXPO_PUBLIC_STAGING_HOST',
    ],
    [
      { EXPO_PUBLIC_API_ENV: 'prod', EXPO_PUBLIC_PRODUCTION_HOST: 'api.zarvo.pk' },
      'EXPO_PUBLIC_API_ENV',
    ],
  ])('%p is refused, naming %s', (env, setting) => {
    expect(appConfig.apiSettingProblem(env)).toContain(setting);
  });

  it.each([
    { EXPO_PUBLIC_API_ENV: 'development' },
    { EXPO_PUBLIC_API_ENV: 'staging', EXPO_PUBLIC_STAGING_HOST: 'stage.zarvo.pk' },
    { EXPO_PUBLIC_PRODUCTION_HOST: 'api.zarvo.pk' },
  ])('%p is complete', (env) => {
    expect(appConfig.apiSettingProblem(env)).toBeNull();
  });

  it('stops the build with the message, and passes a complete one through', () => {
    const saved = process.env;
    // The finally block puts the real environment back even if an expectation throws, so later
    // tests don't inherit these values.
    try {
      process.env = { ...saved, EXPO_PUBLIC_API_ENV: 'staging', EXPO_PUBLIC_STAGING_HOST: '' };
      expect(() => appConfig({ config: { name: 'Zarvo' } })).toThrow('EXPO_PUBLIC_STAGING_HOST');
      process.env = { ...saved, EXPO_PUBLIC_API_ENV: 'development' };
      expect(appConfig({ config: { name: 'Zarvo' } })).toEqual({ name: 'Zarvo' });
    } finally {
      process.env = saved;
    }
  });
});

/** The VAR=value assignments an npm script sets before its command. */
function scriptEnv(script: string): Env {
  const env: Env = {};
  // Stops at the first word that is not an assignment: 'A=1 run B=2' gives only A. Values
  // containing spaces are not supported.
  for (const word of script.split(/\s+/)) {
    const match = /^([A-Z_][A-Z0-9_]*)=(.*)$/.exec(word);
    if (!match) break;
    env[match[1]!] = match[2];
  }
  return env;
}

it.each(['web', 'android'] as const)('npm run %s builds for the local backend', (name) => {
  const env = scriptEnv(packageJson.scripts[name]);
  expect(env.EXPO_PUBLIC_API_ENV).toBe('development');
  expect(appConfig.apiSettingProblem(env)).toBeNull();
});

it('the README names every build setting the app reads', () => {
  const read = (file: string) => fs.readFileSync(path.join(__dirname, '..', file), 'utf8');
  const settings = new Set(read('services/config.ts').match(/\bEXPO_PUBLIC_[A-Z0-9_]+/g));
  // A pattern without matches gives an empty set, and the comparison below would then pass without
  // checking a single name.
  expect(settings.size).toBeGreaterThan(0);
  const readme = read('README.md');
  expect([...settings].filter((setting) => !readme.includes(`\`${setting}\``))).toEqual([]);
});
