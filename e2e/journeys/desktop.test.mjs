/* global getComputedStyle */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import {
  createSignedInUser,
  launchBrowser,
  openApp,
  sessionEntries,
} from '../support/fixtures.mjs';
import { routeShown, settledBox, shownByTestId, waitForRoute } from '../support/screen.mjs';

/**
 * Wider than the column, so a sheet or video that spread over the whole window would measure 1280
 * and fail. The height is also what the full-screen video must fill.
 */
const DESKTOP = { width: 1280, height: 800 };
const COLUMN = 480;

/** Whether `inner` lies within `outer`, give or take half a pixel of rounding. */
function within(inner, outer) {
  // Boxes are given by their top left corner and size. With an outer box at x 400 and 480 wide, an
  // inner right edge passes up to 880.5.
  return (
    inner.x >= outer.x - 0.5 &&
    inner.y >= outer.y - 0.5 &&
    inner.x + inner.width <= outer.x + outer.width + 0.5 &&
    inner.y + inner.height <= outer.y + outer.height + 0.5
  );
}

describe('a wide window', () => {
  let browser;
  let user;

  before(async () => {
    // The browser is stored as soon as it opens, not when both tasks are done, so `after` can
    // still close it when making the user fails.
    const launched = launchBrowser().then((opened) => (browser = opened));
    [, user] = await Promise.all([launched, createSignedInUser({ gender: 'Male' })]);
  });
  after(() => browser?.close());

  // Signs in through storage and measures the app's frame once on Stats. The returned box is a
  // snapshot, which the tests compare later boxes with.
  const openDesktop = async (t) => {
    const opened = await openApp(browser, t, { storage: sessionEntries(user), viewport: DESKTOP });
    await waitForRoute(opened.page, 'Stats Home');
    const frame = await shownByTestId(opened.page, 'app-frame').boundingBox();
    assert.equal(Math.round(frame.width), COLUMN);
    return { ...opened, frame };
  };

  test('opens the category and date sheets inside the app column', async (t) => {
    const { page, frame } = await openDesktop(t);
    await shownByTestId(page, 'add-button').click();
    await page.getByRole('button', { name: 'Add Expense' }).click();
    await waitForRoute(page, 'Add');
    await routeShown(page, 'Add').getByRole('button', { name: 'Select Category' }).click();
    const categories = page.getByTestId('category-sheet');
    await categories.getByRole('button', { name: 'Food', exact: true }).waitFor();
    const categoryBox = await settledBox(categories);
    assert.ok(within(categoryBox, frame), `the category sheet at ${JSON.stringify(categoryBox)}`);
    assert.equal(Math.round(categoryBox.width), COLUMN);
    await page.getByRole('button', { name: 'Close categories' }).click();
    await categories.waitFor({ state: 'detached' });
    await routeShown(page, 'Add').getByRole('button', { name: 'Close' }).click();
    await waitForRoute(page, 'Stats Home');

    // A withdrawal asks for no category or method: its amount step leads straight to the date
    // step, the shortest way to the date sheet.
    await shownByTestId(page, 'add-button').click();
    await page.getByRole('button', { name: 'Add Withdraw' }).click();
    await waitForRoute(page, 'Add');
    await routeShown(page, 'Add').getByLabel('Amount').pressSequentially('10');
    await routeShown(page, 'Add').getByRole('button', { name: 'Next' }).click();
    await waitForRoute(page, 'AddDate');
    await routeShown(page, 'AddDate')
      .getByRole('button', { name: /^Date / })
      .click();
    const calendar = page.getByTestId('date-sheet');
    await calendar.getByRole('button', { name: 'Close' }).waitFor();
    // The backdrop is held to the column as well, since a sheet of the right width could still lie
    // on a backdrop as wide as the window.
    for (const testId of ['date-sheet', 'date-sheet-backdrop']) {
      const box = await settledBox(page.getByTestId(testId));
      assert.ok(within(box, frame), `${testId} at ${JSON.stringify(box)}`);
      assert.equal(Math.round(box.width), COLUMN);
    }
  });

  test("keeps the tops of Discover's pictures and shows the featured video whole", async (t) => {
    const { page, frame } = await openDesktop(t);
    const picture = page.getByTestId('top-cover-picture').first();
    await picture.waitFor();
    // The picture's parent element is the card that crops it.
    const poster = await picture.locator('xpath=..').boundingBox();
    const drawn = await picture.boundingBox();
    // The seeded posters are 640 × 360: as wide as the card, standing from its top.
    assert.equal(Math.round(drawn.y), Math.round(poster.y));
    assert.equal(Math.round(drawn.width), Math.round(poster.width));
    // The height follows from the width at the poster's own ratio: a card 320 wide gives 180.
    assert.equal(Math.round(drawn.height), Math.round((poster.width * 360) / 640));
    // Without this the check of the tops would prove little: only a picture taller than its card
    // has a part cut off.
    assert.ok(drawn.height > poster.height, 'the poster fits its card without a crop');

    // The lookahead passes over a button whose name starts with "Play Featured video".
    await page
      .getByRole('button', { name: /^Play (?!Featured video)/ })
      .first()
      .click();
    await waitForRoute(page, 'Featured');
    const video = page.locator('video');
    await video.waitFor({ state: 'attached' });
    // Paused, the video does not run to its end, which would take the page back to Stats during
    // the measuring.
    await video.evaluate((element) => element.pause());
    // The element's box fills the column either way; `contain` is what keeps the picture inside it
    // from being cropped.
    assert.equal(await video.evaluate((element) => getComputedStyle(element).objectFit), 'contain');
    const box = await video.boundingBox();
    assert.equal(Math.round(box.x), Math.round(frame.x));
    assert.equal(Math.round(box.width), COLUMN);
    assert.equal(Math.round(box.height), DESKTOP.height);
  });
});
