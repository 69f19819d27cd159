import { useEffect } from 'react';

const STYLE_ID = 'focus-ring';

/**
 * The page's focus indicator: a ring in `color` around what the keyboard reached
 * (`:focus-visible`, which text fields always are), set off from the element so an underline
 * or a border stays in sight; none after a click or a tap.
 */
function focusRingRules(color: string): string {
  return [
    ':focus:not(:focus-visible) { outline: none; }',
    `:focus-visible { outline: 2px solid ${color}; outline-offset: 3px; }`,
  ].join('\n');
}

/** Draws the focus ring of the page in `color`, following the colour as it changes. */
export function useFocusRing(color: string): void {
  useEffect(() => {
    let style = document.getElementById(STYLE_ID);
    if (!style) {
      style = document.createElement('style');
      style.id = STYLE_ID;
      document.head.appendChild(style);
    }
    style.textContent = focusRingRules(color);
  }, [color]);
}
