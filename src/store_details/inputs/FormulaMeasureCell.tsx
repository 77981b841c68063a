/*
 * Shows the value a formula yields for a product's measure as read-only text and passes that value
 * to the save flow. A selector built from the product, formula and place reads the value from the
 * store; a range check then decides what is saved, which text and colour appear, and whether an
 * error toast is raised. Saving and the toast are separate effects, and both wait until the visit
 * summary has measures. Text, colour and test id are worked out again from the same value on
 * render, while the scoring and filled marks are local state that the saving effect updates.
 */
import React, { memo, useEffect, useMemo, useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { shallowEqual, useDispatch, useSelector } from 'react-redux';
import type { MeasureReadingRecord } from 'src/data/models/MeasureReadings';
import {
  OperationType,
  compareByType,
  isValueInRange,
  measureReadingSource,
  selectFormulaValue,
  selectHasTargetMet,
  type ActiveMeasure,
  type FormulaValue,
  type ParsedFormula,
  type ProductMeasure,
  type ProductNode,
  type WithStoreDetails,
} from 'src/measures';
import { selectHasVisitSummaryMeasures, type WithVisitSummary } from 'src/visits';
import { AccessibilityIds } from 'src/ui/accessibility/AccessibilityIds';
import { showFormulaErrorToast } from 'src/ui/toasts/toastService';
import { Fonts } from 'src/ui/theme/Fonts';
import { MeasureCellFrame } from '../rows/MeasureCellFrame';
import { useKeyboardHeight } from '../rows/RowHeaders';
import { useSaveMeasureReadingContext, useVisitInProgressReader, type QuestionGroup, type RowTask } from '../rows/saveFlow';
import { useStoreContext } from '../screens/StoreDetailsContext';

type State = WithStoreDetails & WithVisitSummary;

export const FORMULA_ERROR_TEXT = 'Formula Error';
const ERROR_COLOUR = '#A50520';

export interface FormulaMeasureCellProps {
  productMeasure: ProductMeasure;
  productData: ProductNode;
  perfectStorePoints?: number;
  isScoringPoints?: boolean;
  assetExternalId?: string | null;
  inStoreLocationId?: string | null;
  isMeasureFilled: boolean;
  productMeasures: ProductMeasure[];
  measureAssignment: ActiveMeasure;
  currentProduct: ProductNode;
  task?: RowTask | null;
  productMeasureReadings: ReadonlyArray<MeasureReadingRecord>;
  questions: QuestionGroup[];
}

/**
 * Only a non-null object counts as a parsed formula. The second test is needed because typeof null
 * is also 'object'; any other value gives undefined, and the cell then has no operation either.
 */
const formulaOf = (measure: ProductMeasure): ParsedFormula | undefined => (typeof measure.formula === 'object' && measure.formula ? measure.formula : undefined);

/** The greatest value shown as computed: the measure's, else 100 for shares and sums. */
export function effectiveMaximum(operation: string | undefined, maxValue: number | null | undefined): number | undefined {
  // A maximum set on the measure wins for every operation, and 0 counts as set because only
  // undefined and null fall through.
  if (maxValue !== undefined && maxValue !== null) return maxValue;
  // Display counts and mathematical results get no ceiling of their own; these are the same two
  // operations that formulaText writes without " %". A missing operation is treated as a
  // percentage and gets 100.
  return operation === OperationType.DISPLAY_COUNT || operation === OperationType.MATHEMATICAL ? undefined : 100;
}

/** The text a formula cell shows for its value. */
export function formulaText(value: FormulaValue, operation: string | undefined, maximum: number | undefined, precision: number | null | undefined, hasSummary: boolean): string {
  const unit = operation === OperationType.DISPLAY_COUNT || operation === OperationType.MATHEMATICAL ? '' : ' %';
  // This test comes before the null test, so without a visit summary even a failed formula shows a
  // zero. With precision 2 a percentage reads "0.00 %"; with no precision it reads "0 %".
  if (value === undefined || !hasSummary) return `${(0).toFixed(precision ?? 0)}${unit}`;
  if (value === null) return FORMULA_ERROR_TEXT;
  // The comparison is strict: with a maximum of 100, "100" is shown as "100 %" and "120" becomes
  // the error text. The value is text, hence the conversion. An undefined maximum skips the check.
  if (maximum && Number(value) > maximum) return FORMULA_ERROR_TEXT;
  return `${value}${unit}`;
}

/** A computed measure, shown read-only and saved (or deleted when out of range) as it changes. */
function FormulaCell(props: FormulaMeasureCellProps) {
  const { productMeasure, productData, assetExternalId, inStoreLocationId, productMeasures, measureAssignment, currentProduct, task, productMeasureReadings, questions } = props;
  const context = useStoreContext();
  const dispatch = useDispatch();
  const save = useSaveMeasureReadingContext();
  const readVisit = useVisitInProgressReader();
  const keyboardHeight = useKeyboardHeight();
  const formula = formulaOf(productMeasure);
  const operation = formula?.operation;
  // The selector is kept between renders and rebuilt only when one of its inputs changes.
  const selector = useMemo(
    () => selectFormulaValue({ product: productData, formula, assetExternalId, inStoreLocationId, precision: productMeasure.precision, productContextId: productMeasure.productContextId }),
    [productData, formula, assetExternalId, inStoreLocationId, productMeasure.precision, productMeasure.productContextId],
  );
  // The selector's result is an object, so it is compared field by field; a fresh object with the
  // same two fields does not redraw the cell.
  const { formulaValue, areAllDisplayFormulaMeasuresFilled } = useSelector((state: State) => selector(state), shallowEqual);
  const hasSummary = useSelector((state: State) => selectHasVisitSummaryMeasures(state));
  // The props only seed these two states. Later changes of the props do not reach them; the saving
  // effect sets them from the computed value.
  const [scoring, setScoring] = useState(Boolean(props.isScoringPoints));
  const [filled, setFilled] = useState(props.isMeasureFilled);
  const maximum = effectiveMaximum(operation, productMeasure.maxValue);
  const inRange = isValueInRange(operation, formulaValue, maximum, productMeasure.minValue);

  useEffect(() => {
    // Null is the formula's error result: it is neither saved nor used to clear the reading.
    // Undefined does pass this guard, unlike in the toast effect below.
    if (formulaValue === null || !hasSummary) return;
    // The empty text is what gets sent unless the value is in range and the assignment has a type.
    let value: string | undefined = '';
    if (inRange && measureAssignment.type) {
      setScoring(compareByType(measureAssignment.type, formulaValue, measureAssignment.targetValue, measureAssignment.targetComparisonOperator));
      setFilled(formulaValue !== undefined && formulaValue !== '');
      value = formulaValue;
    }
    save({
      product: productData,
      measureId: productMeasure.measureId,
      newValue: value,
      assignmentId: measureAssignment.measureAssignmentId,
      target: measureAssignment.targetValue,
      inStoreLocationId,
      currentProduct,
      questions,
      productMeasure,
      productMeasureReadings,
      dispatch,
      activeTab: context.activeTab,
      store: context.store,
      visitInProgress: readVisit,
      assetExternalId,
      disabled: false,
      task,
      productContextId: productMeasure.productContextId,
      source: measureReadingSource.FORMULA,
    });
    // Saved again only when the value, the product, the tab's measures or the assignment change.
  }, [formulaValue, productData, productMeasures, measureAssignment, hasSummary]); // eslint-disable-line react-hooks/exhaustive-deps

  useEffect(() => {
    // An undefined value means there is no result to complain about yet, so no toast is raised.
    if (formulaValue === undefined || !hasSummary) return;
    // The toast needs a null or out-of-range result, a closed keyboard, all display measures of
    // the formula filled and a message on the measure. A half-entered set of inputs therefore
    // raises no error while the user is still typing.
    if ((formulaValue !== null && inRange) || keyboardHeight !== 0 || !areAllDisplayFormulaMeasuresFilled || !productMeasure.errorMessage) return;
    showFormulaErrorToast(productMeasure.errorMessage);
    // The toast is raised when the result or the visit summary changes, not on every keyboard move.
  }, [hasSummary, formulaValue, inRange]); // eslint-disable-line react-hooks/exhaustive-deps

  const text = formulaText(formulaValue, operation, maximum, productMeasure.precision, hasSummary);
  // The verdict has three states: true, false, and null when there is no value or no visit summary
  // to judge. The memo calls the function that selectHasTargetMet returns straight away, without
  // passing it any state.
  const verdict = useMemo(
    () => (formulaValue !== undefined && formulaValue !== null && hasSummary ? selectHasTargetMet(productData, productMeasures, measureAssignment, formulaValue)() : null),
    [productData, productMeasures, measureAssignment, formulaValue, hasSummary],
  );
  // The error colour is tested first, so an out-of-range value is never drawn as a met target. A
  // null verdict falls through to the neutral blue.
  const colour = formulaValue === null || !inRange ? ERROR_COLOUR : verdict === true ? '#97D700' : verdict === false ? '#FF0000' : '#012169';
  // Only a verdict of true gives the "met" id; null and false share the other one.
  const frameId = verdict === true ? AccessibilityIds.formulaTargetMet : AccessibilityIds.formulaTargetNotMet;
  return (
    <MeasureCellFrame
      label={(productMeasure.name ?? '').toUpperCase()}
      perfectStorePoints={props.perfectStorePoints}
      isScoringPoints={scoring}
      isMeasureFilled={filled}
      testId={frameId.testID}>
      <Text style={[styles.value, { color: colour }]} testID={AccessibilityIds.formulaDefaultState.testID}>
        {text}
      </Text>
    </MeasureCellFrame>
  );
}

export const FormulaMeasureCell = memo(FormulaCell);

const styles = StyleSheet.create({
  value: { fontFamily: Fonts.montserratSemiBold, fontSize: 14, minWidth: 60, textAlign: 'center', paddingVertical: 6 },
});
