/**
 * The name of a control made of several texts (a card, a row): on the phone the label given,
 * which the screen reader reads as one in place of the texts.
 */
export const shownTextsName = (label: string): { accessibilityLabel?: string } => ({
  accessibilityLabel: label,
});

/** A picture inside such a control (an icon drawn from a font): the label stands for it too. */
export const outOfName: { 'aria-hidden'?: boolean } = {};
