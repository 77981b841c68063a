/*
 * Renders the answer field of one survey question and turns what the user does into a saved text.
 * SurveyInput picks the component from the question's type, and each component receives the same
 * props, with the stored readings coming in and answers going out through save. Choice and text
 * inputs keep a local copy for instant display and refill it from the readings when these change.
 * Picklist and yes/no answers go out on the tap and free text on blur. Clearing a yes/no answer is
 * the exception: it dispatches a deletion to the store instead of calling save.
 */
import React, { useEffect, useMemo, useState } from 'react';
import { KeyboardAvoidingView, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useDispatch } from 'react-redux';
import type { MeasureReadingRecord } from 'src/data/models/MeasureReadings';
import { FALSE, POSITIVE_BOOLEANS, TRUE } from 'src/core/constants/booleans';
import { isOneOf } from 'src/core/helpers/helpers';
import { strings } from 'src/core/strings';
import { deleteMeasureReading, type DeleteMeasureReadingPayload, type SurveyMeasureAssignment } from 'src/measures';
import { PhotoPicker, type ResponsePhoto } from 'src/photos';
import { AccessibilityIds } from 'src/ui/accessibility/AccessibilityIds';
import { Button, INACTIVE_FILLED, INACTIVE_LIGHT_BLUE, LIGHT_BLUE_VARIANT, OUTLINED_VARIANT } from 'src/ui/buttons/Button';
import { Fonts } from 'src/ui/theme/Fonts';
import { DEFAULT_TEXT_LENGTH, EMPTY_ANSWER, wholeNumber } from '../inputs/cellTypes';
import { useNumberInputController } from '../inputs/numberFormat';
import { newLinkedList, useStoreContext } from '../screens/StoreDetailsContext';
import { getMeasureValue } from './surveyUtils';

/**
 * The answer travels as text whatever the question type. Only the photo input passes a photo and
 * its source; the others give the value alone.
 */
export type SurveySave = (value: string, photo?: ResponsePhoto, source?: string) => void;

/**
 * The inputs expect readings to hold just this question's readings, since most of them look at the
 * first entry only. The array should keep its identity between renders, because effects here
 * depend on it and overwrite local state when it changes.
 */
export interface SurveyInputProps {
  question: SurveyMeasureAssignment;
  readings: ReadonlyArray<MeasureReadingRecord>;
  disabled: boolean;
  save: SurveySave;
}

/**
 * Holds no state of its own: the caller decides what is selected. The hit area reaches beyond the
 * row, 30 to each side and 10 above and below, so that the small ring is easy to tap.
 */
export function RadioButton({ label, selected, disabled, onPress }: { label: string; selected: boolean; disabled: boolean; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      hitSlop={{ top: 10, bottom: 10, left: 30, right: 30 }}
      accessibilityRole="radio"
      accessibilityValue={{ text: selected ? 'true' : 'false' }}
      aria-checked={selected}
      testID={AccessibilityIds.radioButton.testID}
      style={styles.radioRow}
    >
      <View style={[styles.ring, { borderColor: selected ? '#44D0FC' : '#E0E5ED' }]}>{selected && <View style={styles.dot} />}</View>
      <Text style={styles.radioLabel}>{label}</Text>
    </Pressable>
  );
}

/**
 * Covers both single and multiple choice. The chosen options are kept exactly as the question
 * lists them, blanks included, while the saved text holds them trimmed and joined with ";".
 */
