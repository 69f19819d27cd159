/* global getComputedStyle -- functions passed to page.waitForFunction run inside the page */
import assert from 'node:assert/strict';

import { SCREEN_TIMEOUT } from './fixtures.mjs';

/** '#F30779' → 'rgb(243, 7, 121)', the form getComputedStyle reports. */
export function rgb(hex) {
  const value = hex.replace('#', '');
  const [r, g, b] = [0, 2, 4].map((i) => parseInt(value.slice(i, i + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
}

/**
 * Waits until a computed style of the element behind `locator` has the expected value; on
 * timeout the error names the value it had instead.
 */
export async function waitForStyle(locator, property, expected, timeout = SCREEN_TIMEOUT) {
  const handle = await locator.elementHandle({ timeout });
  try {
    await locator
      .page()
      .waitForFunction(
        ([element, name, value]) => getComputedStyle(element)[name] === value,
        [handle, property, expected],
        { timeout },
      );
  } catch {
    const actual = await handle.evaluate(
      (element, name) => getComputedStyle(element)[name],
      property,
    );
    throw new Error(`${property} stayed ${actual}, expected ${expected}`);
  } finally {
    await handle.dispose();
  }
}

/** The innermost element inside `locator` whose whole text is `text` (a label, a heading). */
export function textIn(locator, text) {
  return locator.getByText(text, { exact: true });
}

/** Marks the DOM node behind `locator`, so a later check can tell whether it was rebuilt. */
export function markNode(locator) {
  return locator.evaluate((element) => {
    element.dataset.e2eMark = 'kept';
  });
}

/**
 * The element with `testId` that the user can see: visible, and not inside a part the app marks
 * hidden (a tab that is not shown, a stack card beneath the top one, a closed menu). Those stay
 * in the page, covered, with aria-hidden on an ancestor.
 */
export function shownByTestId(page, testId) {
  return page
    .locator(`[data-testid="${testId}"]:not([aria-hidden="true"] *)`)
    .filter({ visible: true });
}

/**
 * The screen of route `name` wherever it is in the page, shown or not: every screen marks its
 * root with testID `route-<name>` (e.g. "route-Stats Home").
 */
export function routeInPage(page, name) {
  return page.getByTestId(`route-${name}`);
}

/** The screen of route `name` if the user can see it (see `shownByTestId`). */
export function routeShown(page, name) {
  return routeInPage(page, name)
    .and(page.locator(':not([aria-hidden="true"] *)'))
    .filter({ visible: true });
}

/** Waits until route `name` is the shown screen. */
export async function waitForRoute(page, name) {
  await routeShown(page, name).waitFor({ state: 'visible' });
}

/** Waits until the element with `testId` that the user can see shows exactly `text`. */
export async function waitForText(page, testId, text) {
  const locator = shownByTestId(page, testId);
  await locator.filter({ hasText: text }).waitFor({ state: 'visible' });
  assert.equal(await locator.innerText(), text);
}
