/*
 * Two popups change the day or the start and end time of the visit being planned. Both read the
 * draft and the times to show through one hook, and hold the user's choice in local state until it
 * is accepted, so cancelling leaves the store untouched. Accepting runs the choice through the
 * planning rules and merges the resulting times into the working copy, from which the visit popup
 * then redraws and validates. The visit itself is not written here.
 */
import React, { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import { dayjs, locale } from 'src/core/dates';
import { strings } from 'src/core/strings';
import { showAlert } from 'src/platform/device/alerts';
import { TimeWheel } from 'src/platform/device/TimeWheel';
import { AccessibilityIds } from 'src/ui/accessibility/AccessibilityIds';
import CalendarPicker from 'src/ui/package/components/inputs/CalendarPicker';
import { PickerPopupButtons } from 'src/ui/popups/PickerPopupButtons';
import { PickerPopupFrame } from 'src/ui/popups/PickerPopupFrame';
import { useGoBack } from 'src/ui/popups/useGoBack';
import { Colors } from 'src/ui/theme/Colors';
import { Fonts } from 'src/ui/theme/Fonts';
import type { WithCalendarSlice } from '../calendarSelectors';
import { setNewVisitData, type VisitEvent } from '../calendarState';
import { applyDay, applyTimes, initialTimes, timesSource, type VisitDraft } from './planningRules';

interface PickerProps {
  route?: { params?: { visitData?: VisitDraft | null } };
}

/**
 * Builds a new object on each call, so it must be used with a comparison of its fields, as in
 * useDrafts.
 */
const selectDrafts = (state: WithCalendarSlice) => ({
  working: (state.CalendarReducer?.newVisitData ?? null) as VisitDraft | null,
  selected: (state.CalendarReducer?.selectedVisit ?? null) as VisitDraft | null,
});

function useDrafts(route: PickerProps['route']) {
  // With the default reference comparison the fresh object would count as a change after each
  // dispatched action and re-render the picker for nothing.
  const { working, selected } = useSelector(selectDrafts, (a, b) => a.working === b.working && a.selected === b.selected);
  // The store's copy wins because the route parameter is a snapshot taken when the picker was
  // opened; the parameter serves when the store has none.
  const draft = working ?? route?.params?.visitData ?? null;
  return { draft, source: timesSource(draft, selected) };
}

/** The day of the visit being planned; days before today cannot be chosen. */
export function DatePicker({ route }: PickerProps) {
  const dispatch = useDispatch();
  const goBack = useGoBack();
  const { draft, source } = useDrafts(route);
  // A null start is turned into undefined because dayjs reads undefined as the present moment but
  // null as an invalid date. A visit without a start therefore opens on today.
  const [day, setDay] = useState(() => dayjs((source.startDate as Date | string | undefined) ?? undefined).toDate());
  // The new times are spread last so that they replace the draft's own. A visit from 23:00 on 10
  // March to 00:30 the next day, moved to 12 March, ends at 00:30 on 13 March. Choosing today may
  // give an hour that has already passed; that is left to the visit popup's validation.
  const choose = () => {
    dispatch(setNewVisitData({ ...(draft ?? {}), ...applyDay(source, day) } as unknown as VisitEvent));
    goBack();
  };
  return (
    <PickerPopupFrame>
      <Text style={styles.title}>{strings.GENERAL_CHOOSE_DATE}</Text>
      <View testID={AccessibilityIds.datePicker.testID} style={styles.body}>
        <CalendarPicker selectedDate={day} onSelectDate={setDay} minDate={dayjs().startOf('day').toDate()} height={280} />
      </View>
      <PickerPopupButtons textCancel={strings.GENERAL_CANCEL} handlerCancel={goBack} textAccept={strings.GENERAL_CHOOSE} handlerAccept={choose} />
    </PickerPopupFrame>
  );
}

const shortTime = (value: Date) => dayjs(value).locale(locale).format('LT');

/** Start and end time of the visit being planned. */
export function TimePicker({ route }: PickerProps) {
  const dispatch = useDispatch();
  const goBack = useGoBack();
  const { draft, source } = useDrafts(route);
  const [times, setTimes] = useState(() => initialTimes(source));
  // Cut to the start of the minute so that the current minute can still be chosen: at 10:07:40 the
  // earliest start is 10:07.
  const [floor, setFloor] = useState(() => dayjs().startOf('minute').toDate());
  // Resets the wheels when the visit behind them changes. This relies on source keeping its
  // identity between renders; a new object each time would undo the user's turning of the wheels.
  useEffect(() => setTimes(initialTimes(source)), [source]);
  // A refused pair shows an alert and keeps the picker open with the wheels as they are. 10:00 to
  // 10:29 is refused as shorter than 30 minutes, while 23:30 to 00:15 is accepted and ends on the
  // next day, which is why the end wheel has no minimum.
  const choose = () => {
    const answer = applyTimes(source, times.start, times.end);
    if ('error' in answer) {
      void showAlert(strings.VISITPLAN_START_ERROR, answer.error, [{ text: strings.GENERAL_OK }], { cancelable: false });
      return;
    }
    dispatch(setNewVisitData({ ...(draft ?? {}), ...answer } as unknown as VisitEvent));
    goBack();
  };
  return (
    <PickerPopupFrame>
      <View style={styles.body}>
        <Text style={styles.label}>{strings.GENERAL_START_TIME}</Text>
        <TimeWheel
          testID={AccessibilityIds.startTimePicker.testID}
          value={times.start}
          minimumDate={floor}
          format={shortTime}
          onChange={start => {
            // Moves the lower limit along with the clock, so a picker left open for a while stops
            // offering minutes that have gone by.
            setFloor(dayjs().startOf('minute').toDate());
            // Updates from the current state, so a change on one wheel cannot overwrite a recent
            // change on the other.
            setTimes(current => ({ ...current, start }));
          }}
        />
        <Text style={styles.label}>{strings.GENERAL_END_TIME}</Text>
        <TimeWheel testID={AccessibilityIds.endTimePicker.testID} value={times.end} format={shortTime} onChange={end => setTimes(current => ({ ...current, end }))} />
      </View>
      <PickerPopupButtons textCancel={strings.GENERAL_CANCEL} handlerCancel={goBack} textAccept={strings.GENERAL_CHOOSE} handlerAccept={choose} />
    </PickerPopupFrame>
  );
}

const styles = StyleSheet.create({
  title: { paddingTop: 16, paddingHorizontal: 16, fontSize: 18, fontFamily: Fonts.montserratBold, color: Colors.StoreName },
  body: { padding: 12 },
  label: { marginTop: 8, fontSize: 14, fontFamily: Fonts.montserratSemiBold, color: Colors.StoreName },
});
