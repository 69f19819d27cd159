/* global window, document, getComputedStyle -- functions passed to page.evaluate run inside the page */
// The accessibility engine (axe-core) run on the shown page: WCAG 2.1 A and AA rules, failing on
// a serious or critical finding. The engine's source is put into the page by the test driver,
// beside the app's own scripts and past its Content-Security-Policy, so nothing is fetched.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

import { PALETTE_PAIR_KEYS } from './paletteContrast.mjs';

const axeSource = readFileSync(
  createRequire(import.meta.url).resolve('axe-core/axe.min.js'),
  'utf8',
);

const RUN_OPTIONS = {
  runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] },
  resultTypes: ['violations'],
};

const BLOCKING = ['serious', 'critical'];

/**
 * Runs the engine on the whole page and gives its serious and critical findings, one per
 * element: the rule, the element's selector, its accessible name and the engine's summary.
 */
async function accessibilityFindings(page) {
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
  return page.evaluate(
    async ({ options, blocking, palettePairs }) => {
      const { violations } = await window.axe.run(document, options);
      // A text whose colour and background the palette fixes is no finding of ours.
      const keptByPalette = (node) => {
        const data = node.any[0]?.data;
        return Boolean(data) && palettePairs.includes(`${data.fgColor} on ${data.bgColor}`);
      };
      const serious = violations
        .filter((violation) => blocking.includes(violation.impact))
        .map((violation) =>
          violation.id === 'color-contrast'
            ? { ...violation, nodes: violation.nodes.filter((node) => !keptByPalette(node)) }
            : violation,
        );
      // The names are read from the engine's own tree, which a run leaves torn down.
      window.axe.setup(document);
      try {
        return serious.flatMap((violation) =>
          violation.nodes.map((node) => {
            const element = document.querySelector(node.target.join(' '));
            return {
              rule: violation.id,
              impact: violation.impact,
              target: node.target.join(' '),
              name: element ? window.axe.commons.text.accessibleText(element) : '',
              // The engine's summary without its opening line ("Fix any of the following:").
              summary: (node.failureSummary ?? '')
                .split('\n')
                .slice(1)
                .map((line) => line.trim())
                .filter(Boolean)
                .join('; '),
            };
          }),
        );
      } finally {
        window.axe.teardown();
      }
    },
    { options: RUN_OPTIONS, blocking: BLOCKING, palettePairs: PALETTE_PAIR_KEYS },
  );
}

/**
 * The texts whose contrast the engine cannot judge because something lies over them, by their
 * selectors: a layer covering a screen hides the background of every text beneath it.
 */
export async function overlappedTexts(page) {
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
  return page.evaluate(async () => {
    const { incomplete } = await window.axe.run(document, {
      runOnly: { type: 'rule', values: ['color-contrast'] },
      resultTypes: ['incomplete'],
    });
    return incomplete
      .flatMap((result) => result.nodes)
      .filter((node) => node.any[0]?.data?.messageKey === 'bgOverlap')
      .map((node) => node.target.join(' '));
  });
}

/** The page's scheme as drawn: 'dark' when the app's background is dark, else 'light'. */
function shownScheme(page) {
  return page.evaluate(() => {
    const root = document.getElementById('root') ?? document.body;
    let element = root.querySelector('[data-testid="app-frame"]') ?? root;
    let colour = getComputedStyle(element).backgroundColor;
    // The first painted ancestor-or-self background decides.
    while (element && /rgba\(.*, 0\)|transparent/.test(colour)) {
      element = element.parentElement;
      colour = element ? getComputedStyle(element).backgroundColor : 'rgb(255, 255, 255)';
    }
    const [r, g, b] = colour.match(/\d+(\.\d+)?/g).map(Number);
    return 0.2126 * r + 0.7152 * g + 0.0722 * b < 128 ? 'dark' : 'light';
  });
}

/** The findings as one message, a line each. */
function describeFindings(where, findings) {
  const lines = findings.map(
    ({ rule, impact, target, name, summary }) =>
      `  ${rule} (${impact}) on ${target} named "${name}": ${summary}`,
  );
  return `The accessibility engine found ${findings.length} serious or critical problem(s) on ${where}:\n${lines.join('\n')}`;
}

/** Fails with every serious or critical finding on the shown page, named by `where`. */
export async function expectAccessible(page, where) {
  const findings = await accessibilityFindings(page);
  if (findings.length > 0) throw new Error(describeFindings(where, findings));
}

/**
 * Waits (a second or two at most) until the box of `locator` stays put between two looks: a
 * screen sliding in is checked where it comes to rest. False when it left the page meanwhile.
 */
async function cameToRest(locator) {
  let last = await locator.boundingBox();
  for (let look = 0; look < 20 && last; look += 1) {
    await new Promise((resolve) => setTimeout(resolve, 100));
    const box = await locator.boundingBox();
    if (box && ['x', 'y', 'width', 'height'].every((key) => box[key] === last[key])) return true;
    last = box;
  }
  return last !== null;
}

/** Waits (a second at most) until the app draws `scheme`; false when it keeps its own. */
async function cameToScheme(page, scheme) {
  for (let look = 0; look < 10; look += 1) {
    if ((await shownScheme(page)) === scheme) return true;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return false;
}

const SCHEMES = ['light', 'dark'];
const checked = new Set();

/**
 * Checks the page once per screen and colour scheme in this journey file, once `shown` (the
 * screen's root) has come to rest: in the scheme it is drawn in, then in the other one, the
 * browser's scheme switched for the check and back after it. A screen reached again is not
 * checked again, so the journeys stay fast; one that moved on by itself meanwhile is left for
 * later, and the other scheme is skipped where the app keeps a scheme of its own (the user chose
 * one in the app).
 */
export async function checkScreenOnce(page, route, shown) {
  const keyOf = (scheme) => `${route} (${scheme})`;
  if (SCHEMES.every((scheme) => checked.has(keyOf(scheme)))) return;
  if (!(await cameToRest(shown))) return;
  const drawn = await shownScheme(page);
  if (!checked.has(keyOf(drawn))) {
    checked.add(keyOf(drawn));
    await expectAccessible(page, keyOf(drawn));
  }
  const other = SCHEMES.find((scheme) => scheme !== drawn);
  if (checked.has(keyOf(other))) return;
  const browserScheme = await page.evaluate(() =>
    window.matchMedia('(prefers-color-scheme: dark)').matches ? 'dark' : 'light',
  );
  await page.emulateMedia({ colorScheme: other });
  try {
    if (await cameToScheme(page, other)) {
      checked.add(keyOf(other));
      await expectAccessible(page, keyOf(other));
    }
  } finally {
    await page.emulateMedia({ colorScheme: browserScheme });
    await cameToScheme(page, drawn);
  }
}
