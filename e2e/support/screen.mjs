/* global getComputedStyle -- functions passed to page.waitForFunction run inside the page */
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

const escapeRegExp = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * The visible screen of route `name`. Screens still to be built show their route name under
 * the testID "screen-name"; screens of a stack or tab that are not in front stay in the page,
 * so only a visible one counts.
 */
export function routeShown(page, name) {
  return page
    .getByTestId('screen-name')
    .filter({ hasText: new RegExp(`^${escapeRegExp(name)}$`), visible: true });
}

/** Waits until route `name` is the visible screen. */
export async function waitForRoute(page, name) {
  await routeShown(page, name).waitFor({ state: 'visible' });
}

/** The visible element with `testId` (each home screen draws its own bottom bar). */
export function visibleByTestId(page, testId) {
  return page.getByTestId(testId).filter({ visible: true });
}
