// The app's locale is worked out before the picker library loads: the library registers many more
// date locales, and the choice of the app's locale must not depend on which module loaded first.
import { locale } from 'src/core/dates';
import React from 'react';
import { Image, StyleSheet } from 'react-native';
import DateTimePicker, { type DateType } from 'react-native-ui-datepicker';
import { UiLibraryImages } from 'src/ui/package/images';
import { Fonts } from 'src/ui/package/theme/Fonts';
import { UiLibraryColors } from 'src/ui/package/theme/UiLibraryColors';

/**
 * The calendar keeps no date of its own: the caller must pass the choice back as `selectedDate`
 * for it to show as selected.
 */
export interface CalendarPickerProps {
  selectedDate?: Date;
  onSelectDate: (date: Date) => void;
  height?: number;
  /** days before it cannot be chosen */
  minDate?: Date;
}

/**
 * Turns the picker's loose date type into a plain `Date`, or undefined when there is no usable
 * date. A `Date` passes through as the same object; other objects are reduced with `valueOf()`,
 * and strings or numbers go straight to the `Date` constructor.
 */
function toDate(value: DateType): Date | undefined {
  if (value === null || value === undefined) {
    return undefined;
  }
  const date = value instanceof Date ? value : new Date(typeof value === 'object' ? value.valueOf() : value);
  // An unreadable value does not throw in the constructor but yields a `Date` whose time is NaN,
  // so it has to be caught here.
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/** A month calendar in the app's locale; touching a day hands over that day at midnight local time. */
export default function CalendarPicker({ selectedDate, onSelectDate, height = 240, minDate }: CalendarPickerProps) {
  return (
    <DateTimePicker
      mode="single"
      locale={locale}
      date={selectedDate}
      minDate={minDate}
      onChange={({ date }) => {
        const chosen = toDate(date);
        // An empty or invalid change is dropped. `DateInput` closes its calendar from this
        // callback, so there the calendar stays open and the earlier date is kept.
        if (chosen) {
          onSelectDate(chosen);
        }
      }}
      containerHeight={height}
      weekdaysFormat="short"
      styles={pickerStyles}
      components={{
        IconPrev: <Image source={UiLibraryImages.arrowBackward} style={styles.arrow} resizeMode="contain" />,
        IconNext: <Image source={UiLibraryImages.arrowForward} style={styles.arrow} resizeMode="contain" />,
      }}
    />
  );
}


const styles = StyleSheet.create({
  arrow: { width: 18, height: 18, tintColor: UiLibraryColors.reasonBtnText },
});

/**
 * Shared by the day, month and year cells so the three grids look alike.
 */
const label = { fontFamily: Fonts.montserratMedium, fontSize: 14, color: UiLibraryColors.calendarDayText };

/**
 * The keys are the picker's own names for its parts, so a renamed key would no longer style
 * anything. Entries for a state, such as `selected_label` or `disabled_label`, carry only what
 * differs from the base label: a selected day turns white and bold but sets no font size.
 */
const pickerStyles = {
  header: { marginBottom: 6 },
  month_selector_label: { fontFamily: Fonts.montserratBold, fontSize: 16, color: UiLibraryColors.StoreName },
  year_selector_label: { fontFamily: Fonts.montserratBold, fontSize: 16, color: UiLibraryColors.StoreName },
  weekday_label: { fontFamily: Fonts.montserratSemiBold, fontSize: 12, color: UiLibraryColors.greyLabel },
  day: { borderRadius: 16 },
  day_label: label,
  month_label: label,
  year_label: label,
  today: { borderWidth: 1, borderColor: UiLibraryColors.expandBtn },
  today_label: { color: UiLibraryColors.calendarDayText },
  selected: { backgroundColor: UiLibraryColors.currentYearPOS },
  selected_label: { color: UiLibraryColors.white, fontFamily: Fonts.montserratBold },
  selected_month: { backgroundColor: UiLibraryColors.currentYearPOS, borderRadius: 16 },
  selected_month_label: { color: UiLibraryColors.white },
  selected_year: { backgroundColor: UiLibraryColors.currentYearPOS, borderRadius: 16 },
  selected_year_label: { color: UiLibraryColors.white },
  active_year: { backgroundColor: UiLibraryColors.eventBackground, borderRadius: 16 },
  outside_label: { color: UiLibraryColors.calendarOtherMonthText },
  disabled_label: { color: UiLibraryColors.calendarOtherMonthText, opacity: 0.45 },
};
