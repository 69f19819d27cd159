import { CODE_TTL_MINUTES, type CodePurpose } from '../auth/codes.ts';
import type { MailMessage } from './mailer.ts';

const PURPOSE_TEXT: Record<CodePurpose, string> = {
  'Sign Up': 'confirm your new Zarvo account',
  Login: 'log in to Zarvo',
  'Reset Password': 'choose a new Zarvo password',
};

// Line breaks, other control and format characters (zero-width, bidirectional) and lone surrogates.
const UNSAFE_IN_TEXT = /[\p{Cc}\p{Cf}\p{Zl}\p{Zp}\p{Cs}]/gu;

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);
}

/**
 * The name as it may appear in a mail: on one line, without invisible characters. Names are checked
 * when accounts are made; this also covers any stored before that check.
 */
function plainName(name: string): string {
  return name.replace(UNSAFE_IN_TEXT, ' ').replace(/\s+/g, ' ').trim();
}

/**
 * The code must stay the only six-digit number in subject and code line: readers extract it that
 * way. The name stands quoted on a line of its own, so whatever it holds it cannot pass for the
 * code line or start a line of ours.
 */
export function codeMail(
  to: string,
  name: string,
  code: string,
  purpose: CodePurpose,
): MailMessage {
  const action = PURPOSE_TEXT[purpose];
  const shownName = plainName(name);
  const subject = `Your Zarvo code is ${code}`;
  const text = [
    'Assalam-o-Alaikum,',
    '',
    'This e-mail is for the Zarvo account of:',
    `    "${shownName}"`,
    '',
    `Your code to ${action} is: ${code}`,
    '',
    `It lasts ${CODE_TTL_MINUTES} minutes and works only once.`,
    'If you did not ask for it, you can ignore this e-mail; nobody can use your account without it.',
    '',
    'Zarvo',
  ].join('\n');
  const html = `<!doctype html>
<html><body style="font-family: sans-serif; color: #222;">
<p>Assalam-o-Alaikum,</p>
<p>This e-mail is for the Zarvo account of:<br>&quot;${escapeHtml(shownName)}&quot;</p>
<p>Your code to ${action} is:</p>
<p style="font-size: 28px; font-weight: bold; letter-spacing: 6px;">${code}</p>
<p>It lasts ${CODE_TTL_MINUTES} minutes and works only once.</p>
<p style="color: #666;">If you did not ask for it, you can ignore this e-mail; nobody can use your account without it.</p>
<p>Zarvo</p>
</body></html>`;
  return { to, subject, text, html };
}
