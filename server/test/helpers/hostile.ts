import fc from 'fast-check';

/** Texts that have broken parsers, validators and databases before. */
export const NASTY_TEXTS = [
  '',
  ' ',
  '\u0000',
  'a\u0000b',
  '\uD800',
  '\uDFFFx',
  '\u202Eevil',
  '\u200F\u200E',
  '\uFEFF12',
  '😀',
  '👩🏽‍💻',
  'ﷺ',
  "' OR '1'='1",
  "'; DROP TABLE transactions; --",
  '"',
  '\\',
  '../../etc/passwd',
  '..%2F..%2Fetc%2Fpasswd',
  '%00',
  '%',
  '/',
  '<script>alert(1)</script>',
  '__proto__',
  'constructor',
  '12',
  ' 12 ',
  '0',
  '-0',
  '0.001',
  '12.345',
  '1e21',
  '1e-7',
  '-1',
  '999999999999999999999',
  '9007199254740993',
  'NaN',
  'Infinity',
  '0x10',
  '1,000',
  '٣٤',
  '2025-02-30',
  '0000-01-01',
  '2025-13-01',
  '2025-1-1',
  '9999-12-31',
  '10000-01-01',
  'true',
  'null',
  'x'.repeat(300),
];

export const NASTY_NUMBERS = [
  0,
  -0,
  0.001,
  1e21,
  -1,
  1.5,
  2 ** 31,
  2 ** 53 + 2,
  Number.MAX_VALUE,
  Number.MIN_VALUE,
];

/** Any string, with the nasty ones and odd Unicode drawn often. */
export const hostileText: fc.Arbitrary<string> = fc.oneof(
  { weight: 3, arbitrary: fc.constantFrom(...NASTY_TEXTS) },
  { weight: 2, arbitrary: fc.string({ unit: 'binary', maxLength: 40 }) },
  { weight: 1, arbitrary: fc.string({ unit: 'grapheme', maxLength: 40 }) },
  { weight: 1, arbitrary: fc.string({ maxLength: 5000 }) },
);

/** Any JSON value: wrong types, arrays where objects belong, nested values. */
export const hostileValue: fc.Arbitrary<unknown> = fc.oneof(
  { weight: 4, arbitrary: hostileText },
  { weight: 2, arbitrary: fc.constantFrom(...NASTY_NUMBERS) },
  { weight: 1, arbitrary: fc.double() },
  { weight: 1, arbitrary: fc.integer() },
  { weight: 1, arbitrary: fc.constantFrom(true, false, null) },
  { weight: 1, arbitrary: fc.jsonValue({ maxDepth: 4 }) },
  { weight: 1, arbitrary: fc.array(hostileText, { maxLength: 3 }) },
);

/**
 * JSON texts of bodies shaped like the route's own, with each field kept good, made hostile or
 * left out, and now and then an extra key; or of no object at all, or nested thousands deep.
 */
export function hostileBody(good: Record<string, fc.Arbitrary<unknown>>): fc.Arbitrary<string> {
  const fields = Object.fromEntries(
    Object.entries(good).map(([name, arbitrary]) => [
      name,
      fc.oneof({ weight: 3, arbitrary }, { weight: 2, arbitrary: hostileValue }),
    ]),
  );
  const shaped = fc
    .tuple(
      fc.record(fields, { requiredKeys: [] }),
      fc.option(fc.dictionary(hostileText, hostileValue, { maxKeys: 2 }), { freq: 4 }),
    )
    .map(([record, extra]) => ({ ...record, ...(extra ?? {}) }));
  return fc.oneof(
    { weight: 6, arbitrary: shaped.map((value) => JSON.stringify(value)) },
    { weight: 1, arbitrary: hostileValue.map((value) => JSON.stringify(value) ?? 'null') },
    { weight: 1, arbitrary: fc.constantFrom(...DEEPLY_NESTED) },
  );
}

const DEEPLY_NESTED = [
  `${'['.repeat(5000)}${']'.repeat(5000)}`,
  `${'{"amount":'.repeat(1000)}"1"${'}'.repeat(1000)}`,
];

/** Header texts a real HTTP client can send (visible Latin-1 and spaces). */
export const hostileHeader: fc.Arbitrary<string> = fc.oneof(
  fc.constantFrom(
    '',
    ' ',
    "' OR 1=1",
    '../..',
    'Bearer',
    'Bearer ',
    'Bearer a.b.c',
    'Basic dXNlcjpwYXNz',
    'x'.repeat(9000),
  ),
  fc.string({ unit: fc.integer({ min: 0x20, max: 0x7e }).map((c) => String.fromCharCode(c)) }),
  fc.string({ unit: fc.integer({ min: 0xa0, max: 0xff }).map((c) => String.fromCharCode(c)) }),
);

/** A path segment or query value as it travels in a URL. */
export const hostileUrlPart: fc.Arbitrary<string> = fc.oneof(
  hostileText.map((text) => {
    try {
      return encodeURIComponent(text);
    } catch {
      // A lone surrogate cannot be encoded; send its bytes escaped one by one instead.
      return [...text].map((char) => `%${(char.charCodeAt(0) & 0xff).toString(16)}`).join('');
    }
  }),
  fc.constantFrom('..', '%2e%2e', '%2F', '%00', '%ZZ', '%', '%E0%A4%A', '?', '#', '//', '.'),
);
