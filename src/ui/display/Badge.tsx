/*
 * Turns a kind and an optional item into a coloured pill. `badgeLook` makes the whole decision
 * without React; `Badge` keeps its result until the kind or item changes, then lays it over the
 * base styles and draws the text in upper case. Kinds are matched by their text: some against the
 * current translations, the priorities against their upper-cased record values.
 */
import React, { useMemo } from 'react';
import { StyleSheet, Text, View, type TextStyle, type ViewStyle } from 'react-native';
import { formatDate } from 'src/core/dates';
import { strings } from 'src/core/strings';
import { Colors } from 'src/ui/theme/Colors';
import { Fonts } from 'src/ui/theme/Fonts';

// The values of the task priorities, as the task records hold them.
export const TASK_PRIORITY_VALUES = { HIGH: 'High', NORMAL: 'Normal', LOW: 'Low' } as const;

export interface BadgeProps {
  /** the kind, compared with the current translations of the badge texts */
  type: string;
  /**
   * Replaces the text of the promo, new, added manually and decommissioned kinds. For an end date
   * it is a time in milliseconds, written in digits; priorities and unknown kinds ignore it.
   */
  item?: string;
  testID?: string;
}

interface BadgeLook {
  text: string;
  textStyle?: TextStyle;
  pillStyle?: ViewStyle;
}

const priorityText: TextStyle = { fontFamily: Fonts.montserratSemiBold, fontSize: 8, color: Colors.additionalInformationText };
const promoText: TextStyle = { color: Colors.promoTextColor };

/**
 * Takes digits only, with spaces around them allowed: " 86400000 " gives the label and a date,
 * while "2024-01-05" and "-1" give the label alone.
 */
function endDateText(item: string): string {
  // The pattern comes before the conversion because `Number('')` is 0, which would pass as a real
  // time.
  const millis = /^\d+$/.test(item.trim()) ? Number(item.trim()) : Number.NaN;
  // A run of digits too long for a number converts to Infinity, so it also ends with the bare
  // label.
  if (item === '' || !Number.isFinite(millis)) {
    return strings.GENERAL_END_DATE;
  }
  return `${strings.GENERAL_END_DATE} ${formatDate(millis)}`;
}

/** Text and look of a badge of this kind; the kinds are tried in a fixed order, the first match decides. */
export function badgeLook(type: string, item = ''): BadgeLook {
  const own = (fallback: string) => (item !== '' ? item : fallback);
  switch (type) {
    case strings.GENERAL_PROMO:
      return { text: own(strings.GENERAL_PROMO), textStyle: promoText, pillStyle: { backgroundColor: Colors.promoBadgeBackground } };
    case strings.GENERAL_NEW:
      return { text: own(strings.GENERAL_NEW), pillStyle: { backgroundColor: Colors.newBadgeBackground } };
    case strings.GENERAL_END_DATE:
      return { text: endDateText(item), pillStyle: { borderWidth: 1, borderColor: Colors.badgeBorder } };
    case strings.GENERAL_ADDED_MANUALLY:
      return { text: own(strings.GENERAL_ADDED_MANUALLY), pillStyle: { backgroundColor: Colors.completionStatusInProgress } };
    case strings.GENERAL_ADDED_DECOMMISSIONED:
      return { text: own(strings.GENERAL_ADDED_DECOMMISSIONED), textStyle: promoText, pillStyle: { backgroundColor: Colors.promoBadgeBackground } };
    // The priorities match in upper case only: "LOW" is found here, "Low" is not. The text drawn
    // is the translation, not the value from the record.
    case TASK_PRIORITY_VALUES.LOW.toUpperCase():
      return { text: strings.TASKS_PRIORITY_LOW, textStyle: priorityText, pillStyle: { backgroundColor: Colors.newBadgeBackground } };
    case TASK_PRIORITY_VALUES.NORMAL.toUpperCase():
      return { text: strings.TASKS_PRIORITY_NORMAL, textStyle: priorityText, pillStyle: { backgroundColor: Colors.completionStatusInProgress } };
    case TASK_PRIORITY_VALUES.HIGH.toUpperCase():
      return {
        text: strings.TASKS_PRIORITY_HIGH,
        textStyle: { ...priorityText, color: Colors.promoTextColor },
        pillStyle: { backgroundColor: Colors.promoBadgeBackground },
      };
    // An unknown kind has no text and no style of its own, so `Badge` still draws an empty pill in
    // the generic background.
    default:
      return { text: '' };
  }
}

/** A pill label: promo, new, end date, added manually, decommissioned or a task priority. */
export function Badge({ type, item = '', testID }: BadgeProps) {
  const look = useMemo(() => badgeLook(type, item), [type, item]);
  return (
    <View style={[styles.pill, look.pillStyle]} testID={testID}>
      <Text style={[styles.text, look.textStyle]}>{look.text.toUpperCase()}</Text>
    </View>
  );
}

export default Badge;

const styles = StyleSheet.create({
  pill: {
    alignSelf: 'flex-start',
    backgroundColor: Colors.genericBadgeBackground,
    borderRadius: 10,
    paddingHorizontal: 8,
    paddingVertical: 2,
    minHeight: 16,
    justifyContent: 'center',
  },
  text: { fontFamily: Fonts.montserratBold, fontSize: 10, color: Colors.completionStatusText },
});
