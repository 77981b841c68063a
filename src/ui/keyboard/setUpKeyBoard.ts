import { Platform } from 'react-native';
import KeyboardManager from 'react-native-keyboard-manager';
import { strings } from 'src/core/strings';

/**
 * Configures the keyboard manager of the other mobile platform: toolbar with done, previous and next, a
 * gap between keyboard and field, and a touch outside a field closes the keyboard. Nothing on Android.
 */
export function setUpKeyBoard(): void {
  // The module is absent from a build without the native part: then there is nothing to configure.
  if (Platform.OS !== 'ios' || !KeyboardManager) {
    return;
  }
  KeyboardManager.setEnable(true);
  KeyboardManager.setEnableDebugging(false);
  KeyboardManager.setKeyboardDistanceFromTextField(50);
  KeyboardManager.setEnableAutoToolbar(true);
  KeyboardManager.setToolbarDoneBarButtonItemText(strings.GENERAL_DONE);
  KeyboardManager.setToolbarManageBehavior('subviews');
  KeyboardManager.setToolbarPreviousNextButtonEnable(true);
  KeyboardManager.setToolbarUseTextFieldTintColor(false);
  KeyboardManager.setToolbarShowPlaceholder(true);
  KeyboardManager.setKeyboardOverrideAppearance(false);
  KeyboardManager.setResignOnTouchOutside(true);
}

export default setUpKeyBoard;
