// Text and background colour pairs below the contrast the engine asks for, kept as they are
// because both colours are fixed by the palette for that text on that background. The engine's
// contrast finding is dropped for exactly these pairs (as drawn, in lower-case hex); any other
// pair still fails. Light: background #fcfcfc, surface #f8f8f8; dark: background #1e1e1e,
// surface #191919. Pink #f30779 and green #008000 are the two accents.
const PALETTE_PAIRS = [
  ['#9e9e9e', '#fcfcfc', 'grey labels: resting field labels, dates, captions (light)'],
  ['#9e9e9e', '#f8f8f8', 'grey labels of the Stats cards: Income, Expense, Cash in Hand, Online'],
  ['#fcfcfc', '#9e9e9e', 'caption of the grey action button while its form is not filled (light)'],
  ['#f30779', '#fcfcfc', 'pink accent text: amounts, the "Female" choice, links (light)'],
  ['#f30779', '#1e1e1e', 'pink accent text: amounts, the "Female" choice, links (dark)'],
  ['#f30779', '#f8f8f8', "shown tab's label in the pink accent on the bottom bar (light)"],
  ['#f30779', '#191919', "shown tab's label in the pink accent on the bottom bar (dark)"],
  ['#008000', '#1e1e1e', 'green accent text: amounts, the "Male" choice, links (dark)'],
  ['#008000', '#191919', "shown tab's label in the green accent on the bottom bar (dark)"],
  ['#ffffff', '#f30779', "chosen picker chip's white label on the pink accent"],
  ['#33c9ff', '#f8f8f8', 'blue "Cash in Hand" balance on its card (light)'],
  ['#33c9ff', '#fcfcfc', 'blue withdrawal amounts and the focused Withdraw "Amount" label (light)'],
  ['#fcfcfc', '#33c9ff', 'background-coloured text on the blue income month card (light)'],
  ['#a000ff', '#191919', 'purple "Online" balance on its card (dark)'],
  ['#ff2525', '#fcfcfc', 'red expense amounts (light)'],
  ['#ff2525', '#1e1e1e', 'red expense amounts (dark)'],
  [
    '#fcfcfc',
    '#ff2525',
    'background-coloured text on red: "Select Category", "Delete Account", the expense month card (light)',
  ],
  [
    '#1e1e1e',
    '#ff2525',
    'background-coloured text on red: "Select Category", "Delete Account", the expense month card (dark)',
  ],
  ['#fcfcfc', '#f30779', "Profile balance card's text on the pink accent (light)"],
  ['#1e1e1e', '#f30779', "Profile balance card's text on the pink accent (dark)"],
  ['#1e1e1e', '#008000', "Profile balance card's text on the green accent (dark)"],
].map(([foreground, background, where]) => ({
  foreground,
  background,
  where,
  reason: 'fixed by the palette',
}));

/** The pairs as "foreground on background" keys, the form the engine's check compares. */
export const PALETTE_PAIR_KEYS = PALETTE_PAIRS.map(
  ({ foreground, background }) => `${foreground} on ${background}`,
);
