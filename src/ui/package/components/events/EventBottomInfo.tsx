import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import dayjs from 'dayjs';
import localizedFormat from 'dayjs/plugin/localizedFormat';
import EventText from 'src/ui/package/entries/EventText';
import { Fonts } from 'src/ui/package/theme/Fonts';
import { UiLibraryColors } from 'src/ui/package/theme/UiLibraryColors';
import type { VisitEventInfo } from './types';

dayjs.extend(localizedFormat);

export interface EventBottomInfoProps {
  event: VisitEventInfo;
  storeNotVisitedString: string;
  storeInfoString: string;
  storeBannerTitle: string;
  storeLastVisitedTitle: string;
}

/** The last visit in the date library's short numeric format of its current locale, or the caller's text. */
export function lastVisitText(lastVisit: VisitEventInfo['lastVisit'], storeNotVisitedString: string): string {
  if (lastVisit === null || lastVisit === undefined) {
    return storeNotVisitedString;
  }
  return dayjs(lastVisit).format('L');
}

/** The store block of a tall visit card: banner and last visit under a heading. */
export default function EventBottomInfo({
  event,
  storeNotVisitedString,
  storeInfoString,
  storeBannerTitle,
  storeLastVisitedTitle,
}: EventBottomInfoProps) {
  return (
    <View style={styles.block}>
      <Text style={styles.heading}>{`${storeInfoString}:`.toUpperCase()}</Text>
      <EventText title={storeBannerTitle} content={event.banner?.Name ?? ''} />
      <EventText title={storeLastVisitedTitle} content={lastVisitText(event.lastVisit, storeNotVisitedString)} />
    </View>
  );
}

const styles = StyleSheet.create({
  block: { position: 'absolute', top: 65, width: 150, height: 150 },
  heading: { fontSize: 10, fontFamily: Fonts.montserratBold, color: UiLibraryColors.calendarDayText, marginBottom: 4 },
});
