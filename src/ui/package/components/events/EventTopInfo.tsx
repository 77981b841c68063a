import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { HEIGHT_FOURTY_MINUTES, HEIGHT_ONE_HOUR } from 'src/ui/package/constants';
import { Fonts } from 'src/ui/package/theme/Fonts';
import { UiLibraryColors } from 'src/ui/package/theme/UiLibraryColors';
import type { VisitEventInfo } from './types';

export interface EventTopInfoProps {
  event: VisitEventInfo;
  /** height of the visit card in pixels */
  height: number;
}

/** The store name of a visit card, and its address on cards taller than a one-hour visit. */
export default function EventTopInfo({ event, height }: EventTopInfoProps) {
  return (
    <View>
      <Text numberOfLines={height > HEIGHT_FOURTY_MINUTES ? 2 : 1} style={styles.name}>
        {event.nameStore ?? ''}
      </Text>
      {height > HEIGHT_ONE_HOUR && (
        <Text numberOfLines={2} ellipsizeMode="tail" style={styles.address}>
          {`via ${event.addressStore ?? ''}`}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  name: { fontSize: 12, fontFamily: Fonts.montserratBold, color: UiLibraryColors.calendarDayText },
  address: { fontSize: 10, fontFamily: Fonts.montserratMedium, color: UiLibraryColors.StoreAddress },
});
