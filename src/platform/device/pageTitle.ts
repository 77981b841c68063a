/** The title of the app's window: a browser page's title; a device app has none to set. */
export function setPageTitle(_title: string): void {}
