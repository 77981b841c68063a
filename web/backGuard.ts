const GUARD = 'qzBackGuard';

/**
 * Keeps the browser's back button inside the app: an entry of the app's own is put behind its first
 * one, so back on the first screen lands there, and is sent forward again at once, before the
 * navigation library sees it. Every other back goes through the app's own history.
 */
export function keepBackInsideApp(): void {
  const here = `${window.location.pathname}${window.location.search}`;
  window.history.replaceState({ [GUARD]: true }, '', here);
  window.history.pushState(null, '', here);
  let returning = false;
  window.addEventListener('popstate', event => {
    const onGuard = (event.state as Record<string, unknown> | null)?.[GUARD] === true;
    if (!onGuard && !returning) return;
    event.stopImmediatePropagation();
    if (onGuard) {
      returning = true;
      window.history.forward();
    } else {
      returning = false;
    }
  });
}
