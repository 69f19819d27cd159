/* global document -- functions passed to page.waitForFunction run inside the page */
// Steps of the sign-in screens, done the way a user does them: by the fields' labels and the
// buttons' names, with the codes read from the mail catcher.
import { lastCode } from './fixtures.mjs';
import { waitForRoute } from './screen.mjs';

/**
 * Only what the user can see: screens beneath the shown one stay in the page, covered, inside
 * an aria-hidden part, with fields and buttons of the same names.
 */
function shown(page, locator) {
  return locator.and(page.locator(':not([aria-hidden="true"] *)')).filter({ visible: true });
}

/** The field labelled `label` (text and password fields alike). */
export function field(page, label) {
  return shown(page, page.getByLabel(label, { exact: true }));
}

export async function fill(page, label, text) {
  await field(page, label).fill(text);
}

export function button(page, name) {
  return shown(page, page.getByRole('button', { name, exact: true }));
}

export function link(page, name) {
  return shown(page, page.getByRole('link', { name, exact: true }));
}

/** Waits until the field labelled `label` has the keyboard focus. */
export async function waitForFocus(page, label) {
  await page.waitForFunction(
    (name) => document.activeElement?.getAttribute('aria-label') === name,
    label,
  );
}

/**
 * On the code screen: waits for the first cell to take the focus by itself and types the code
 * on the keyboard, key by key, as a person (or a password manager) would.
 */
export async function typeCode(page, code) {
  await waitForFocus(page, 'Code digit 1');
  await page.keyboard.type(code);
}

/** The six cells' contents as one text. */
export async function cellsText(page) {
  const values = [];
  for (let n = 1; n <= 6; n += 1) values.push(await field(page, `Code digit ${n}`).inputValue());
  return values.join('');
}

/**
 * From the login screen: logs in with `identifier` and the password, types the mailed code and
 * confirms. Ends on Stats Home.
 */
export async function logIn(page, { identifier, email, password }) {
  await waitForRoute(page, 'Login');
  const since = Date.now();
  await fill(page, 'Email / Phone Number', identifier);
  await fill(page, 'Password', password);
  await button(page, 'Login').click();
  await waitForRoute(page, 'Otp Verification');
  await typeCode(page, await lastCode(email, { since }));
  await button(page, 'Confirm').click();
  await waitForRoute(page, 'Stats Home');
}

export async function logOut(page) {
  await button(page, 'Logout').click();
  await waitForRoute(page, 'Login');
}

/** A code of six digits that differs from `code` in every place. */
export const wrongCode = (code) =>
  [...code].map((digit) => String((Number(digit) + 1) % 10)).join('');
