/*
 * Draws a title and its value side by side, cutting a long value with an ellipsis at its end.
 * Passing `onPress` is what turns the value into a link: it sets the press handler, the link role
 * and the underlined style together.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Fonts } from 'src/ui/package/theme/Fonts';
import { theme } from 'src/ui/package/theme/theme';
import { UiLibraryColors } from 'src/ui/package/theme/UiLibraryColors';

export interface InfoProps {
  title: string;
  info?: string;
  uppercase?: boolean;
  /** makes the info a link */
  onPress?: () => void;
}

/** A "title: value" row on one line; with `onPress` the value is an underlined link. */
export default function Info({ title, info = '', uppercase = false, onPress }: InfoProps) {
  // Upper-cases the value alone; the title is shown as given.
  const shown = uppercase ? info.toUpperCase() : info;
  return (
    <View style={styles.row}>
      <Text style={styles.title}>{`${title}: `}</Text>
      <Text
        numberOfLines={1}
        ellipsizeMode="tail"
        onPress={onPress}
        accessibilityRole={onPress ? 'link' : undefined}
        style={[styles.info, onPress !== undefined && styles.link]}>
        {shown}
      </Text>
    </View>
  );
}

/**
 * The 75% cap on the value leaves room for the title, and `link` comes later in the style list so
 * its colour replaces the one from `info`.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginVertical: theme.spacing.s },
  title: { fontSize: 12, fontFamily: Fonts.montserratBold, color: UiLibraryColors.storeContactsText },
  info: {
    maxWidth: '75%',
    fontSize: 12,
    fontFamily: Fonts.montserratRegular,
    color: UiLibraryColors.storeContactsText,
  },
  link: { color: UiLibraryColors.linkText, textDecorationLine: 'underline' },
});
