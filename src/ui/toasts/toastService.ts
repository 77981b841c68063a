import ToastMessage, { type ToastShowParams } from 'react-native-toast-message';
import { toastType } from 'src/ui/constants';

// Types the host can draw: its own custom types and the toast library's built-in ones.
const KNOWN_TYPES = new Set<string>([...Object.values(toastType), 'success', 'error', 'info']);

export interface ShowToastParams {
  type: string;
  props?: { errorMessage?: string; hideToast?: () => void; [key: string]: unknown };
  autoHide?: boolean;
  visibilityTime?: number;
  position?: 'top' | 'bottom';
}

/**
 * Shows a toast through the host. A type the host has no renderer for would fail while drawing, so it is
 * shown as a plain information toast with the message the caller gave.
 */
export function showToast({ type, props, autoHide = true, visibilityTime, position }: ShowToastParams): void {
  const params: ToastShowParams = { type, props, autoHide, visibilityTime, position };
  if (!KNOWN_TYPES.has(type)) {
    params.type = 'info';
    params.text1 = props?.errorMessage;
  }
  ToastMessage.show(params);
}

/** Hides the toast on screen. */
export function hideToast(): void {
  ToastMessage.hide();
}

/** Shows the formula-error toast with its message; it stays until its bar runs out or it is closed. */
export function showFormulaErrorToast(errorMessage: string): void {
  showToast({ type: toastType.FORMULA_ERROR, autoHide: false, props: { errorMessage, hideToast } });
}
