/*
 * Shows a text answer as a pair of buttons, one for adding a comment and one for opening an
 * existing one, of which only one is active at a time. Both open the same comment popup, whose
 * callbacks save through the row and switch the pair.
 */
import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { Routes } from 'src/core/navigation/routes';
import { RoundToggle } from 'src/ui/buttons/RoundToggle';
import { Images } from 'src/ui/theme/Images';
import { MeasureCellFrame } from '../rows/MeasureCellFrame';
import { frameProps } from './BooleanCells';
import { DEFAULT_TEXT_LENGTH, EMPTY_ANSWER, type MeasureCellProps } from './cellTypes';
import type { CommentParams } from './MeasurePopups';

/**
 * Both empty text (no answer yet) and "-" (answered with nothing) count as having no text.
 */
const hasText = (value: string) => value !== '' && value !== EMPTY_ANSWER;

/** A free-text answer written in the comment popup; "-" is its empty answer, so it is never deleted here. */
export function StringMeasureCell(props: MeasureCellProps) {
  const { value, label, defaultValue, isDisabled, saveMeasureReading } = props;
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const [comment, setComment] = useState(hasText(value));
  // The callbacks below switch the buttons at once; this brings them back in line whenever the
  // stored value changes, for example when the row receives another answer.
  useEffect(() => setComment(hasText(value)), [value]);
  const open = () => {
    const params: CommentParams = {
      label,
      placeholder: defaultValue,
      maxLength: DEFAULT_TEXT_LENGTH,
      value: hasText(value) ? value : '',
      // An emptied text is stored as "-", so the frame still counts the measure as filled while
      // the add button becomes active again.
      onSave: text => {
        saveMeasureReading(text === '' ? EMPTY_ANSWER : text);
        setComment(text !== '');
      },
      onDelete: () => {
        saveMeasureReading(EMPTY_ANSWER);
        setComment(false);
      },
    };
    navigation.navigate(Routes.storeDetails.popupComment, params);
  };
  return (
    <MeasureCellFrame {...frameProps(props)} isMeasureFilled={value !== ''}>
      <View style={styles.pair}>
        <RoundToggle isActive={!comment} imageAsset={Images.addComment} selectColor="#44D0FC" handleChange={comment ? undefined : open} isDisabled={isDisabled} />
        <RoundToggle isActive={comment} imageAsset={Images.comment} selectColor="#97D700" handleChange={comment ? open : undefined} isDisabled={isDisabled} />
      </View>
    </MeasureCellFrame>
  );
}

const styles = StyleSheet.create({
  pair: { flexDirection: 'row', gap: 8 },
});
