/** Shows `title` as the browser tab's title. */
export function showTitle(title: string): void {
  if (typeof document !== 'undefined') document.title = title;
}
