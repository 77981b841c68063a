import React, { type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { theme } from 'src/ui/package/theme/theme';
import { UiLibraryColors } from 'src/ui/package/theme/UiLibraryColors';
import FieldLabel, { fieldBox } from './FieldLabel';

export interface OpeningFieldProps {
  label?: string;
  mandatory?: boolean;
  testID?: string;
  onOpen: () => void;
  /** what the field box shows */
  content: ReactNode;
  /** the text the box shows, read out after the label */
  contentText?: string;
  /** the modal the field opens, kept inside the field */
  children?: ReactNode;
}

/** A labelled package form field that cannot be typed in: touching its box opens a modal of its own. */
export default function OpeningField({ label, mandatory = false, testID, onOpen, content, contentText, children }: OpeningFieldProps) {
  // A screen reader reads what the box shows too, not the label alone.
  const name = [label, contentText].filter(part => part !== undefined && part !== '').join(': ');
  return (
    <View style={openingField.field}>
      <FieldLabel label={label} mandatory={mandatory} />
      <Pressable onPress={onOpen} accessibilityRole="button" accessibilityLabel={name || undefined} testID={testID} style={fieldBox.box}>
        {content}
      </Pressable>
      {children}
    </View>
  );
}

export const openingField = StyleSheet.create({
  field: { marginBottom: theme.spacing.l },
  /** the dimmed screen behind the modal, centring its box */
  backdrop: {
    flex: 1,
    backgroundColor: UiLibraryColors.overlayLeftBar,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
