/*
 * Shows a start and an end day in a collapsible section and lets the user change either one. Both
 * days come in as props and changes go out through handleChange, so the texts follow the host's
 * values. Tapping a day goes one of two ways: on Android an inline calendar opens inside the
 * section, elsewhere the app navigates to the date picker popup. Either way the bounds for the
 * tapped day are worked out from both current days.
 */
import React, { useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { Routes } from 'src/core/navigation/routes';
import { strings } from 'src/core/strings';
import { AccessibilityIds } from 'src/ui/accessibility/AccessibilityIds';
import { isAndroid } from 'src/ui/package/utils/device';
import { Fonts } from 'src/ui/theme/Fonts';
import { Images } from 'src/ui/theme/Images';
import { capitalFirstLetter } from 'src/ui/utils/capitalFirstLetter';
import { DatePickerFilterInline } from './DatePickerFilter';
import { dateBounds, dateText, type DateField, type Day } from './dateRange';
import { Collapsible, END_DATE, FilterHeader, IconLabelButton, START_DATE } from './FilterFrame';

export interface DateRangeFilterProps {
  handleChange: (key: DateField, day: Date) => void;
  navigation: NavigationProp<ParamListBase>;
  /**
   * True shows the body: the value goes to the header as isOpened and is negated for Collapsible.
   * A host that passes true for a closed section would get the opposite.
   */
  isCollapsed: boolean;
  toggle: () => void;
  startDate?: Day;
  endDate?: Day;
  title?: string;
  hasMaxDate?: boolean;
}

/** A collapsible choice of a start and an end day; the host keeps the two days. */
export function DateRangeFilter({ handleChange, navigation, isCollapsed, toggle, startDate, endDate, title = strings.STORE_DATE_RANGE, hasMaxDate = true }: DateRangeFilterProps) {
  // Remembers which day the inline calendar is editing. The popup does not depend on it, as its
  // callback carries the field itself.
  const [field, setField] = useState<DateField>(START_DATE);
  const [androidVisible, setAndroidVisible] = useState(false);
  // Recomputed when the prop is a different value or object; a day object changed in place would
  // keep its old text.
  const startText = useMemo(() => dateText(startDate), [startDate]);
  const endText = useMemo(() => dateText(endDate), [endDate]);
  // One text is enough for a summary. If the end text is empty, the line reads as the start
  // followed by " - ".
  const summary = startText || endText ? `${startText} - ${endText}` : '';
  // These serve the inline calendar and follow the remembered field on each render.
  const bounds = dateBounds(field, startDate, endDate, hasMaxDate);

  const choose = (which: DateField) => {
    setField(which);
    // Android stops here: making the inline calendar visible replaces the navigation below.
    if (isAndroid) {
      setAndroidVisible(true);
      return;
    }
    // The new field takes effect on the next render, so "bounds" still describes the previous one
    // at this point. After a tap on the end day with the start day remembered, it would hold the
    // start day's limits; hence the fresh calculation for the tapped field.
    const forField = dateBounds(which, startDate, endDate, hasMaxDate);
    // The callback is bound to the tapped field, so the popup can return a bare day without
    // knowing which end of the range it edits. The spread bounds supply the popup's selected,
    // minimum and maximum dates.
    navigation.navigate(Routes.pickers.popupDatePickeFilter, { handleChange: (day: Date) => handleChange(which, day), ...forField });
  };

  return (
    <View>
      <FilterHeader title={title} selectedValue={summary} isOpened={isCollapsed} toggleOpened={toggle} />
      <Collapsible collapsed={!isCollapsed}>
        <Text style={styles.hint}>{`${strings.STORE_SELECT_TIME_RANGE}:`}</Text>
        <IconLabelButton
          text={capitalFirstLetter(startText ? `${strings.STORE_START_DATE}: ${startText}` : strings.STORE_CHOOSE_START_DATE)}
          imageSrc={Images.calendar2}
          onClick={() => choose(START_DATE)}
          accessibleData={AccessibilityIds.startTimePicker}
        />
        <IconLabelButton
          text={capitalFirstLetter(endText ? `${strings.STORE_END_DATE}: ${endText}` : strings.STORE_CHOOSE_END_DATE)}
          imageSrc={Images.calendar2}
          onClick={() => choose(END_DATE)}
          accessibleData={AccessibilityIds.endTimePicker}
        />
        {isAndroid && (
          <DatePickerFilterInline
            androidVisible={androidVisible}
            selectedDate={bounds.selectedDate}
            minimumDate={bounds.minimumDate}
            maximumDate={bounds.maximumDate}
            onAndroidClose={() => setAndroidVisible(false)}
            onSelectDate={day => handleChange(field, day)}
          />
        )}
      </Collapsible>
    </View>
  );
}

const styles = StyleSheet.create({
  hint: { fontFamily: Fonts.montserratRegular, fontSize: 12, color: '#012169', marginBottom: 4 },
});
