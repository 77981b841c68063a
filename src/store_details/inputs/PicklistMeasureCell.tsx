/*
 * Lets the user answer a measure from a fixed set of options, in one of two forms chosen by the
 * measure's maximum. A single choice is saved straight from an inline dropdown. Several choices
 * are made in a popup screen, which receives the options, the current answer and the save callback
 * as route params and does the saving itself.
 */
import React from 'react';
import { StyleSheet, TouchableOpacity } from 'react-native';
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { Routes } from 'src/core/navigation/routes';
import { AccessibilityIds } from 'src/ui/accessibility/AccessibilityIds';
import { Picture } from 'src/ui/display/Picture';
import { Images } from 'src/ui/theme/Images';
import { MeasureCellFrame } from '../rows/MeasureCellFrame';
import { frameProps } from './BooleanCells';
import { EMPTY_ANSWER, wholeNumber, type MeasureCellProps } from './cellTypes';
import { DropdownPicker, type PickerItem } from './DropdownPicker';

export interface PicklistMeasureCellProps extends MeasureCellProps {
  options: PickerItem[];
}

/** One choice in a dropdown, or several (up to the measure's maximum) in the choice popup. */
export function PicklistMeasureCell(props: PicklistMeasureCellProps) {
  const { value, options, isDisabled, saveMeasureReading, maxValue, defaultValue, label } = props;
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const cap = wholeNumber(maxValue);
  // A maximum of 2 or more opens the popup form; 1, 0 or no maximum gives the dropdown.
  const multiple = cap !== undefined && cap >= 2;
  // The empty answer "-" counts as filled here, since the user has answered; only empty text is
  // unfilled.
  const filled = value !== '';
  if (!multiple) {
    return (
      <MeasureCellFrame {...frameProps(props)} isMeasureFilled={filled}>
        <DropdownPicker
          items={options}
          disabled={isDisabled}
          label={label}
          defaultValue={defaultValue}
          selectedValue={value}
          handleChange={name => saveMeasureReading(name)}
        />
      </MeasureCellFrame>
    );
  }
  // The icon is stricter than the filled mark: "-" shows the unselected picture because nothing is
  // chosen. For the same reason the popup gets empty text instead of "-", which it would otherwise
  // split into a choice named "-".
  const answered = filled && value !== EMPTY_ANSWER;
  return (
    <MeasureCellFrame {...frameProps(props)} isMeasureFilled={filled}>
      <TouchableOpacity
        testID={AccessibilityIds.boolean.testID}
        disabled={isDisabled}
        style={[styles.multi, isDisabled ? styles.disabled : null]}
        onPress={() =>
          navigation.navigate(Routes.storeDetails.multiselectMeasurePopup, {
            items: options,
            selectedValues: value === EMPTY_ANSWER ? '' : value,
            saveMeasureReading,
            maxValue: cap,
          })
        }>
        <Picture source={answered ? Images.mulitPicklistSelected : Images.mulitPicklist} width={20} height={20} />
      </TouchableOpacity>
    </MeasureCellFrame>
  );
}

const styles = StyleSheet.create({
  multi: { width: 36, height: 36, borderRadius: 18, borderWidth: 1, borderColor: '#D6DAE0', alignItems: 'center', justifyContent: 'center' },
  disabled: { opacity: 0.5 },
});
