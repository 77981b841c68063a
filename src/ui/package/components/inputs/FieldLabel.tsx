/*
 * Draws the caption above a form field and supplies the box styles that go with it. The component
 * keeps no state: its two props become one row of text with a line below. `fieldBox` is exported
 * separately, so OpeningField, TextBox and PicklistPopup can give their boxes the same look.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Fonts } from 'src/ui/package/theme/Fonts';
import { theme } from 'src/ui/package/theme/theme';
import { UiLibraryColors } from 'src/ui/package/theme/UiLibraryColors';

export interface FieldLabelProps {
  label?: string;
  /**
   * Only adds the mark; the message for an empty field comes from `checkText` in TextBox.
   */
  mandatory?: boolean;
}

/** The head of a package form field: a red "*" when mandatory, the label in bold, a thin line under it. */
export default function FieldLabel({ label, mandatory = false }: FieldLabelProps) {
  // With no label the text and the line are still rendered. The star is nested in the label's
  // text, so both run on as one line.
  return (
    <View>
      <Text style={styles.label}>
        {mandatory && <Text style={styles.mandatory}>* </Text>}
        {label ?? ''}
      </Text>
      <View style={styles.separator} />
    </View>
  );
}

/** The rounded 32 px box that the package's form fields share. */
export const fieldBox = StyleSheet.create({
  box: {
    height: 32,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: UiLibraryColors.borderColor,
    backgroundColor: UiLibraryColors.white,
    paddingHorizontal: theme.spacing.l,
    flexDirection: 'row',
    alignItems: 'center',
  },
  text: {
    flex: 1,
    fontSize: 14,
    fontFamily: Fonts.montserratMedium,
    color: UiLibraryColors.storeContactsText,
    textAlign: 'center',
  },
  placeholder: { color: UiLibraryColors.label },
});

const styles = StyleSheet.create({
  label: {
    fontSize: 14,
    fontFamily: Fonts.montserratBold,
    color: UiLibraryColors.storeContactsTitle,
    marginBottom: theme.spacing.s,
  },
  mandatory: { color: UiLibraryColors.mandatorylabel },
  separator: { height: 1, backgroundColor: UiLibraryColors.divider, marginBottom: theme.spacing.m },
});
