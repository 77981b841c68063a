import React, { useState } from 'react';
import { Image, Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import dayjs from 'dayjs';
import { strings } from 'src/core/strings';
import { UiLibraryImages } from 'src/ui/package/images';
import { theme } from 'src/ui/package/theme/theme';
import { UiLibraryColors } from 'src/ui/package/theme/UiLibraryColors';
import CalendarPicker from './CalendarPicker';
import { fieldBox } from './FieldLabel';
import OpeningField, { openingField } from './OpeningField';

export interface DateInputProps {
  label?: string;
  placeholder?: string;
  /** only marks the label: the form decides whether a date is needed */
  mandatory?: boolean;
  onSelectDate?: (date: Date) => void;
  testID?: string;
}

export const DATE_FIELD_FORMAT = 'YYYY-MM-DD';

// The box is 357 by 321: the calendar (its month row, weekdays and days) and the Cancel row share its inner height.
const CALENDAR_HEIGHT = 214;
const CANCEL_ROW_HEIGHT = 36;

/**
 * A labelled field that opens a calendar. It shows only what was chosen in it, never a date of the form's:
 * a new field shows its placeholder. The calendar closes with a choice, or with Cancel or the back
 * button (Escape in the browser), which keep the date chosen before.
 */
export default function DateInput({ label, placeholder, mandatory = false, onSelectDate, testID }: DateInputProps) {
  const [chosen, setChosen] = useState<Date | undefined>(undefined);
  const [open, setOpen] = useState(false);
  const choose = (date: Date) => {
    setChosen(date);
    onSelectDate?.(date);
    setOpen(false);
  };
  const shown = chosen === undefined ? (placeholder ?? '') : dayjs(chosen).format(DATE_FIELD_FORMAT);
  return (
    <OpeningField
      label={label}
      mandatory={mandatory}
      testID={testID}
      onOpen={() => setOpen(true)}
      contentText={shown}
      content={
        <>
          <Image source={UiLibraryImages.calendar} style={styles.icon} resizeMode="contain" />
          <Text numberOfLines={1} style={[fieldBox.text, chosen === undefined && fieldBox.placeholder]}>
            {shown}
          </Text>
        </>
      }>
      <Modal visible={open} transparent animationType="slide" onRequestClose={() => setOpen(false)} aria-label={label}>
        <View style={openingField.backdrop}>
          <View style={styles.box}>
            <View style={styles.calendar}>
              <CalendarPicker selectedDate={chosen} onSelectDate={choose} height={CALENDAR_HEIGHT} />
            </View>
            <Pressable
              onPress={() => setOpen(false)}
              accessibilityRole="button"
              testID={testID ? `${testID}Cancel` : 'dateInputCancel'}
              style={styles.cancel}>
              <Text style={styles.cancelText}>{strings.GENERAL_CANCEL}</Text>
            </Pressable>
          </View>
        </View>
      </Modal>
    </OpeningField>
  );
}

const styles = StyleSheet.create({
  icon: { width: 16, height: 16, tintColor: UiLibraryColors.reasonBtnText },
  box: {
    width: 357,
    height: 321,
    maxWidth: '100%',
    backgroundColor: UiLibraryColors.white,
    borderRadius: 12,
    padding: theme.spacing.l,
    overflow: 'hidden',
  },
  // The calendar takes what the Cancel row leaves; it never pushes the row out of the box.
  calendar: { flex: 1, minHeight: 0, overflow: 'hidden' },
  cancel: { height: CANCEL_ROW_HEIGHT, marginTop: theme.spacing.s, flexShrink: 0, alignSelf: 'flex-end', justifyContent: 'center', paddingHorizontal: theme.spacing.xl },
  cancelText: { color: UiLibraryColors.reasonBtnText, fontSize: 14, fontWeight: '600' },
});
