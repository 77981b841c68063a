/**
 * Reloads the browser page, which starts the app's scripts again.
 */
export function restartApp(): void {
  window.location.reload();
}
