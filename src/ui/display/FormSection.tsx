/*
 * Puts a header row above the fields passed as children. The header and its line are drawn even
 * without a title or mark, and `isRequired` only shows the mark: no field is checked here.
 */
import React, { type ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { isTablet } from 'src/ui/package/utils/device';
import { Colors } from 'src/ui/theme/Colors';
import { Fonts } from 'src/ui/theme/Fonts';

export interface FormSectionProps {
  /**
   * "Address" is drawn as "ADDRESS:"; undefined or an empty string draws no title, not a lone
   * colon. `Boolean` keeps an empty string from becoming a bare child of the `View`, where text is
   * not allowed.
   */
  title?: string;
  isRequired?: boolean;
  containerStyle?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/** A titled block of a form: "TITLE:" over a thin line, a red "*" when required, the fields below. */
export function FormSection({ title, isRequired = false, containerStyle, children }: FormSectionProps) {
  return (
    <View style={[styles.block, isTablet() && styles.tablet, containerStyle]}>
      <View style={styles.header}>
        {isRequired && <Text style={styles.required}>*</Text>}
        {Boolean(title) && <Text style={styles.title}>{`${title?.toUpperCase()}:`}</Text>}
      </View>
      {children}
    </View>
  );
}

export default FormSection;

const styles = StyleSheet.create({
  block: { marginBottom: 16 },
  tablet: { marginHorizontal: 10 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 1,
    borderBottomColor: Colors.buttonBorder,
    paddingBottom: 4,
    marginBottom: 8,
  },
  required: { color: Colors.red, fontSize: 18, marginRight: 4, fontFamily: Fonts.montserratBold },
  title: { fontSize: 12, fontFamily: Fonts.montserratBold, color: Colors.StoreName },
});
