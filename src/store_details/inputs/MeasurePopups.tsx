/*
 * Holds the two popup screens in which a measure's answer is edited: a list of choices and a free
 * text. Each copies the answer from its route params into local state when it opens, and edits
 * stay there until a footer button runs a callback from those params. The screens do not touch the
 * store themselves; the caller's callbacks decide what is stored.
 */
import React, { useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { isTablet } from 'src/ui/package/utils/device';
import { RED_ABANDON_VARIANT, OUTLINED_VARIANT } from 'src/ui/package/components/buttons/variants';
import { DropdownList } from 'src/ui/dropdown/DropdownList';
import { AppPopup } from 'src/ui/popups/AppPopup';
import { Fonts } from 'src/ui/theme/Fonts';
import { DEFAULT_TEXT_LENGTH, EMPTY_ANSWER, type SaveMeasureReadingCall } from './cellTypes';
import type { PickerItem } from './DropdownPicker';

export interface MultiselectParams {
  items: PickerItem[];
  /**
   * The chosen names joined with ";", or empty text when nothing is chosen.
   */
  selectedValues: string;
  saveMeasureReading: SaveMeasureReadingCall;
  maxValue?: number;
}

/** Several choices of one measure, joined with ";" in the order chosen; "-" is the answer for none. */
export function MultiselectMeasurePopup({ route }: { route: { params: MultiselectParams } }) {
  const { items, selectedValues, saveMeasureReading, maxValue } = route.params;
  const navigation = useNavigation();
  // The stored text holds names only, so each part serves as both id and name: "A;B" becomes two
  // entries, with ids "A" and "B".
  const [chosen, setChosen] = useState<PickerItem[]>(() => (selectedValues ? selectedValues.split(';').map(part => ({ id: part, name: part })) : []));
  const touch = (item: PickerItem) => {
    setChosen(current => {
      // Entries restored from the stored text carry their name as id, so an item must also be
      // matched by name. By id alone, tapping a restored choice could add it a second time instead
      // of removing it.
      const index = current.findIndex(entry => entry.id === item.id || entry.name === item.name);
      if (index >= 0) return current.filter((_, i) => i !== index);
      // Removal is handled first, so a full list can still be reduced. With a maximum of 2 and two
      // entries chosen, a tap on a third item changes nothing; an absent or zero maximum sets no
      // limit.
      if (maxValue && current.length >= maxValue) return current;
      return [...current, item];
    });
  };
  return (
    <AppPopup
      titleText="Picklist Measure"
      leftButtonLabel="reset"
      variantLeftButton={OUTLINED_VARIANT}
      leftButtonOnClick={() => {
        // Reset stores the empty answer at once, without waiting for "apply".
        setChosen([]);
        saveMeasureReading(EMPTY_ANSWER);
      }}
      rightButtonLabel="apply"
      rightButtonOnClick={() => {
        saveMeasureReading(chosen.length === 0 ? EMPTY_ANSWER : chosen.map(entry => entry.name).join(';'));
        navigation.goBack();
      }}>
      <DropdownList items={items} selectedValues={chosen} maxValue={maxValue} handleItemSelection={touch} />
    </AppPopup>
  );
}

export interface CommentParams {
  label: string;
  value: string;
  placeholder?: string | null;
  maxLength?: number;
  onSave: (text: string) => void;
  onDelete: () => void;
}

/** The free-text answer of a measure. */
export function PopupComment({ route }: { route: { params: CommentParams } }) {
  const { label, value, placeholder, maxLength = DEFAULT_TEXT_LENGTH, onSave, onDelete } = route.params;
  const navigation = useNavigation();
  const [text, setText] = useState(value);
  // Taken from the answer the popup was opened with, not from the text being typed, so the left
  // button does not switch between Delete and Cancel during editing.
  const existing = value !== '';
  return (
    <AppPopup
      titleText={label}
      leftButtonLabel={existing ? 'Delete' : 'Cancel'}
      variantLeftButton={existing ? RED_ABANDON_VARIANT : OUTLINED_VARIANT}
      leftButtonOnClick={() => {
        navigation.goBack();
        if (existing) onDelete();
      }}
      rightButtonLabel="ok"
      rightButtonOnClick={() => {
        // The text is passed on as typed, even when empty; the caller decides how an empty answer
        // is stored.
        onSave(text);
        navigation.goBack();
      }}>
      <View style={styles.box}>
        <TextInput
          multiline
          value={text}
          onChangeText={setText}
          maxLength={maxLength}
          placeholder={placeholder ?? ''}
          scrollEnabled={!isTablet()}
          testID="commentInput"
          style={styles.input}
        />
      </View>
    </AppPopup>
  );
}

const styles = StyleSheet.create({
  box: { padding: 12 },
  input: { minHeight: 120, borderWidth: 1, borderColor: '#D6DAE0', borderRadius: 6, padding: 8, fontFamily: Fonts.montserratRegular, fontSize: 14, color: '#012169', textAlignVertical: 'top' },
});
