import React, { type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Error from 'src/ui/package/components/info/Error';
import Info from 'src/ui/package/components/info/Info';
import { Fonts } from 'src/ui/package/theme/Fonts';
import { UiLibraryColors } from 'src/ui/package/theme/UiLibraryColors';
import { WEEK_DAYS } from './widgetConstants';

// The first contacts of a store a card shows.
const SHOWN_CONTACTS = 4;
const NOT_SPECIFIED = 'Not specified';

/** The texts the contact cards read of the caller's string table. */
export interface ContactCardStrings {
  CONTACT_SHOWING?: string;
  CONTACT_SHOWING_OUT_OF?: string;
  STORE_CONTACTS_NO_CONTACTS?: string;
  [key: string]: unknown;
}

export interface ContactWidgetProps {
  renderWidgetItem: (contact: unknown, index: number) => ReactNode;
  Strings: ContactCardStrings;
  contactForStore?: ReadonlyArray<unknown> | null;
}

/** The store's first four contacts, each drawn by the caller, under "Showing 4 out of 9". */
export function ContactWidget({ renderWidgetItem, Strings, contactForStore }: ContactWidgetProps) {
  const contacts = contactForStore ?? [];
  if (contacts.length === 0) {
    return <Error text={String(Strings.STORE_CONTACTS_NO_CONTACTS ?? '')} textStyle={styles.empty} />;
  }
  const shown = contacts.slice(0, SHOWN_CONTACTS);
  return (
    <View testID="contactWidget">
      <Text style={styles.count}>{[Strings.CONTACT_SHOWING, shown.length, Strings.CONTACT_SHOWING_OUT_OF, contacts.length].join(' ')}</Text>
      {shown.map((contact, index) => (
        <React.Fragment key={String((contact as { id?: unknown } | null)?.id ?? index)}>{renderWidgetItem(contact, index)}</React.Fragment>
      ))}
    </View>
  );
}

/** The days the availability card lists: the market's JSON list of day names, else the seven days. */
function availabilityDays(marketSettings: Record<string, unknown> | null | undefined): readonly string[] {
  const text = marketSettings?.CONTACT_AVAILABILITY_DAYS;
  if (typeof text !== 'string' || text === '') return WEEK_DAYS;
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? parsed.map(String) : WEEK_DAYS;
  } catch {
    return WEEK_DAYS;
  }
}

export interface AvailabilityWidgetProps {
  marketSettings?: Record<string, unknown> | null;
  contactForStore?: unknown;
}

/** One "day: availability" row per day of the market for one contact; "Not specified" where it has none. */
export function AvailabilityWidget({ marketSettings, contactForStore }: AvailabilityWidgetProps) {
  const map = ((contactForStore as { availabilityMap?: Record<string, unknown> } | null | undefined)?.availabilityMap ?? {}) as Record<string, unknown>;
  return (
    <View testID="availabilityWidget">
      {availabilityDays(marketSettings).map(day => (
        <Info key={day} title={day} info={typeof map[day] === 'string' && map[day] !== '' ? (map[day] as string) : NOT_SPECIFIED} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  count: { fontFamily: Fonts.montserratMedium, fontSize: 12, color: UiLibraryColors.calendarDayText, marginBottom: 8 },
  empty: { fontFamily: Fonts.montserratMedium, fontSize: 14, color: UiLibraryColors.calendarDayText, textAlign: 'center' },
});
