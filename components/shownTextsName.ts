/**
 * The name of a control made of several texts (a card, a row): on the phone a label that holds
 * those texts in the order they are shown, which the screen reader reads at once.
 */
export const shownTextsName = (label: string): { accessibilityLabel?: string } => ({
  accessibilityLabel: label,
});
