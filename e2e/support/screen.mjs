/* global document, getComputedStyle -- functions passed to page.waitForFunction run inside the page */
import assert from 'node:assert/strict';

import { checkScreenOnce } from './accessibility.mjs';

/** How long a journey waits for the screen to show something (Metro's web bundle is large). */
export const SCREEN_TIMEOUT = 15000;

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

/**
 * Waits until route `name` is the shown screen, then has the accessibility engine check the page
 * once it has stopped moving, in both colour schemes (once per screen in a journey file).
 */
export async function waitForRoute(page, name) {
  const route = routeShown(page, name);
  await route.waitFor({ state: 'visible' });
  await checkScreenOnce(page, name, route);
}

/** Whether two boxes (as `boundingBox()` gives them) share any area. */
export function boxesOverlap(a, b) {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

/** The box of `locator` once it has stopped moving (a notice sliding in, a spring). */
export async function settledBox(locator) {
  let last = await locator.boundingBox();
  for (;;) {
    await new Promise((resolve) => setTimeout(resolve, 100));
    const box = await locator.boundingBox();
    if (box && last && ['x', 'y', 'width', 'height'].every((key) => box[key] === last[key])) {
      return box;
    }
    last = box;
  }
}

/** Waits until the tab's title is `expected`; on timeout the error names the title it had. */
export async function waitForTitle(page, expected) {
  try {
    await page.waitForFunction((want) => document.title === want, expected);
  } catch {
    throw new Error(`the tab's title stayed "${await page.title()}", expected "${expected}"`);
  }
}

/** Waits until the element with `testId` that the user can see shows exactly `text`. */
export async function waitForText(page, testId, text) {
  const locator = shownByTestId(page, testId);
  await locator.filter({ hasText: text }).waitFor({ state: 'visible' });
  assert.equal(await locator.innerText(), text);
}
