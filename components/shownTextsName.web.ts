/**
 * In the browser such a control is named by its texts themselves, joined in the order shown, so
 * the name is what voice control users see. No label could stand in: it is checked against the
 * page's text, where the texts of stacked elements run together ("Net balanceRs 500").
 */
export const shownTextsName = (_label: string): { accessibilityLabel?: string } => ({});

/** An icon drawn from a font is a character of the font's own: it stays out of the name. */
export const outOfName: { 'aria-hidden'?: boolean } = { 'aria-hidden': true };
