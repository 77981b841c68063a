/*
 * Provides two cells for yes/no measures, both drawn in the shared measure frame with round
 * toggles. Each keeps a local copy of the answer so that a tap shows at once, then reports it to
 * the parent; an effect brings the copy back in line when a new non-empty value arrives. The first
 * cell can only switch between two answers, while the second can also return to having none.
 */
import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { FALSE, POSITIVE_BOOLEANS, TRUE } from 'src/core/constants/booleans';
import { isOneOf } from 'src/core/helpers/helpers';
import { RoundToggle } from 'src/ui/buttons/RoundToggle';
import { Images } from 'src/ui/theme/Images';
import { MeasureCellFrame } from '../rows/MeasureCellFrame';
import type { MeasureCellProps } from './cellTypes';

const GREEN = '#97D700';
const RED = '#FF0000';

/**
 * Picks the props the frame needs and leaves out the filled mark, because the two cells work that
 * out differently: one from the stored value, the other from the local choice.
 */
export function frameProps(props: MeasureCellProps) {
  return {
    label: props.label,
    isRequired: props.isRequired,
    hasReferentialPhoto: props.hasReferentialPhoto,
    onClick: props.handleOpenReferentialPhoto,
    perfectStorePoints: props.perfectStorePoints,
    isScoringPoints: props.isScoringPoints,
  };
}


/** A yes/no answer: one toggle, saved on every tap; an emptied answer leaves the toggle as it was. */
export function BooleanMeasureCell(props: MeasureCellProps & { isNegative?: boolean }) {
  // The negative flag changes only icon and colour; an active toggle saves TRUE either way.
  const { value, isNegative = false, isDisabled, saveMeasureReading } = props;
  // An unanswered measure and a stored "no" both show an inactive toggle; the frame's filled mark
  // is what tells them apart.
  const [on, setOn] = useState(false);
  useEffect(() => {
    if (value !== '') setOn(isOneOf(POSITIVE_BOOLEANS, value.toLowerCase()));
  }, [value]);
  const toggle = () => {
    const next = !on;
    // Set before saving, so the toggle does not wait for the saved value to come back through
    // props.
    setOn(next);
    saveMeasureReading(next ? TRUE : FALSE);
  };
  return (
    <MeasureCellFrame {...frameProps(props)} isMeasureFilled={value !== ''}>
      <RoundToggle
        isActive={on}
        imageAsset={isNegative ? Images.close : Images.shape}
        selectColor={isNegative ? RED : GREEN}
        handleChange={toggle}
        isDisabled={isDisabled}
      />
    </MeasureCellFrame>
  );
}

type Choice = 'none' | 'yes' | 'no';

/** A yes, no or no-answer measure: tapping the chosen answer again deletes the reading. */
export function ThreeStateMeasureCell(props: MeasureCellProps & { deleteReading: () => void }) {
  const { value, isDisabled, saveMeasureReading, deleteReading } = props;
  const [choice, setChoice] = useState<Choice>('none');
  useEffect(() => {
    // An empty value is skipped here, since the tap that deletes a reading already sets 'none'
    // itself.
    if (value !== '') setChoice(isOneOf(POSITIVE_BOOLEANS, value) ? 'yes' : 'no');
  }, [value]);
  const tap = (tapped: Exclude<Choice, 'none'>) => {
    // With 'yes' chosen, tapping yes ends here with the reading deleted and nothing saved. Tapping
    // no goes on below and saves FALSE over the old answer, with no deletion in between.
    if (choice === tapped) {
      setChoice('none');
      deleteReading();
      return;
    }
    setChoice(tapped);
    saveMeasureReading(tapped === 'yes' ? TRUE : FALSE);
  };
  return (
    <MeasureCellFrame {...frameProps(props)} isMeasureFilled={choice !== 'none'}>
      <View style={styles.pair} testID="threeStateBool" accessibilityValue={{ text: value }}>
        <RoundToggle isActive={choice === 'no'} imageAsset={Images.close} selectColor={RED} handleChange={() => tap('no')} isDisabled={isDisabled} />
        <RoundToggle isActive={choice === 'yes'} imageAsset={Images.shape} selectColor={GREEN} handleChange={() => tap('yes')} isDisabled={isDisabled} />
      </View>
    </MeasureCellFrame>
  );
}

const styles = StyleSheet.create({
  pair: { flexDirection: 'row', gap: 8 },
});
