import React, { useState } from 'react';
import { StyleSheet, Text, TextInput, View, type KeyboardTypeOptions, type StyleProp, type TextStyle } from 'react-native';
import { Fonts } from 'src/ui/package/theme/Fonts';
import { theme } from 'src/ui/package/theme/theme';
import { UiLibraryColors } from 'src/ui/package/theme/UiLibraryColors';
import FieldLabel, { fieldBox } from './FieldLabel';
import { isValidEmail, isValidPhone } from './validators';

export const PHONE_PAD = 'phone-pad';
export const EMAIL_ADDRESS = 'email-address';

export const REQUIRED_MESSAGE = 'This field is required.';
export const INVALID_PHONE_MESSAGE = 'Please enter a valid mobile number.';
export const INVALID_EMAIL_MESSAGE = 'Please enter a valid email address.';

export interface TextBoxProps {
  /** the keyboard kind, and with it the check: phone numbers and e-mail addresses are checked */
  type?: KeyboardTypeOptions | string;
  label?: string;
  placeholder?: string;
  value: string;
  onChangeText?: (text: string) => void;
  mandatory?: boolean;
  style?: StyleProp<TextStyle>;
  multiline?: boolean;
}

interface Check {
  valid: boolean;
  message: string;
}

const VALID: Check = { valid: true, message: '' };

/** What the field shows for a text: whether it passes and the message under it. */
export function checkText(text: string, type: string | undefined, mandatory: boolean): Check {
  if (text.trim() === '') {
    return mandatory ? { valid: false, message: REQUIRED_MESSAGE } : VALID;
  }
  if (type === PHONE_PAD) {
    return isValidPhone(text) ? VALID : { valid: false, message: INVALID_PHONE_MESSAGE };
  }
  if (type === EMAIL_ADDRESS) {
    return isValidEmail(text) ? VALID : { valid: false, message: INVALID_EMAIL_MESSAGE };
  }
  return VALID;
}

/**
 * A labelled text field that checks its content on every change and when it loses focus. It only shows
 * the outcome: typing is never blocked and the caller is not told, each form decides for itself.
 */
export default function TextBox({
  type = 'default',
  label,
  placeholder,
  value,
  onChangeText,
  mandatory = false,
  style,
  multiline = false,
}: TextBoxProps) {
  // An untouched field shows no message, even when mandatory and empty.
  const [check, setCheck] = useState<Check>(VALID);
  const onChange = (text: string) => {
    onChangeText?.(text);
    setCheck(checkText(text, type, mandatory));
  };
  return (
    <View style={styles.field}>
      <FieldLabel label={label} mandatory={mandatory} />
      <TextInput
        value={value}
        onChangeText={onChange}
        onBlur={() => setCheck(checkText(value, type, mandatory))}
        placeholder={placeholder}
        placeholderTextColor={UiLibraryColors.label}
        keyboardType={type as KeyboardTypeOptions}
        multiline={multiline}
        textAlignVertical={multiline ? 'top' : 'center'}
        accessibilityLabel={label}
        style={[
          fieldBox.box,
          styles.input,
          multiline && styles.multiline,
          !check.valid && styles.invalid,
          style,
        ]}
      />
      {!check.valid && <Text style={styles.message}>{check.message}</Text>}
    </View>
  );
}

const styles = StyleSheet.create({
  field: { marginBottom: theme.spacing.l },
  input: {
    fontSize: 14,
    fontFamily: Fonts.montserratMedium,
    color: UiLibraryColors.storeContactsText,
    textAlign: 'center',
    paddingVertical: 0,
  },
  multiline: { height: 96, textAlign: 'left', paddingVertical: theme.spacing.m, borderRadius: 12 },
  invalid: { borderColor: UiLibraryColors.mandatorylabel },
  message: {
    marginTop: theme.spacing.s,
    fontSize: 12,
    fontFamily: Fonts.montserratMedium,
    color: UiLibraryColors.mandatorylabel,
  },
});
