/*
 * Draws one labelled password input and keeps a single piece of state itself: whether the
 * characters are hidden. The text lives with the caller, which passes it in as value and gets
 * edits back through onChangeText, so a form can compare two fields while each hides or shows on
 * its own. The red border follows the caller's invalid flag; no password rule is checked here.
 */
import React, { useState } from 'react';
import { Image, StyleSheet, Text, TextInput, TouchableOpacity, View } from 'react-native';
import { Colors } from 'src/ui/theme/Colors';
import { Fonts } from 'src/ui/theme/Fonts';
import { Images } from 'src/ui/theme/Images';

export interface PasswordFieldProps {
  label: string;
  placeholder: string;
  /**
   * The input is controlled: a caller that does not feed the text from onChangeText back in here
   * leaves the field unchanged.
   */
  value: string;
  onChangeText: (text: string) => void;
  onFocus?: () => void;
  /**
   * Colours the border only; the text that explains the problem is drawn by the caller.
   */
  invalid?: boolean;
  /**
   * Also the stem of the eye button's id: newPasswordInput gives newPasswordInputEye.
   */
  testID: string;
}

/** A required password input whose characters are hidden until its eye button shows them. */
export function PasswordField({ label, placeholder, value, onChangeText, onFocus, invalid = false, testID }: PasswordFieldProps) {
  // Starts hidden on each mount and is not reported to the caller.
  const [hidden, setHidden] = useState(true);
  return (
    <View style={styles.field}>
      <View style={styles.labelRow}>
        <Text style={styles.required}>*</Text>
        <Text style={styles.label}>{label}</Text>
      </View>
      <View style={styles.separator} />
      <View style={[styles.inputRow, invalid && styles.invalid]}>
        <TextInput
          style={styles.input}
          value={value}
          onChangeText={onChangeText}
          onFocus={onFocus}
          placeholder={placeholder}
          placeholderTextColor={Colors.grayText}
          secureTextEntry={hidden}
          autoCapitalize="none"
          autoCorrect={false}
          testID={testID}
          accessibilityLabel={label}
        />
        <TouchableOpacity
          onPress={() => setHidden(current => !current)}
          accessibilityRole="button"
          // Named by its field: it shows or hides that field's characters.
          accessibilityLabel={label}
          accessibilityState={{ checked: !hidden }}
          testID={`${testID}Eye`}
          style={styles.eye}>
          <Image source={hidden ? Images.eye_disable : Images.eye_enabled} resizeMode="contain" style={styles.eyeImage} />
        </TouchableOpacity>
      </View>
    </View>
  );
}

/**
 * In the row's style array invalid comes after inputRow, so its border colour wins over the one
 * set there.
 */
const styles = StyleSheet.create({
  field: { marginTop: 16 },
  labelRow: { flexDirection: 'row', alignItems: 'center' },
  required: { color: Colors.red, fontFamily: Fonts.montserratBold, fontSize: 12, marginRight: 4 },
  label: { fontSize: 12, fontFamily: Fonts.montserratBold, color: Colors.greyLabel },
  separator: { height: 1, backgroundColor: Colors.greyLine, marginTop: 6, marginBottom: 8 },
  inputRow: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: Colors.dropdownBorder,
    borderRadius: 4,
    paddingLeft: 10,
  },
  invalid: { borderColor: Colors.red },
  input: { flex: 1, height: 40, fontSize: 14, fontFamily: Fonts.montserratMedium, color: Colors.StoreName },
  eye: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  eyeImage: { width: 20, height: 20, tintColor: Colors.grey },
});