export function SurveyPicklistInput({ question, readings, disabled, save }: SurveyInputProps) {
  // The memo keeps one empty array when the question has no options. A fresh one on each render
  // would rerun the effect below, which sets state, and so render again without end.
  const options = useMemo(() => question.answerOptions ?? [], [question.answerOptions]);
  const max = question.maxValue ?? undefined;
  // A missing cap, or a cap of 1, means single choice.
  const multiple = max !== undefined && max > 1;
  const [chosen, setChosen] = useState<string[]>([]);
  // Maps the stored text back to options by trimmed comparison: "A ; B" splits into "A" and "B",
  // which match the options " A" and "B". Parts that match no option are dropped, so they vanish
  // from the stored answer at the next multiple-choice tap.
  useEffect(() => {
    const value = readings[0]?.value;
    const texts = value ? String(value).split(';').map(part => part.trim()) : [];
    setChosen(texts.map(text => options.find(option => option.trim() === text)).filter((option): option is string => option !== undefined));
  }, [readings, options]);

  const tap = (option: string) => {
    // In single choice a tap replaces the answer and saves it even if that option was already
    // chosen; it can't be untapped.
    if (!multiple) {
      setChosen([option]);
      save(option.trim());
      return;
    }
    // Tapping a chosen option removes it. Removing the last one saves the empty text rather than
    // deleting the reading.
    if (chosen.includes(option)) {
      const rest = chosen.filter(entry => entry !== option);
      setChosen(rest);
      save(rest.map(entry => entry.trim()).join(';'));
    } else if (chosen.length < (max ?? 0)) {
      // New options go to the end, so the saved text follows the order of taps: B and then A gives
      // "B;A". At the cap a further tap changes and saves nothing.
      const more = [...chosen, option];
      setChosen(more);
      save(more.map(entry => entry.trim()).join(';'));
    }
  };
  return (
    <View style={styles.options}>
      {options.map((option, index) => (
        <RadioButton key={`list-item-${index}`} label={option} selected={chosen.includes(option)} disabled={disabled} onPress={() => tap(option)} />
      ))}
    </View>
  );
}

/**
 * The third state is null, meaning unanswered, in which neither button is highlighted.
 */
export function SurveyThreeStateInput({ question, readings, disabled, save }: SurveyInputProps) {
  const dispatch = useDispatch();
  const [choice, setChoice] = useState<boolean | null>(null);
  useEffect(() => {
    const first = readings[0];
    // With no reading the local choice stands, so a tap stays visible until its reading arrives.
    if (!first) return;
    setChoice(first.value === null || first.value === undefined ? null : isOneOf(POSITIVE_BOOLEANS, first.value));
  }, [readings]);
  const tap = (yes: boolean) => {
    // Tapping the active answer again takes it back. If no reading is stored yet there is nothing
    // to delete, and just the local choice is cleared.
    if (choice === yes) {
      setChoice(null);
      const first = readings[0];
      if (first) {
        const payload: DeleteMeasureReadingPayload = { measureReading: first, isDeleteFile: false, isReload: true, isAbondedVisit: false, measureName: question.measureName };
        dispatch(deleteMeasureReading(payload));
      }
      return;
    }
    setChoice(yes);
    save(yes ? TRUE : FALSE);
  };
  // Both look functions follow the choice, so a disabled question still shows which answer was
  // given.
  const look = (yes: boolean) => (choice === yes ? LIGHT_BLUE_VARIANT : OUTLINED_VARIANT);
  const inactiveLook = (yes: boolean) => (choice === yes ? INACTIVE_LIGHT_BLUE : INACTIVE_FILLED);
  return (
    <View style={styles.threeState} testID={AccessibilityIds.threeStateBool.testID}>
      {[true, false].map(yes => (
        <Button
          key={String(yes)}
          title={yes ? strings.GENERAL_YES : strings.GENERAL_NO}
          variant={look(yes)}
          inactive={disabled}
          inactiveVariant={inactiveLook(yes)}
          onClick={() => tap(yes)}
          msBlocker={300}
          containerStyles={styles.threeStateButton}
          accessibleData={{ accessibilityLabel: `surveyAnswer${yes ? 'Yes' : 'No'}`, testID: `surveyAnswer${yes ? 'Yes' : 'No'}${choice === yes ? 'Chosen' : ''}` }}
        />
      ))}
    </View>
  );
}

/** What a screen reader reads for a free answer: the question it answers. */
const answerLabel = (question: SurveyMeasureAssignment) => String(question.question ?? question.name ?? '');

/**
 * The controller owns the typed text and calls save on blur: typing 3 saves "3.00", and an emptied
 * field saves "".
 */
