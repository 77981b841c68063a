// Building blocks shared by the sections of the component gallery.
import React, { type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { isTablet } from 'src/ui/package/utils/device';
import { Colors } from 'src/ui/theme/Colors';
import { Fonts } from 'src/ui/theme/Fonts';

/**
 * Provides the card, row, caption and styles from which the gallery's sections are built. A
 * Section fills the width on a phone; on a tablet it takes 49% unless wide is set, so two cards
 * fit side by side. Its testID contains the title, as in "gallery-Tabs", so rewording a title
 * changes the id too.
 */
export function Section({ title, children, wide = false }: { title: string; children: ReactNode; wide?: boolean }) {
  const tablet = isTablet();
  return (
    <View style={[parts.section, tablet && !wide && parts.half]} testID={`gallery-${title}`}>
      <Text style={parts.sectionTitle}>{title}</Text>
      {children}
    </View>
  );
}

export const Row = ({ children }: { children: ReactNode }) => <View style={parts.row}>{children}</View>;
export const Caption = ({ children, testID }: { children: ReactNode; testID?: string }) => (
  <Text style={parts.caption} testID={testID}>
    {children}
  </Text>
);

/**
 * Declared below the components that use it, which works because they read it only when they
 * render, after the module has run.
 */
export const parts = StyleSheet.create({
  section: { width: '100%', backgroundColor: Colors.white, borderRadius: 8, padding: 16, marginBottom: 16 },
  half: { width: '49%' },
  sectionTitle: { fontSize: 16, fontFamily: Fonts.montserratBold, color: Colors.StoreName, marginBottom: 12 },
  row: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 10, marginBottom: 10 },
  stack: { gap: 10, alignItems: 'flex-start' },
  caption: { fontSize: 12, fontFamily: Fonts.montserratRegular, color: Colors.grayText },
  // the screens' dark blue, for controls drawn in white
  darkBand: { backgroundColor: Colors.menuItemIcon, borderRadius: 4, padding: 10, marginBottom: 10 },
});
