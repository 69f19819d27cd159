import assert from 'node:assert/strict';
import { test } from 'node:test';

import { smtpOptionsFromUrl } from '../src/mail/mailer.ts';

test('an SMTP address becomes the transport settings, with its query as overrides', () => {
  const cases: [string, Record<string, unknown>][] = [
    ['smtp://127.0.0.1:2525', { host: '127.0.0.1', secure: false, ignoreTLS: true, port: 2525 }],
    ['smtp://[::1]:25', { host: '::1', secure: false, ignoreTLS: true, port: 25 }],
    [
      'smtp://us%40er:p%3Ass@mail.example.com:587',
      {
        host: 'mail.example.com',
        secure: false,
        ignoreTLS: false,
        port: 587,
        auth: { user: 'us@er', pass: 'p:ss' },
      },
    ],
    ['smtps://mail.example.com', { host: 'mail.example.com', secure: true, ignoreTLS: false }],
    [
      'smtp://localhost:1025?ignoreTLS=false&requireTLS=true&name=zarvo',
      {
        host: 'localhost',
        secure: false,
        ignoreTLS: false,
        port: 1025,
        requireTLS: true,
        name: 'zarvo',
      },
    ],
  ];
  for (const [url, expected] of cases) assert.deepEqual(smtpOptionsFromUrl(url), expected, url);
});
