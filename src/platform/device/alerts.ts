import { Alert } from 'react-native';
import { alertButtons, type AlertButton, type AlertOptions } from './alertsTypes';

export type { AlertButton, AlertOptions } from './alertsTypes';

/**
 * Shows a platform alert. Completes with the index of the pressed button once the user has pressed it,
 * after that button's own action has run; a cancelable alert dismissed without a button gives -1.
 */
export function showAlert(
  title: string,
  message: string,
  buttons?: readonly AlertButton[],
  options: AlertOptions = {},
): Promise<number> {
  return new Promise(resolve => {
    const shown = alertButtons(buttons);
    Alert.alert(
      title,
      message,
      shown.map((button, index) => ({
        text: button.text,
        style: button.style,
        onPress: () => {
          button.onPress?.();
          resolve(index);
        },
      })),
      { cancelable: options.cancelable ?? false, onDismiss: () => resolve(-1) },
    );
  });
}
