/*
 * Lets the user pick one day within optional bounds, in two forms. The popup keeps a draft day in
 * its own state and reports it through a callback from its route parameters when the user
 * confirms. The inline form keeps no state: its host decides when it is visible, and a tap on the
 * calendar is already the answer. Both pass a picked day through the same clamp before handing it
 * over.
 */
import React, { useState } from 'react';
import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { strings } from 'src/core/strings';
import { AccessibilityIds } from 'src/ui/accessibility/AccessibilityIds';
import CalendarPicker from 'src/ui/package/components/inputs/CalendarPicker';
import { isTablet } from 'src/ui/package/utils/device';
import { PickerPopupButtons } from 'src/ui/popups/PickerPopupButtons';
import { PickerPopupFrame } from 'src/ui/popups/PickerPopupFrame';
import { PopupOverlay } from 'src/ui/popups/PopupOverlay';
import { Fonts } from 'src/ui/theme/Fonts';

export interface DatePickerFilterParams {
  /**
   * May be absent; Choose then just closes the popup.
   */
  handleChange?: (day: Date) => void;
  minimumDate?: Date;
  maximumDate?: Date;
  selectedDate?: Date;
}

/** A day kept within the bounds. */
export function clampDay(day: Date, minimumDate?: Date, maximumDate?: Date): Date {
  // Dates compare by their exact time, not by calendar day. With bounds of 10 and 20 May, 5 May
  // becomes 10 May and 25 May becomes 20 May; the result is then the bound itself, with its time
  // of day. A missing bound sets no limit, and the minimum is tested first.
  if (minimumDate && day < minimumDate) return minimumDate;
  if (maximumDate && day > maximumDate) return maximumDate;
  return day;
}

/** The date picker popup: Choose hands over the day shown, Cancel leaves the date as it was. */
export function DatePickerFilter({ route }: { route: { params?: DatePickerFilterParams } }) {
  const navigation = useNavigation();
  const { width } = useWindowDimensions();
  const { handleChange, minimumDate, maximumDate, selectedDate } = route.params ?? {};
  // Computed on the first render, so later parameter changes do not move the draft. With no
  // selected date it starts from today, clamped, and Choose can hand that over without any tap on
  // the calendar.
  const [day, setDay] = useState(() => clampDay(selectedDate ?? new Date(), minimumDate, maximumDate));
  return (
    <PopupOverlay>
      <PickerPopupFrame>
        <View style={{ width: width > 365 ? 375 : 315 }} testID={AccessibilityIds.datePicker.testID}>
          <Text style={styles.title}>{strings.GENERAL_CHOOSE_DATE}</Text>
          <CalendarPicker selectedDate={day} onSelectDate={picked => setDay(clampDay(picked, minimumDate, maximumDate))} height={isTablet() ? 215 : 204} />
        </View>
        <PickerPopupButtons
          textCancel={strings.GENERAL_CANCEL}
          handlerCancel={() => navigation.goBack()}
          textAccept={strings.GENERAL_CHOOSE}
          handlerAccept={() => {
            // The draft was clamped both at the start and on each pick, so it needs no further
            // check here.
            handleChange?.(day);
            navigation.goBack();
          }}
        />
      </PickerPopupFrame>
    </PopupOverlay>
  );
}

export interface DatePickerFilterInlineProps {
  selectedDate?: Date;
  /**
   * Visibility belongs to the host: the picker asks to be closed through onAndroidClose and
   * disappears once the host sets this to false.
   */
  androidVisible: boolean;
  onAndroidClose: () => void;
  minimumDate?: Date;
  maximumDate?: Date;
  onSelectDate: (day: Date) => void;
}

/** The inline picker of the Android host: every answer closes it first; a picked day is then handed on. */
export function DatePickerFilterInline({ selectedDate, androidVisible, onAndroidClose, minimumDate, maximumDate, onSelectDate }: DatePickerFilterInlineProps) {
  // Unmounts the calendar while hidden, so the next opening starts again from the selected date.
  if (!androidVisible) return null;
  return (
    <View>
      <CalendarPicker
        selectedDate={selectedDate ?? new Date()}
        onSelectDate={picked => {
          // Cancel calls this same callback and nothing more, which leaves the host's date
          // untouched.
          onAndroidClose();
          onSelectDate(clampDay(picked, minimumDate, maximumDate));
        }}
      />
      <PickerPopupButtons textCancel={strings.GENERAL_CANCEL} handlerCancel={onAndroidClose} textAccept="" />
    </View>
  );
}

export default DatePickerFilter;

const styles = StyleSheet.create({
  title: { fontFamily: Fonts.montserratBold, fontSize: 16, textAlign: 'center', padding: 10, color: '#012169' },
});
