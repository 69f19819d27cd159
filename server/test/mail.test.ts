/*
 * Checks the mail that carries a one-time code, and the mailer's fallback of printing it when no
 * SMTP address is set. The printed text is collected in a string and matched against the mail's
 * parts.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { codeMail } from '../src/mail/codeMail.ts';
import { createMailer } from '../src/mail/mailer.ts';

test('without SMTP the code mail is printed with sender, recipient, subject and text', async () => {
  let printed = '';
  const mailer = createMailer({
    smtpUrl: undefined,
    mailFrom: 'Zarvo <codes@zarvo.example>',
    output: (text) => {
      printed += text;
    },
  });
  // The name contains markup to test escaping in the HTML part, and the code starts with zeros,
  // which would be lost if it were handled as a number.
  const mail = codeMail('sara@example.com', 'Sara <b>', '004217', 'Login');
  await mailer.send(mail);

  assert.match(printed, /From: Zarvo <codes@zarvo\.example>/);
  assert.match(printed, /To: sara@example\.com/);
  assert.match(printed, /Subject: Your Zarvo code is 004217/);
  assert.match(printed, /log in to Zarvo/);
  assert.match(printed, /10 minutes/);
  // Readers pull the code out as the only six-digit number of subject and text.
  assert.deepEqual(`${mail.subject}\n${mail.text}`.match(/\b\d{6}\b/g), ['004217', '004217']);
  assert.match(mail.html, /Sara &#60;b&#62;/);
  assert.match(codeMail('a@b.co', 'A', '123456', 'Sign Up').text, /confirm your new Zarvo account/);
});
