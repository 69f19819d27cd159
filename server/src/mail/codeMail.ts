import { CODE_TTL_MINUTES, type CodePurpose } from '../auth/codes.ts';
import type { MailMessage } from './mailer.ts';

const PURPOSE_TEXT: Record<CodePurpose, string> = {
  'Sign Up': 'confirm your new Zarvo account',
  Login: 'log in to Zarvo',
};

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);
}

/** The code must stay the only six-digit number in subject and text: readers extract it that way. */
export function codeMail(
  to: string,
  name: string,
  code: string,
  purpose: CodePurpose,
): MailMessage {
  const action = PURPOSE_TEXT[purpose];
  const subject = `Your Zarvo code is ${code}`;
  const text = [
    `Assalam-o-Alaikum ${name},`,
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
<p>Assalam-o-Alaikum ${escapeHtml(name)},</p>
<p>Your code to ${action} is:</p>
<p style="font-size: 28px; font-weight: bold; letter-spacing: 6px;">${code}</p>
<p>It lasts ${CODE_TTL_MINUTES} minutes and works only once.</p>
<p style="color: #666;">If you did not ask for it, you can ignore this e-mail; nobody can use your account without it.</p>
<p>Zarvo</p>
</body></html>`;
  return { to, subject, text, html };
}
