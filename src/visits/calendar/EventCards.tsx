/*
 * Draws the visit cards of the day and week grids and opens a visit when its card is tapped. Each
 * card asks setEventHeight for its top and height on the given day, takes its bar colour from the
 * visit's status and shows more detail the taller it is. A tap goes through useOpenVisit, which
 * fills the calendar state first and navigates second.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useDispatch } from 'react-redux';
import type { DateLike } from 'src/core/dates';
import { HEIGHT_ONE_HOUR, HEIGHT_TWO_HOURS, HEIGHT_TWO_HOURS_AND_HALF } from 'src/core/constants/sizes';
import { navigate } from 'src/core/navigation/navigationService';
import { Routes } from 'src/core/navigation/routes';
import { strings } from 'src/core/strings';
import EventBottomInfo from 'src/ui/package/entries/EventBottomInfo';
import EventTopInfo from 'src/ui/package/entries/EventTopInfo';
import type { VisitEventInfo } from 'src/ui/package/components/events/types';
import { isTablet } from 'src/ui/package/utils/device';
import { Fonts } from 'src/ui/theme/Fonts';
import { setNewVisitData, setSelectedVisit, type VisitEvent } from '../calendarState';
import { getEventStartEndTime, setEventHeight } from '../visitTimes';
import { DETAILS } from '../planning/planningRules';
import { calendarColors, statusColor } from './calendarTheme';

/** Opens the visit's details in the planning popup. */
export function useOpenVisit(): (visit: VisitEvent) => void {
  const dispatch = useDispatch();
  return (visit: VisitEvent) => {
    // Both dispatches come before the navigation, since the store updates synchronously and the
    // popup can then find the visit in state on its first render.
    dispatch(setSelectedVisit(visit));
    dispatch(setNewVisitData(visit));
    navigate(Routes.main.popupScheduleVisit, { mode: DETAILS });
  };
}

/**
 * Only the type changes here; the shared entry components receive the very same visit object, with
 * no field converted.
 */
const info = (visit: VisitEvent) => visit as unknown as VisitEventInfo;
/**
 * These texts are read once when the module loads, so a string replaced later would not reach the
 * cards.
 */
const blockTexts = {
  storeNotVisitedString: strings.STORE_NOT_VISITED,
  storeInfoString: strings.STORE_STORE_INFO,
  storeBannerTitle: strings.STORE_BANNER,
  storeLastVisitedTitle: strings.STORE_LAST_VISITED,
};

// Abandoned visits lie beneath the others; later cards cover earlier ones.
export const cardLayer = (visit: VisitEvent, index: number): number => (visit.status === 'Abandoned' ? 0 : index + 1);

/**
 * The tablet body of a day card. Each threshold is strict: a card exactly HEIGHT_ONE_HOUR tall
 * shows only name and time, the address needs more than that, and the bottom block more than
 * HEIGHT_TWO_HOURS_AND_HALF. A missing name or address becomes empty text instead of the word
 * "undefined".
 */
function DayEventInfo({ visit, height }: { visit: VisitEvent; height: number }) {
  return (
    <View style={styles.content}>
      <View style={styles.row}>
        <Text numberOfLines={1} style={[styles.name, styles.grow]}>
          {String(visit.nameStore ?? '')}
        </Text>
        <Text style={styles.time}>{getEventStartEndTime(visit as never)}</Text>
      </View>
      {height > HEIGHT_ONE_HOUR && <Text style={styles.address}>{`via ${String(visit.addressStore ?? '')}`}</Text>}
      {height > HEIGHT_TWO_HOURS_AND_HALF && <EventBottomInfo event={info(visit)} {...blockTexts} />}
    </View>
  );
}

/** A visit card of the day view, across the grid's width. */
export function DayEventCard({ visit, day, layer }: { visit: VisitEvent; day: DateLike; layer: number }) {
  const open = useOpenVisit();
  // The day is passed along with the visit because the position is worked out for that day's
  // column, not from the visit alone.
  const { eventStart, heightEvent } = setEventHeight(visit as never, day);
  // The height measured above also picks the content, so a change to setEventHeight moves the
  // cards and alters which details they show.
  return (
    <Pressable testID="calendarVisit" onPress={() => open(visit)} style={[styles.card, { top: eventStart, height: heightEvent, zIndex: layer }]}>
      <View style={[styles.bar, { backgroundColor: statusColor(visit.status) }]} />
      {isTablet() ? (
        <DayEventInfo visit={visit} height={heightEvent} />
      ) : (
        <View style={styles.content}>
          <View style={styles.row}>
            <View style={styles.grow}>
              <EventTopInfo event={info(visit)} height={heightEvent} />
            </View>
            <Text style={styles.time}>{getEventStartEndTime(visit as never)}</Text>
          </View>
          {heightEvent > HEIGHT_TWO_HOURS_AND_HALF && <EventBottomInfo event={info(visit)} {...blockTexts} />}
        </View>
      )}
    </Pressable>
  );
}

/** A visit card of a week column. */
export function EventViewWeek({ visit, day, layer }: { visit: VisitEvent; day: DateLike; layer: number }) {
  const open = useOpenVisit();
  // This is the same calculation as in the day view, so a visit has equal top and height in both
  // views; only the texts inside differ.
  const { eventStart, heightEvent } = setEventHeight(visit as never, day);
  // The name may wrap to three lines only above HEIGHT_ONE_HOUR, and the address appears only
  // above HEIGHT_TWO_HOURS, because a week column is narrow and short cards would clip the time
  // line.
  return (
    <Pressable testID="calendarVisit" onPress={() => open(visit)} style={[styles.card, { top: eventStart, height: heightEvent, zIndex: layer }]}>
      <View style={[styles.bar, { backgroundColor: statusColor(visit.status) }]} />
      <View style={styles.content}>
        <Text numberOfLines={heightEvent > HEIGHT_ONE_HOUR ? 3 : 1} ellipsizeMode="tail" style={styles.weekName}>
          {String(visit.nameStore ?? '')}
        </Text>
        <Text numberOfLines={1} style={styles.weekTime}>
          {getEventStartEndTime(visit as never)}
        </Text>
        {heightEvent > HEIGHT_TWO_HOURS && (
          <Text numberOfLines={3} style={styles.weekTime}>
            {String(visit.addressStore ?? '')}
          </Text>
        )}
      </View>
    </Pressable>
  );
}

/**
 * Cards are positioned absolutely from edge to edge, so overlapping visits are stacked rather than
 * set side by side and the layer decides which is seen. The third visit, at index 2, gets layer 3
 * and covers the second at layer 2. Content beyond the card's height is cut off by the hidden
 * overflow.
 */
const styles = StyleSheet.create({
  card: { position: 'absolute', left: 0, right: 0, flexDirection: 'row', backgroundColor: calendarColors.eventBackground, overflow: 'hidden', borderRadius: 2 },
  bar: { width: 4 },
  content: { flex: 1, paddingHorizontal: 4, paddingTop: 2 },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  grow: { flex: 1 },
  name: { fontSize: 12, fontFamily: Fonts.montserratBold, color: calendarColors.dayText },
  address: { fontSize: 10, fontFamily: Fonts.montserratMedium, color: calendarColors.otherMonthText },
  time: { fontSize: 10, fontFamily: Fonts.montserratMedium, color: calendarColors.dayText, marginLeft: 4 },
  weekName: { fontSize: 9, fontFamily: Fonts.montserratBold, color: calendarColors.dayText },
  weekTime: { fontSize: 8, fontFamily: Fonts.montserratMedium, color: calendarColors.dayText },
});
