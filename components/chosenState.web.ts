// In the browser `aria-selected` belongs to tabs, options and grid cells, never to buttons: a chip
// that stays chosen is a toggle button, and a button for what is shown now is the current one.

export const pressedState = (pressed: boolean) => ({ 'aria-pressed': pressed });

export const currentState = (current: boolean) => ({
  'aria-current': current ? 'true' : undefined,
});
