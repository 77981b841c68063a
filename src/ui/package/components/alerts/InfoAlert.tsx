/*
 * Draws a banner whose colours depend on its kind, as plain content or as a button. The kind is
 * turned into a background and a text colour first, then the content is built once and placed in
 * one of two containers, depending on whether `goto` is given.
 */
import React from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import type { AccessibleData } from 'src/ui/package/accessibility/AccessibleData';
import { UiLibraryImages } from 'src/ui/package/images';
import { Fonts } from 'src/ui/package/theme/Fonts';
import { theme } from 'src/ui/package/theme/theme';
import { UiLibraryColors } from 'src/ui/package/theme/UiLibraryColors';

export type InfoAlertType = 'info' | 'warn' | 'error';

export interface InfoAlertProps {
  /**
   * With `string` in the union the compiler accepts any text; unknown kinds are dealt with at run
   * time.
   */
  type?: InfoAlertType | string;
  text: string;
  /**
   * Its presence alone decides both the chevron and the button behaviour.
   */
  goto?: () => void;
  accessibileData?: AccessibleData;
}

/**
 * Leaving the kind out is not the same as "info": "info" gives black text on white, while
 * undefined or an unknown kind gives white text on the `alerts.info` background.
 */
function kindLook(type: string | undefined) {
  const { alerts, text } = UiLibraryColors;
  switch (type) {
    case 'info':
      return { background: alerts.white, color: text.black };
    case 'warn':
      return { background: alerts.warn, color: text.white };
    case 'error':
      return { background: alerts.error, color: text.white };
    default:
      return { background: alerts.info, color: text.white };
  }
}

/** A coloured banner inside a screen; with `goto` it acts as soon as the finger touches it. */
export default function InfoAlert({ type, text, goto, accessibileData }: InfoAlertProps) {
  const look = kindLook(type);
  // Shared by both containers, so the banner looks the same with and without an action. The
  // chevron takes the text colour to stay visible on each background; the error mark keeps its
  // own.
  const content = (
    <>
      {type === 'error' && <Image source={UiLibraryImages.error} style={styles.mark} resizeMode="contain" />}
      <Text style={[styles.text, { color: look.color }]}>{text}</Text>
      {goto !== undefined && (
        <Image source={UiLibraryImages.chevronRight} style={[styles.chevron, { tintColor: look.color }]} resizeMode="contain" />
      )}
    </>
  );
  // Only the test identifier is passed on; without an entry it is undefined.
  const ids = { testID: accessibileData?.testID };
  // Without an action the banner is a plain view, so it is not announced as a button.
  if (goto === undefined) {
    return (
      <View style={[styles.banner, { backgroundColor: look.background }]} {...ids}>
        {content}
      </View>
    );
  }
  return (
    <Pressable
      onPressIn={goto}
      accessibilityRole="button"
      style={[styles.banner, { backgroundColor: look.background }]}
      {...ids}>
      {content}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 8,
    paddingVertical: theme.spacing.m,
    paddingHorizontal: theme.spacing.l,
    marginVertical: theme.spacing.s,
  },
  mark: { width: 20, height: 20, marginRight: theme.spacing.m },
  text: { flex: 1, fontSize: 14, fontFamily: Fonts.montserratSemiBold },
  chevron: { width: 14, height: 14, marginLeft: theme.spacing.m },
});