export function SurveyNumericInput({ question, readings, disabled, save }: SurveyInputProps) {
  // Each field gets its own list, created once, so the controller is handed the same head on later
  // renders.
  const register = useMemo(newLinkedList, []);
  const controller = useNumberInputController(String(readings[0]?.value ?? ''), 2, save, register.head as never);
  return (
    <TextInput
      ref={controller.attach}
      value={controller.text}
      onChangeText={controller.onChangeText}
      onBlur={controller.onBlur}
      keyboardType="decimal-pad"
      accessibilityLabel={answerLabel(question)}
      editable={!disabled}
      style={[styles.field, disabled && styles.faded]}
      testID="surveyNumberInput"
    />
  );
}

/**
 * Typing changes local text only; the save comes on blur, where an empty field is stored as
 * EMPTY_ANSWER instead of "". getMeasureValue turns that mark back into an empty field.
 */
export function SurveyTextInput({ question, readings, disabled, save }: SurveyInputProps) {
  const [text, setText] = useState(() => getMeasureValue(readings));
  // A new readings array replaces the text in the field, including typing that hasn't been saved
  // by a blur.
  useEffect(() => setText(getMeasureValue(readings)), [readings]);
  // The default value is shown as a caption and placeholder but never becomes the answer by
  // itself.
  const caption = question.defaultValue ? String(question.defaultValue) : '';
  return (
    <KeyboardAvoidingView>
      {caption !== '' && <Text style={styles.caption}>{caption}</Text>}
      <TextInput
        value={text}
        onChangeText={setText}
        onBlur={() => save(text !== '' ? text : EMPTY_ANSWER)}
        placeholder={caption}
        maxLength={DEFAULT_TEXT_LENGTH}
        multiline
        scrollEnabled={false}
        accessibilityLabel={answerLabel(question)}
        editable={!disabled}
        style={[styles.field, styles.multiline, disabled && styles.faded]}
        testID="surveyTextInput"
      />
    </KeyboardAvoidingView>
  );
}

/**
 * For photos the saved value is the folder the picker reports. A maximum that is missing or 0
 * allows one photo.
 */
function SurveyPhotoInput({ question, readings, disabled, save }: SurveyInputProps) {
  const { store, isClusteredListType } = useStoreContext();
  return (
    <PhotoPicker
      photos={readings}
      store={store}
      maxPhoto={wholeNumber(question.maxValue) || 1}
      isDisabled={disabled}
      isSurvey
      isClusteredListType={isClusteredListType}
      saveMeasureReading={(folder, photo, source) => save(folder, photo, source)}
    />
  );
}

/** The input of a question, chosen by its type; types without an input show none. */
export function SurveyInput(props: SurveyInputProps) {
  // Types are compared in lower case, so "Text" and "text" get the same field. A picklist without
  // options shows no input at all.
  switch ((props.question.type ?? '').toLowerCase()) {
    case 'picklist':
      return props.question.answerOptions?.length ? <SurveyPicklistInput {...props} /> : null;
    case '3-state boolean':
      return <SurveyThreeStateInput {...props} />;
    case 'photo':
      return <SurveyPhotoInput {...props} />;
    case 'numeric':
      return <SurveyNumericInput {...props} />;
    // The org names free-text measures "Text" as well, as the product rows know.
    case 'string':
    case 'text':
      return <SurveyTextInput {...props} />;
    default:
      return null;
  }
}

const styles = StyleSheet.create({
  radioRow: { flexDirection: 'row', alignItems: 'center' },
  ring: { width: 24, height: 24, borderRadius: 12, borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
  dot: { width: 15, height: 15, borderRadius: 7.5, backgroundColor: '#44D0FC' },
  radioLabel: { marginLeft: 10, fontFamily: Fonts.montserratSemiBold, fontSize: 14, color: '#012169' },
  options: { gap: 20 },
  threeState: { flexDirection: 'row', gap: 20 },
  threeStateButton: { minWidth: 90 },
  field: { borderWidth: 1, borderColor: '#E0E5ED', borderRadius: 6, paddingHorizontal: 10, paddingVertical: 6, fontFamily: Fonts.montserratSemiBold, fontSize: 14, color: '#012169', minWidth: 120 },
  multiline: { minHeight: 60, textAlignVertical: 'top' },
  faded: { opacity: 0.5 },
  caption: { fontFamily: Fonts.montserratSemiBold, fontSize: 12, color: '#5F6B7E', marginBottom: 4 },
});
