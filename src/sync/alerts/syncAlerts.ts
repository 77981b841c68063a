import { locale } from 'src/core/dates/locale';
import { strings } from 'src/core/strings';
import { showAlert } from 'src/platform/device/alerts';

/**
 * The alerts through which the sync procedures ask the user. None can be dismissed without a button, and
 * the first four complete only when one is pressed. Texts are read when shown, so translations apply.
 */

const NON_CANCELABLE = { cancelable: false };

function upperCaseInDeviceLocale(text: string): string {
  try {
    return text.toLocaleUpperCase(locale);
  } catch {
    return text.toUpperCase();
  }
}

/** Cancel pressed after a failed sync: a failure that carries no value. */
export class SyncAlertCancelled extends Error {
  constructor() {
    super('Sync alert cancelled');
    this.name = 'SyncAlertCancelled';
  }
}

/** "Retry" completes; "Cancel" completes with a failure the caller must handle. */
export async function showErrorMessageAfterSync(message: string): Promise<void> {
  const pressed = await showAlert(
    strings.SYNC_FAILED,
    message,
    [{ text: strings.GENERAL_RETRY }, { text: strings.GENERAL_CANCEL }],
    NON_CANCELABLE,
  );
  if (pressed !== 0) throw new SyncAlertCancelled();
}

/** "Retry" is the only way on. */
export async function showErrorMessageDuringInitSync(message: string): Promise<void> {
  await showAlert(strings.SYNC_FAILED, message, [{ text: strings.GENERAL_RETRY }], NON_CANCELABLE);
}

/** true for "Retry", false for "Close". */
export async function showErrorMessageDuringSync(message: string): Promise<boolean> {
  const pressed = await showAlert(
    strings.SYNC_FAILED,
    message,
    [{ text: strings.GENERAL_RETRY }, { text: strings.GENERAL_CLOSE }],
    NON_CANCELABLE,
  );
  return pressed === 0;
}

/** false for "Cancel", true for "Continue". */
export async function showNoInternetAvailableAlert(): Promise<boolean> {
  const pressed = await showAlert(
    strings.SYNC_FAILED,
    strings.GENERAL_LOST_CONNECTION_MESSAGE,
    [{ text: strings.GENERAL_CANCEL }, { text: strings.GENERAL_CONTINUE }],
    NON_CANCELABLE,
  );
  return pressed === 1;
}

/** A non-cancelable alert; with the OK flag one "OK" button that runs the OK action. */
export function showSimpleAlertDialog(title: string, message: string, withOk: boolean, onOk?: () => void): void {
  const buttons = withOk ? [{ text: upperCaseInDeviceLocale(strings.GENERAL_OK), onPress: onOk }] : [];
  void showAlert(title, message, buttons, NON_CANCELABLE);
}

/** The server's reason as title and the outdated-app text, with one OK button that does nothing. */
export function showOutdatedAppError(message: string): void {
  showSimpleAlertDialog(message, strings.GENERAL_OUTDATED_APP, true);
}

/** Asks before a document opens in another app: a fixed "Cancel", then "Open App". */
export function showOpenAppAlertDialog(title: string, message: string, onOpen: () => void, withButtons = false): void {
  const buttons = withButtons ? [{ text: 'Cancel', style: 'cancel' as const }, { text: strings.DOCUMENTS_OPEN_APP_TEXT, onPress: onOpen }] : [];
  void showAlert(title, message, buttons);
}

// No translated text exists for this case yet; the English one stands until the strings table has it.
const STORE_DAMAGED_TITLE = 'Local data could not be read';
const STORE_DAMAGED_MESSAGE =
  'The data stored on this device is damaged and will be downloaded again. A copy was kept for the support team.';

/** Tells the user that the device's store was damaged and is being replaced by a full download; completes at once. */
export function showStoreDamagedAlert(): void {
  void showAlert(STORE_DAMAGED_TITLE, STORE_DAMAGED_MESSAGE, [{ text: strings.GENERAL_DISMISS }]);
}
