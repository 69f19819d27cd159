// A phone has no tab title to show.

/** Shows `title` as the browser tab's title; nothing on a phone. */
export function showTitle(_title: string): void {}
