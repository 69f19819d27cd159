import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import {
  button,
  cellsText,
  field,
  fill,
  typeCode,
  waitForFocus,
  wrongCode,
} from '../support/authSteps.mjs';
import { createSignedInUser, lastCode, launchBrowser, openApp } from '../support/fixtures.mjs';
import { waitForRoute } from '../support/screen.mjs';

describe('the code cells', () => {
  let browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(() => browser?.close());

  /** A new user at the code screen of a login, with its mailed code. */
  async function openCodeScreen(t) {
    const user = await createSignedInUser({ gender: 'Male' });
    const { page } = await openApp(browser, t, { storage: { hasLaunched: 'true' } });
    await waitForRoute(page, 'Login');
    // Taken before the login is sent, so that its code can't be older.
    const since = Date.now();
    await fill(page, 'Email / Phone Number', user.email);
    await fill(page, 'Password', user.password);
    await button(page, 'Login').click();
    await waitForRoute(page, 'Otp Verification');
    return { page, code: await lastCode(user.email, { since }) };
  }

  test('six quick Backspaces from the last cell clear all six digits, one a press', async (t) => {
    const { page, code } = await openCodeScreen(t);
    await typeCode(page, wrongCode(code));
    assert.equal(await cellsText(page), wrongCode(code));
    await field(page, 'Code digit 6').click();
    await page.keyboard.press('Home');
    // Pressed as fast as the browser takes keys, with no wait for the focus between them; the
    // first stands before the last digit, and clears it all the same.
    for (let press = 0; press < 6; press += 1) await page.keyboard.press('Backspace');
    await waitForFocus(page, 'Code digit 1');
    assert.equal(await cellsText(page), '');

    await page.keyboard.type(code);
    assert.equal(await cellsText(page), code);
    await button(page, 'Confirm').click();
    await waitForRoute(page, 'Stats Home');
  });

  test('after the sixth digit the focus is on Confirm, and Enter confirms', async (t) => {
    const { page, code } = await openCodeScreen(t);
    await typeCode(page, code);
    await waitForFocus(page, 'Confirm');
    await page.keyboard.press('Enter');
    await waitForRoute(page, 'Stats Home');
  });

  test('a code filled over the cells lands whole when it ends or begins with the digit it replaces', async (t) => {
    const { page, code } = await openCodeScreen(t);
    // fill() selects the first cell's digit by script, a selection the browser never reports:
    // only the text tells that the digit was replaced.
    const tail = wrongCode(code).slice(1);
    const beginsLikeCode = `${code[0]}${tail}`;
    await typeCode(page, `${code.at(-1)}${tail}`);
    for (const [text, over] of [
      [code, 'its last digit'],
      [beginsLikeCode, 'its first digit'],
      [code, 'its first digit'],
    ]) {
      await field(page, 'Code digit 1').fill(text);
      assert.equal(await cellsText(page), text, `filled over ${over}`);
    }
    await button(page, 'Confirm').click();
    await waitForRoute(page, 'Stats Home');
  });

  test('a whole code pasted into a filled cell, before or after its digit, lands whole', async (t) => {
    const { page, code } = await openCodeScreen(t);
    await typeCode(page, wrongCode(code));
    for (const [label, caret] of [
      ['Code digit 3', 'Home'],
      ['Code digit 6', 'End'],
    ]) {
      // Refilled on each turn: the turn before left the right code in the cells, and the check
      // would then pass even if the paste did nothing.
      await field(page, 'Code digit 1').fill(wrongCode(code));
      await field(page, label).click();
      await page.keyboard.press(caret);
      // Text put in at the caret, as a paste does.
      await page.keyboard.insertText(code);
      assert.equal(await cellsText(page), code, `pasted into ${label} at ${caret}`);
    }
    await button(page, 'Confirm').click();
    await waitForRoute(page, 'Stats Home');
  });
});
