import type { OtaCheckOptions, OtaUpdate } from './index';

export type { OtaCheckOptions, OtaUpdate } from './index';

/**
 * The web build's update check: the service worker looks for a newer build, which installs beside the
 * running one and waits. It is taken at the next start (or the app's restart), never in the middle of a
 * sync or a visit, so nothing restarts here. The update service's address does not apply to the browser.
 */
export async function checkAndInstallUpdate(_options: OtaCheckOptions): Promise<OtaUpdate> {
  try {
    const registration = await navigator.serviceWorker?.getRegistration('/');
    if (!registration) return { updateAvailable: false };
    await registration.update();
    const found = registration.waiting ?? registration.installing;
    return found ? { updateAvailable: true, label: 'web build' } : { updateAvailable: false };
  } catch {
    return { updateAvailable: false };
  }
}

export const ota = { checkAndInstallUpdate };
