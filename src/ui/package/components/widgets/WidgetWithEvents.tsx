/*
 * Draws a list of visits inside the common widget frame, each as a pressable card. It keeps no
 * state: texts, the time range and the reaction to a press all come from the parent through props.
 * Only the last visit's date is formatted here, in the app's locale.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';
import { dayjs, locale } from 'src/core/dates';
import { Fonts } from 'src/ui/package/theme/Fonts';
import { UiLibraryColors } from 'src/ui/package/theme/UiLibraryColors';
import { WidgetContainer } from './WidgetCards';

/** A visit as the today's-visits card lists it. */
export interface WidgetEvent {
  /**
   * When it is missing, the position in the list serves as the React key, so such events are told
   * apart only by their order.
   */
  id?: string;
  nameStore?: string;
  addressStore?: string;
  /**
   * Any empty value shows notVisitedText in place of a date.
   */
  lastVisit?: string | number | Date | null;
  /**
   * Only an object with a Name is shown, after bannerText; plain text or null adds nothing to the
   * line.
   */
  banner?: { Name?: string } | string | null;
}

/**
 * The type parameter lets a parent pass its own wider event type and get that same type back in
 * both callbacks, without a cast.
 */
export interface WidgetWithEventsProps<E extends WidgetEvent> {
  events: ReadonlyArray<E>;
  title: string;
  headerButtonText?: string;
  headerButtonIcon?: ImageSourcePropType;
  onClickHeaderButton?: () => void;
  onClickEvent: (event: E) => void;
  getEventStartEndTime: (event: E) => string;
  notVisitedText: string;
  storeInfoText: string;
  bannerText: string;
  lastVisitedText: string;
}

/** Today's visits as cards with their time range and store. */
export function WidgetWithEvents<E extends WidgetEvent>(props: WidgetWithEventsProps<E>) {
  return (
    <WidgetContainer title={props.title} onClick={props.onClickHeaderButton} text={props.headerButtonText} icon={props.headerButtonIcon} accessibleData={{ testID: 'todayVisitsWidget' }}>
      <View style={styles.list}>
        {props.events.map((event, i) => (
          <Pressable key={event.id ?? i} style={styles.event} onPress={() => props.onClickEvent(event)} testID="todayVisitEvent">
            <Text style={styles.time}>{props.getEventStartEndTime(event)}</Text>
            <Text style={styles.store} numberOfLines={2}>
              {event.nameStore ?? ''}
            </Text>
            {event.addressStore ? (
              <Text style={styles.detail} numberOfLines={1}>
                {event.addressStore}
              </Text>
            ) : null}
            <Text style={styles.detail} numberOfLines={1}>
              {typeof event.banner === 'object' && event.banner?.Name ? `${props.bannerText} ${event.banner.Name}   ` : ''}
              {`${props.lastVisitedText} ${event.lastVisit ? dayjs(event.lastVisit).locale(locale).format('L') : props.notVisitedText}`}
            </Text>
          </Pressable>
        ))}
      </View>
    </WidgetContainer>
  );
}

/**
 * The '40' appended to the event's background colour is an alpha byte, 64 of 255 or about a
 * quarter opaque. This works only while the colour is written as six hex digits.
 */
const styles = StyleSheet.create({
  list: { gap: 8 },
  event: { borderLeftWidth: 4, borderLeftColor: UiLibraryColors.progressTasks, backgroundColor: UiLibraryColors.productTopBorder + '40', borderRadius: 4, padding: 8 },
  time: { fontFamily: Fonts.montserratSemiBold, fontSize: 12, color: UiLibraryColors.greyLabel },
  store: { fontFamily: Fonts.montserratBold, fontSize: 14, color: UiLibraryColors.calendarDayText },
  detail: { fontFamily: Fonts.montserratRegular, fontSize: 12, color: UiLibraryColors.greyLabel },
});
