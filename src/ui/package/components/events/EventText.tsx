/*
 * Renders a title and content pair in one text size picked by device type, 12 on a tablet and 8
 * otherwise. Missing props count as empty strings, so the content element is drawn even when it
 * has nothing to show.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Fonts } from 'src/ui/package/theme/Fonts';
import { UiLibraryColors } from 'src/ui/package/theme/UiLibraryColors';
import { isTablet } from 'src/ui/package/utils/device';

export interface EventTextProps {
  title?: string;
  content?: string;
}

/** A bold title and its content on one row of a visit card; an empty title leaves the content alone. */
export default function EventText({ title = '', content = '' }: EventTextProps) {
  const size = { fontSize: isTablet() ? 12 : 8 };
  return (
    <View style={styles.row}>
      {title !== '' && <Text style={[styles.title, size]}>{title}</Text>}
      <Text style={[styles.content, size]} adjustsFontSizeToFit>
        {content}
      </Text>
    </View>
  );
}

/**
 * Wrapping moves long content below its title, and the shared baseline keeps the two fonts level.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'baseline' },
  title: { fontFamily: Fonts.montserratBold, color: UiLibraryColors.calendarDayText, marginRight: 4 },
  content: { flexShrink: 1, fontFamily: Fonts.montserratMedium, color: UiLibraryColors.calendarDayText },
});
