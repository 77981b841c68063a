import { Workbox } from 'workbox-window';

const SW_URL = '/sw.js';
// A small file of the build, loaded in a hidden frame to make the browser look at the waiting worker again.
const RECHECK_URL = '/manifest.webmanifest';
const RECHECK_AFTER_MS = 1000;
const GIVE_UP_AFTER_MS = 10_000;

/**
 * Asks the waiting worker to take over; resolves true once it is the active one, false when it does not get
 * there in time. Chromium can drop a pending take-over when the running worker is restarted for a request at
 * that moment, and looks again only when a page in scope loads; a hidden frame is such a load.
 */
function handOver(waiting: ServiceWorker): Promise<boolean> {
  return new Promise(resolve => {
    let frame: HTMLIFrameElement | undefined;
    const done = (tookOver: boolean) => {
      clearTimeout(recheck);
      clearTimeout(giveUp);
      frame?.remove();
      resolve(tookOver);
    };
    waiting.addEventListener('statechange', () => {
      if (waiting.state === 'activated') done(true);
      else if (waiting.state === 'redundant') done(false);
    });
    waiting.postMessage({ type: 'SKIP_WAITING' });
    const recheck = setTimeout(() => {
      if (waiting.state !== 'installed') return;
      frame = document.createElement('iframe');
      frame.hidden = true;
      frame.src = RECHECK_URL;
      document.body.appendChild(frame);
    }, RECHECK_AFTER_MS);
    const giveUp = setTimeout(() => done(false), GIVE_UP_AFTER_MS);
  });
}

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
      if (await handOver(waiting)) {
        window.location.reload();
        return false;
      }
      // The running build starts.
      return true;
    }
    void new Workbox(SW_URL, { scope: '/' }).register().catch((error: unknown) => {
      console.warn('The offline app could not be installed', error);
    });
  } catch (error) {
    console.warn('The offline app could not be checked', error);
  }
  return true;
}
