/*
 * Draws a number field whose text, change and blur handling come from a shared input controller.
 * The controller gets the starting text, the number of decimals, the save callback and the field's
 * entry in the screen's linked list of inputs. Colour and filled mark follow the stored value
 * rather than the text being typed, so they change once a saved answer comes back through the
 * props.
 */
import React, { memo, useMemo } from 'react';
import { StyleSheet, TextInput } from 'react-native';
import { selectHasTargetMet, type ActiveMeasure, type ProductMeasure } from 'src/measures';
import { AccessibilityIds } from 'src/ui/accessibility/AccessibilityIds';
import { Fonts } from 'src/ui/theme/Fonts';
import { MeasureCellFrame } from '../rows/MeasureCellFrame';
import { useStoreContext } from '../screens/StoreDetailsContext';
import { frameProps } from './BooleanCells';
import type { MeasureCellProps } from './cellTypes';
import { useNumberInputController, type NumberFieldEntry } from './numberFormat';

export interface NumericMeasureCellProps extends MeasureCellProps {
  precision?: number | null;
  productData?: { id: string; parentId?: string | null };
  productMeasures?: ProductMeasure[];
  measureAssignment?: ActiveMeasure;
  indexCell?: number;
}

/**
 * Finds the field's entry by following the list from its head: index 0 is the head, and index 2
 * follows "next" twice. Without an index or a list, or when the list is shorter than the index,
 * the result is undefined and the controller works without an entry.
 */
function registerEntry(refs: unknown, index: number | undefined): NumberFieldEntry | undefined {
  if (index === undefined || !refs || typeof refs !== 'object') return undefined;
  let node = (refs as { head?: { next?: unknown } & NumberFieldEntry }).head;
  for (let i = 0; node && i < index; i += 1) node = node.next as typeof node;
  return node ?? undefined;
}

/**
 * The memo comparison below also covers the save callback. A change in any other prop, such as the
 * precision or the assignment, shows only at the next redraw, so a prop that must update the cell
 * by itself has to be added there.
 */
function NumericCell(props: NumericMeasureCellProps) {
  const { value, defaultValue, isDisabled, saveMeasureReading, precision, productData, productMeasures, measureAssignment, indexCell } = props;
  const { refs } = useStoreContext();
  // A precision of 0 is kept, because only a value that is not a number falls back to 2 decimals.
  const digits = typeof precision === 'number' ? precision : 2;
  // The default only fills the field's starting text. Until a value is stored, the cell is not
  // marked as filled and no target is judged.
  const initial = value !== '' ? value : (defaultValue ?? '');
  const field = useNumberInputController(initial, digits, saveMeasureReading, registerEntry(refs, indexCell));
  const verdict = useMemo(
    () => (productData && productMeasures && measureAssignment && value !== '' ? selectHasTargetMet(productData, productMeasures, measureAssignment, value)() : null),
    [productData, productMeasures, measureAssignment, value],
  );
  // Without a verdict the colour stays undefined and the stylesheet's own text and border colours
  // apply.
  const colour = verdict === true ? '#97D700' : verdict === false ? '#FF0000' : undefined;
  return (
    <MeasureCellFrame {...frameProps(props)} isMeasureFilled={value !== ''}>
      <TextInput
        ref={field.attach}
        value={field.text}
        onChangeText={field.onChangeText}
        onBlur={field.onBlur}
        editable={!isDisabled}
        keyboardType="decimal-pad"
        inputMode="decimal"
        returnKeyType="next"
        blurOnSubmit={false}
        testID={AccessibilityIds.inputPrice.testID}
        accessibilityLabel={`${props.label} input`}
        style={[styles.field, colour ? { color: colour, borderColor: colour } : null, isDisabled ? styles.disabled : null]}
      />
    </MeasureCellFrame>
  );
}

/** A number answer, saved on leaving the field; it redraws only when its stored answer or its disabled flag changes. */
export const NumericMeasureCell = memo(NumericCell, (before, after) =>
  before.value === after.value && before.isDisabled === after.isDisabled && before.saveMeasureReading === after.saveMeasureReading,);

const styles = StyleSheet.create({
  field: {
    minWidth: 70,
    height: 32,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: '#D6DAE0',
    textAlign: 'center',
    fontFamily: Fonts.montserratSemiBold,
    fontSize: 14,
    color: '#012169',
    paddingHorizontal: 8,
  },
  disabled: { opacity: 0.5 },
});
