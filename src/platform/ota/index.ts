import { restartApp } from 'src/platform/device/restart';

export interface OtaCheckOptions {
  /** Address of the update service's check; no address means there is nothing to check. */
  url?: string;
  deploymentKey?: string;
  appVersion?: string;
}

export interface OtaUpdate {
  updateAvailable: boolean;
  label?: string;
}

/**
 * Asks the update service whether newer scripts exist and, when they do, installs them at once
 * (the app restarts into them). Any failure leaves the installed scripts running.
 */
export async function checkAndInstallUpdate(options: OtaCheckOptions): Promise<OtaUpdate> {
  if (!options.url) {
    return { updateAvailable: false };
  }
  try {
    const query = new URLSearchParams({
      deploymentKey: options.deploymentKey ?? '',
      appVersion: options.appVersion ?? '',
    });
    const response = await fetch(`${options.url}?${query.toString()}`);
    if (!response.ok) {
      return { updateAvailable: false };
    }
    const update = (await response.json()) as OtaUpdate;
    if (update.updateAvailable) {
      restartApp();
    }
    return update;
  } catch {
    return { updateAvailable: false };
  }
}

export const ota = { checkAndInstallUpdate };
