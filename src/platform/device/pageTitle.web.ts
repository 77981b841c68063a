/** The title of the app's window: the browser page's title (its tab and history entries). */
export function setPageTitle(title: string): void {
  if (document.title !== title) document.title = title;
}
