import { Workbox } from 'workbox-window';

const SW_URL = '/sw.js';

/**
 * Before the app starts: a waiting worker is a new build, found during an earlier visit; it is taken now,
 * when no sync or visit is running, and the page starts again on it. Otherwise the worker is registered
 * (or checked for a newer build) in the background; a newer one waits for the next start.
 * Resolves false when the page is being reloaded into the new build.
 */
export async function startOnLatestBuild(): Promise<boolean> {
  if (!('serviceWorker' in navigator) || __DEV__) return true;
  try {
    const registration = await navigator.serviceWorker.getRegistration('/');
    const waiting = registration?.waiting;
    if (waiting && navigator.serviceWorker.controller) {
      await new Promise<void>(resolve => {
        navigator.serviceWorker.addEventListener('controllerchange', () => resolve(), { once: true });
        waiting.postMessage({ type: 'SKIP_WAITING' });
        // A worker that does not take over still lets the app start.
        setTimeout(resolve, 5000);
      });
      window.location.reload();
      return false;
    }
    void new Workbox(SW_URL, { scope: '/' }).register().catch((error: unknown) => {
      console.warn('The offline app could not be installed', error);
    });
  } catch (error) {
    console.warn('The offline app could not be checked', error);
  }
  return true;
}
