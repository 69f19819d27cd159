/*
 * Pins the two halves of choosing a backend address. The first group feeds page locations and
 * phone hints to the address functions and compares the resulting texts. The second group loads
 * the config module anew for each case, because the environment variables have to be in place
 * before it is evaluated, and then compares API_ENV, BASE_URL and API_URL with one another.
 */
import { developmentUrlForNative, developmentUrlForPage, hostOf } from '../developmentApiUrl';

describe('development backend address', () => {
  test.each([
    [
      { origin: 'http://localhost:8081', hostname: 'localhost', port: '8081' },
      'http://localhost:3000/api',
    ],
    [
      { origin: 'http://192.168.1.5:19006', hostname: '192.168.1.5', port: '19006' },
      'http://192.168.1.5:3000/api',
    ],
    [
      { origin: 'http://192.168.1.5:3000', hostname: '192.168.1.5', port: '3000' },
      'http://192.168.1.5:3000/api',
    ],
    [
      { origin: 'http://127.0.0.1:41234', hostname: '127.0.0.1', port: '41234' },
      'http://127.0.0.1:41234/api',
    ],
    [
      { origin: 'https://zarvo.example', hostname: 'zarvo.example', port: '' },
      'https://zarvo.example/api',
    ],
  ])('a web page at %p talks to %s', (location, expected) => {
    expect(developmentUrlForPage(location)).toBe(expected);
  });

  test.each([
    [{ hostUri: '192.168.1.5:8081', os: 'android' }, 'http://192.168.1.5:3000/api'],
    [{ hostUri: '[fe80::1]:8081', os: 'ios' }, 'http://[fe80::1]:3000/api'],
    [
      { scriptURL: 'http://10.0.0.7:8081/index.bundle?platform=android&dev=true', os: 'android' },
      'http://10.0.0.7:3000/api',
    ],
    [
      { scriptURL: 'file:///data/app/index.android.bundle', os: 'android' },
      'http://10.0.2.2:3000/api',
    ],
    [{ os: 'android' }, 'http://10.0.2.2:3000/api'],
    [{ hostUri: null, os: 'ios' }, 'http://localhost:3000/api'],
  ])('a phone with %p talks to %s', (hints, expected) => {
    expect(developmentUrlForNative(hints)).toBe(expected);
  });

  test.each([
    ['example.com:443', 'example.com'],
    ['https://example.com/path', 'example.com'],
    ['', null],
    [undefined, null],
  ])('hostOf(%p) is %p', (address, host) => {
    expect(hostOf(address)).toBe(host);
  });
});

describe('environment chosen at build time', () => {
  // A copy, because loadConfig changes process.env in place and a plain reference would change
  // with it.
  const saved = { ...process.env };
  afterEach(() => {
    // Spreading again keeps saved itself untouched by the next case.
    process.env = { ...saved };
  });

  const loadConfig = (env: Record<string, string | undefined>) => {
    for (const [name, value] of Object.entries(env)) {
      // Node's own process.env stores an assigned undefined as the text 'undefined', so a variable
      // has to be deleted to be really absent.
      if (value === undefined) delete process.env[name];
      else process.env[name] = value;
    }
    let config: typeof import('../config') | undefined;
    // The separate module registry makes require evaluate config again; a cached copy would keep
    // the values of an earlier case.
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      config = require('../config') as typeof import('../config');
    });
    // The isolateModules callback runs synchronously, so config is set by now, which the compiler
    // cannot tell.
    return config!;
  };

  test.each([
    [
      { EXPO_PUBLIC_API_ENV: undefined, EXPO_PUBLIC_PRODUCTION_HOST: undefined },
      'production',
      'https://missing-EXPO_PUBLIC_PRODUCTION_HOST.invalid/api',
    ],
    [
      { EXPO_PUBLIC_API_ENV: 'production', EXPO_PUBLIC_PRODUCTION_HOST: 'api.zarvo.pk' },
      'production',
      'https://api.zarvo.pk/api',
    ],
    [
      { EXPO_PUBLIC_API_ENV: 'staging', EXPO_PUBLIC_STAGING_HOST: 'https://stage.zarvo.pk/' },
      'staging',
      'https://stage.zarvo.pk/api',
    ],
    [
      { EXPO_PUBLIC_API_ENV: 'development' },
      'development',
      expect.stringMatching(/^http:\/\/.+:3000\/api$/),
    ],
  ])('%p selects %s', (env, name, baseUrl) => {
    const config = loadConfig(env);
    expect(config.API_ENV).toBe(name);
    // The development row holds a stringMatching matcher, which toEqual evaluates and toBe would
    // compare by identity.
    expect(config.BASE_URL).toEqual(baseUrl);
    expect(config.BASE_URL).toBe(config.API_URL[config.API_ENV]);
  });

  test('an unknown environment falls back to production with a warning', () => {
    // The spy has to be in place before loadConfig, since the warning is expected while the module
    // loads.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(loadConfig({ EXPO_PUBLIC_API_ENV: 'prod' }).API_ENV).toBe('production');
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('"prod"'));
    warn.mockRestore();
  });
});
