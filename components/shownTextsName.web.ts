/**
 * In the browser such a control is named by its texts themselves, as they are shown: a label
 * beside them would be a second name that voice control, which goes by what is shown, can miss
 * (and tools that read the page's text word by word find the texts run together in it).
 */
export const shownTextsName = (_label: string): { accessibilityLabel?: string } => ({});
