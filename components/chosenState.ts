// How a control that marks a choice tells assistive technology so. React Native has neither a
// pressed nor a current state on the phone, so there both are announced as selected.

/** A chip or cell that stays chosen once pressed: a toggle button that reports it. */
export const pressedState = (pressed: boolean) => ({ 'aria-selected': pressed });

/** The one of a row of buttons that stands for what is shown now (a page, the entry's own value). */
export const currentState = (current: boolean) => ({ 'aria-selected': current });
