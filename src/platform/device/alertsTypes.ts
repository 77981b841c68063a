export interface AlertButton {
  text: string;
  onPress?: () => void;
  style?: 'default' | 'cancel' | 'destructive';
}

export interface AlertOptions {
  /** false: only a button closes the alert (no back key, no tap outside). */
  cancelable?: boolean;
}

/** Platform alerts show at most this many buttons; further ones are left out. */
export const MAX_ALERT_BUTTONS = 3;

/** The buttons an alert shows: at most three, and one "OK" when none is given, so it can always close. */
export function alertButtons(buttons: readonly AlertButton[] | undefined): AlertButton[] {
  const shown = (buttons ?? []).slice(0, MAX_ALERT_BUTTONS);
  return shown.length > 0 ? shown : [{ text: 'OK' }];
}
