/*
 * Draws the products of a store tab as cards of measure inputs and turns answers into save
 * requests. ProductList chooses the measure columns and pages products into a FlatList; each item
 * becomes a ProductRowContainer, which selects readings, decides visibility and disabling, and
 * calls itself for child products. ProductMeasuresList matches columns to a product, and
 * MeasureRow applies the dependency rules before measureInput picks an input by type. Answers
 * travel back through saveMeasureReading, where MeasureRow adds the row's place and readings and
 * calls the save function from context. Question groups use the same cells by taking the place of
 * productData.
 */
import React, { memo, useCallback, useEffect, useMemo, useState } from 'react';
import { FlatList, Keyboard, StyleSheet, Text, View } from 'react-native';
import { shallowEqual, useDispatch, useSelector } from 'react-redux';
import { POSITIVE_BOOLEANS } from 'src/core/constants/booleans';
import { isOneOf } from 'src/core/helpers/helpers';
import { Routes } from 'src/core/navigation/routes';
import { strings } from 'src/core/strings';
import type { MeasureReadingRecord } from 'src/data/models/MeasureReadings';
import {
  filterActiveProductMeasures,
  isHiddenForDepending,
  productLevelNames,
  selectAllProductMeasuresWithTarget,
  selectIsOutStore,
  selectLevelsHierarchy,
  selectProductMeasureReadings,
  selectReSetupActiveMeasuresWithContextStore,
  selectReSetupActiveMeasuresWithoutContextStore,
  selectTaskProductMeasureReadings,
  sortFilteredProductMeasures,
  sortMeasuresBySequenceNo,
  type ActiveMeasure,
  type ProductMeasure,
  type ProductNode,
  type WithStoreDetails,
} from 'src/measures';
import type { ResponsePhoto } from 'src/photos';
import { selectDecomDays, selectNewDays } from 'src/sync/user/userSelectors';
import { selectCurrentVisit, VisitStatus, type WithCalendarSlice } from 'src/visits';
import { AccessibilityIds } from 'src/ui/accessibility/AccessibilityIds';
import { Fonts } from 'src/ui/theme/Fonts';
import { BooleanMeasureCell, ThreeStateMeasureCell } from '../inputs/BooleanCells';
import type { MeasureCellProps } from '../inputs/cellTypes';
import { NumericMeasureCell } from '../inputs/NumericMeasureCell';
import { PicklistMeasureCell } from '../inputs/PicklistMeasureCell';
import { StringMeasureCell } from '../inputs/StringMeasureCell';
import { ProductTargetCell, TargetMeasureCell } from '../inputs/TargetMeasureCell';
import { FormulaMeasureCell } from '../inputs/FormulaMeasureCell';
import { IRPhotoMeasure, overlapEnabledOf } from '../inputs/IRPhotoMeasure';
import { UriMeasureCell } from '../inputs/UriMeasureCell';
import type { PickerItem } from '../inputs/DropdownPicker';
import { useStoreContext } from '../screens/StoreDetailsContext';
import { calculateBadges } from './productBadges';
import { AdditionalInfoBanner, GtinProductInfo, ProductLevelHeader, QuestionHeader } from './RowHeaders';
import {
  SaveMeasureReadingContext,
  getAdditionalInformation,
  getProductTargetMap,
  isQuestionGroup,
  saveProductMeasureReading,
  splitMeasuresByProduct,
  useSaveMeasureReadingContext,
  useVisitInProgressReader,
  type QuestionGroup,
  type RowTask,
  type TargetMap,
} from './saveFlow';
import { PhotoMeasureCell } from '../inputs/PhotoMeasureCell';

/**
 * Joins the state shapes the selectors below need, so one type serves the useSelector calls here;
 * the shape for selectNewDays is read off its own first parameter.
 */
type State = WithStoreDetails & Parameters<typeof selectNewDays>[0] & WithCalendarSlice;
type Readings = ReadonlyArray<MeasureReadingRecord>;

/**
 * Serves three purposes that move together: the number of products shown at first, the step added
 * when the list's end is reached, and the largest batch FlatList renders at once.
 */
const PAGE = 5;
// The rows drawn before the first paint: a phone's or a tablet's screen shows about three product rows (a
// product row with its measures is some hundred elements), the rest of the page follows in the next batch.
const FIRST_ROWS = 3;
// Rows are kept drawn within six screens around the one shown: a long tab does not keep the thread busy.
const WINDOW_SCREENS = 6;
/**
 * Types are compared in lower case throughout, so 'Photo' and 'photo' choose the same input; a
 * missing type becomes '' and matches no named case.
 */
const typeOf = (measure: { type?: string | null }) => (measure.type ?? '').toLowerCase();
/**
 * A product's level may be a plain string or an object holding DeveloperName. Both end as a
 * string, so { DeveloperName: 'X' } and 'X' compare equal, and a null level or an object without
 * the name gives ''.
 */
const levelOf = (product: ProductNode): string => {
  const level = product.productLevel as unknown;
  return typeof level === 'object' && level !== null ? String((level as { DeveloperName?: string }).DeveloperName ?? '') : String(level ?? '');
};

/** Outside a task the rows take answers only during a visit at this store; a "New" task takes them unless it needs its own store's visit. */
export function isRowDisabled(statusVisit: string | undefined, task: RowTask | null | undefined, currentVisitAccountId: string | null | undefined): boolean {
  // This test comes first because it outranks the task's status: a "New" task of account A that
  // requires a visit stays disabled while the current visit is at account B, or while there is no
  // current visit at all.
  if (task && isOneOf(POSITIVE_BOOLEANS, task.storeVisitRequired) && currentVisitAccountId !== task.accountId) return true;
  // One of the two conditions is enough. A "New" task without a visit gives false, so the row is
  // enabled; no task and no visit in progress gives true.
  return !(task?.status === 'New' || statusVisit === VisitStatus.IN_PROGRESS);
}

/**
 * Options come as an array of objects or as one text split at semicolons. Only the name is
 * trimmed: 'A; B' gives the ids 'A' and ' B' with the names 'A' and 'B', so a comparison by id
 * must keep the space. Null, '' and other shapes give an empty list, for which measureInput draws
 * no picklist.
 */
function optionsOf(measure: ProductMeasure): PickerItem[] {
  const raw = measure.options;
  if (Array.isArray(raw)) return raw.map(option => ({ id: String((option as PickerItem).id), name: String((option as PickerItem).name) }));
  if (typeof raw === 'string' && raw !== '') return raw.split(';').map(part => ({ id: part, name: part.trim() }));
  return [];
}

/**
 * Where a row stands: the location, asset and task it is drawn for, with the product that owns it.
 * It is passed down unchanged while productData may become a question group, so currentProduct
 * still names the real product when an answer is saved.
 */
interface RowPlace {
  inStoreLocationId?: string | null;
  assetExternalId?: string | null;
  task?: RowTask | null;
  currentProduct: ProductNode;
  questions: QuestionGroup[];
}

/**
 * What one cell needs beyond its place. measureAssignments holds the product's active entries for
 * this measure alone, whereas productMeasures and productMeasureReadings span other measures too,
 * because the dependency test has to look at them.
 */
interface MeasureRowProps extends RowPlace {
  productMeasure: ProductMeasure;
  measureAssignments: ActiveMeasure[];
  productMeasureReadings: Readings;
  productMeasures: ProductMeasure[];
  productData: ProductNode;
  disabled: boolean;
  perfectStorePoints?: number;
  isScoringPoints?: boolean;
  targetMeasureMap: TargetMap;
}

/**
 * Lives at module level and is raised for each numeric input built, including on re-renders. The
 * number handed on as indexCell therefore tells calls apart; it is not a cell's position in its
 * row or product.
 */
let numericCells = 0;

/** One measure of a product: its input by type, with the hidden, required and dependency rules. */
const MeasureRow = memo(function MeasureRow(props: MeasureRowProps) {
  const { productMeasure, measureAssignments, productMeasureReadings, productMeasures, productData, disabled, inStoreLocationId, assetExternalId, currentProduct, task, questions } = props;
  const context = useStoreContext();
  const dispatch = useDispatch();
  const save = useSaveMeasureReadingContext();
  const readVisit = useVisitInProgressReader();
  const [hidden, setHidden] = useState(false);
  const [isDisabled, setDisabled] = useState(disabled);
  const type = typeOf(productMeasure);
  const first = measureAssignments[0];
  const tab = context.activeTab;
  // Finds the assignment that decides hidden and required for this place. A location on a tab with
  // store context is tried first, for products at the notApplicable level, then an asset on a
  // 'Display' tab, and otherwise the product's own entry for the measure. A branch once taken does
  // not fall through: if no assignment matches the location, the result is undefined, and the cell
  // is not required.
  const contextual = useMemo(() => {
    if (inStoreLocationId && tab?.storeContext && levelOf(productData) === productLevelNames.notApplicable)
      return measureAssignments.find(a => a.inStoreLocationId === inStoreLocationId);
    if (assetExternalId && tab?.assetType === 'Display') return measureAssignments.find(a => a.assetExternalId === assetExternalId);
    return productData.activeMeasures?.find(a => a.measureId === productMeasure.measureId);
  }, [inStoreLocationId, assetExternalId, tab, productData, measureAssignments, productMeasure.measureId]);
  // Keeps the order in which the readings came. Photo inputs receive the whole list, other inputs
  // show the first record's value, and the clearing step below goes through all of them.
  const own = useMemo(() => productMeasureReadings.filter(r => r.measureId === productMeasure.measureId), [productMeasureReadings, productMeasure.measureId]);

  // Effects run in the order they are declared, so on mount the fuller answer of the next effect
  // is applied last. For a disabled row that effect returns early, and this one alone settles
  // whether the cell is hidden.
  useEffect(() => setHidden(Boolean(contextual?.isHidden)), [contextual]);
  useEffect(() => {
    // A row that stops taking answers (a task just closed) must look so, or typed answers vanish unseen.
    if (disabled) {
      setDisabled(true);
      return;
    }
    // One result drives three things: the cell is hidden, it is disabled, and its stored answers
    // are emptied. This point is reached only when the row itself is enabled, so a row that takes
    // no answers does not have stored ones cleared by the rule.
    const failing = isHiddenForDepending(type, productMeasure.dependsOn ?? '', productMeasure.dependsOnCondition ?? '', productMeasures, productMeasureReadings, first?.targetComparisonOperator);
    const active = productData.activeMeasures?.find(a => a.measureId === productMeasure.measureId);
    setHidden(Boolean(active?.isHidden) || failing || Boolean(contextual?.isHidden));
    setDisabled(failing);
    // Each stored reading gets its own save call with '' and with that reading alone as
    // productMeasureReadings, so two readings make two calls and none makes no call. baseRequest
    // is declared further down, which works because effects run after the component body has
    // finished.
    if (failing) for (const reading of own) save({ ...baseRequest(), newValue: '', productMeasureReadings: [reading] });
    // A dependency is tested again only when the readings or the disabled flag change.
  }, [productMeasureReadings, disabled]); // eslint-disable-line react-hooks/exhaustive-deps

  const baseRequest = () => ({
    product: productData,
    measureId: productMeasure.measureId,
    assignmentId: first?.measureAssignmentId,
    target: first?.targetValue,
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
    disabled,
    task,
    productContextId: productMeasure.productContextId,
    useProductId: isQuestionGroup(productData),
  });
  // An input hands over just the value, with a photo or source if it has one; the rest is read
  // from the render that made this callback. The dependencies renew that closure: without
  // productMeasureReadings among them, for instance, a save would carry the readings of an earlier
  // render. For a question group the request also sets useProductId, since productData is then the
  // group.
  const saveMeasureReading = useCallback(
    (value: string | null | undefined, photo?: ResponsePhoto, source?: string) => save({ ...baseRequest(), newValue: value, responsePhoto: photo, source: source ?? '' }),
    // The row's save call follows what it saves for.
    [save, productData, productMeasure, productMeasureReadings, disabled, inStoreLocationId, assetExternalId, task, questions, context.activeTab, context.store], // eslint-disable-line react-hooks/exhaustive-deps
  );

  // This return has to stay below the hooks, because React needs the same hooks to run on each
  // render. An empty flexible cell is drawn instead of null so that a hidden measure still holds
  // its place in a grid row.
  if (hidden) return <View style={styles.flexCell} />;
  // No reading, or one with a null value, gives ''. The default value is passed beside it rather
  // than merged in, so the input can tell an unanswered measure from an answered one.
  const value = own[0]?.value ?? '';
  // The referential photo flag is read from the last assignment, while the target, the assignment
  // id and the overlap setting come from the first. With a single assignment both are the same
  // record; with none both are undefined, and the flag becomes false.
  const lastAssignment = measureAssignments[measureAssignments.length - 1];
  // The props shared by the inputs. Photo types get '' as their value because their records go in
  // separately as photos, and isDisabled is the local state, which also covers a failing
  // dependency, not the disabled prop alone.
  const cell: MeasureCellProps = {
    label: productMeasure.name ?? '',
    value: type === 'photo' || type === 'ir photo' ? '' : String(value ?? ''),
    defaultValue: productMeasure.defaultValue,
    isDisabled,
    isRequired: Boolean(contextual?.isRequired),
    hasReferentialPhoto: Boolean(lastAssignment?.hasReferentialPhoto),
    perfectStorePoints: props.perfectStorePoints,
    isScoringPoints: props.isScoringPoints,
    maxValue: productMeasure.maxValue,
    minValue: productMeasure.minValue,
    saveMeasureReading,
    productId: productData.id,
  };
  const clustered = context.isClusteredListType ?? false;
  const input = measureInput(type, cell, props, own, saveMeasureReading, clustered);
  // A null input means there is nothing to answer, such as a picklist without options, so the
  // preamble is dropped as well; otherwise a banner and a target would stand above an empty space.
  if (!clustered || NO_PREAMBLE.includes(type) || input === null) return input;
  return (
    <>
      <ClusteredPreamble column={productMeasure} assignment={first} productId={productData.id} targetMeasureMap={props.targetMeasureMap} />
      {input}
    </>
  );
});

/**
 * Called as a plain function, not rendered as a component, so it must not use hooks. It expects
 * the lower-case type from typeOf. Null means "draw nothing here", which MeasureRow reads to leave
 * out the preamble, while the default case returns an empty cell that still takes up room.
 */
function measureInput(
  type: string,
  cell: MeasureCellProps,
  props: MeasureRowProps,
  own: Readings,
  saveMeasureReading: MeasureCellProps['saveMeasureReading'],
  isClusteredListType: boolean,
): React.ReactElement | null {
  const { productMeasure, productMeasures, productData, inStoreLocationId, assetExternalId } = props;
  const first = props.measureAssignments[0];
  switch (type) {
    case 'string':
    case 'text':
      return <StringMeasureCell {...cell} />;
    case 'numeric':
      numericCells += 1;
      return <NumericMeasureCell {...cell} productMeasures={productMeasures} productData={productData} measureAssignment={first} precision={productMeasure.precision} indexCell={numericCells} />;
    case 'picklist': {
      const options = optionsOf(productMeasure);
      return options.length === 0 ? null : <PicklistMeasureCell {...cell} options={options} />;
    }
    case 'boolean':
      return <BooleanMeasureCell {...cell} />;
    case 'negative boolean':
      return <BooleanMeasureCell {...cell} isNegative />;
    case '3-state boolean':
      // Clearing the third state goes through the ordinary save path with '', the same value the
      // dependency rule uses to empty an answer.
      return <ThreeStateMeasureCell {...cell} deleteReading={() => saveMeasureReading('')} />;
    case 'photo':
      return <PhotoMeasureCell {...cell} photos={own} />;
    case 'ir photo':
      return (
        <IRPhotoMeasure
          {...cell}
          photos={own}
          measureId={productMeasure.measureId}
          assignmentId={first?.measureAssignmentId}
          taskId={props.task?.id}
          assetExternalId={assetExternalId}
          inStoreLocationId={inStoreLocationId}
          isOverlapEnabled={overlapEnabledOf(first?.isOverlapEnabled)}
        />
      );
    case 'target':
      // Clustered lists show targets through ProductTargetCell, so a target column gets its own
      // cell in the grid layout only.
      return isClusteredListType ? null : <TargetMeasureCell targetValue={targetDisplayValue(productMeasure)} label={cell.label} />;
    case 'uri':
      // For this type the formula field holds the address as text. An object there would be a
      // calculated formula, so it is replaced by ''.
      return <UriMeasureCell uri={typeof productMeasure.formula === 'string' ? productMeasure.formula : ''} />;
    default:
      return <View style={styles.flexCell} />;
  }
}

/** What clustered lists show above an input: its first assignment's banner and its target on this product. */
function ClusteredPreamble({ column, assignment, productId, targetMeasureMap }: { column: ProductMeasure; assignment?: ActiveMeasure; productId: string; targetMeasureMap: TargetMap }) {
  return (
    <>
      {Boolean(assignment?.additionalInformation) && <AdditionalInfoBanner infoText={assignment?.additionalInformation ?? ''} hideIcon />}
      <ProductTargetCell
        productId={productId}
        measureId={column.measureId}
        measureAssignmentId={assignment?.measureAssignmentId}
        targetMeasureMap={targetMeasureMap}
        productContextId={column.productContextId}
      />
    </>
  );
}

/**
 * Read inside MeasureRow although declared after it, which works because rendering starts once the
 * module has been evaluated. Entries must be lower case to match typeOf.
 */
const NO_PREAMBLE: ReadonlyArray<string> = ['target', 'uri', 'empty'];

function targetDisplayValue(measure: ProductMeasure): string {
  const targets = measure.targets ?? [];
  // Prefers the target set for both this context and this product, then falls back to the first
  // target of the product. For context 'C1' and product 'P1', the targets { P1, 5 } and { C1, P1,
  // 8 } give '8'; a measure without a context skips the first search and gives '5'. The ?? below
  // keeps a target of 0 as '0'.
  const match =
    targets.find(t => measure.productContextId && t.productContextId === measure.productContextId && t.productId === measure.productId) ??
    targets.find(t => t.productId === measure.productId);
  return String(match?.targetValue ?? '');
}

interface CellsProps extends RowPlace {
  productData: ProductNode;
  allProductMeasures: ProductMeasure[];
  productMeasureReadings: Readings;
  isDisabled: boolean;
}

/** The rows of measure cells of one product or question group. */
function ProductMeasuresList(props: CellsProps) {
  const { productData, allProductMeasures, productMeasureReadings, isDisabled } = props;
  const { isClusteredListType = false } = useStoreContext();
  const isGroup = isQuestionGroup(productData);
  const { rows, targetMap, banners } = useMemo(() => {
    // A question group owns the measures whose parentMeasureId is its groupId. For a product, a
    // contextual measure belongs where the context is the product itself and productId is its
    // parent: product 'C1' under 'P1' takes measures with context 'C1' and product 'P1'. Measures
    // without a context match on the product's own id.
    const own = isGroup
      ? allProductMeasures.filter(m => m.parentMeasureId === productData.groupId)
      : allProductMeasures.filter(m => (m.productContextId ? m.productContextId === productData.id && m.productId === productData.parentId : m.productId === productData.id));
    // Built only for clustered lists. In a grid it stays empty, which makes hasTarget below false
    // for the columns.
    const map = isClusteredListType ? getProductTargetMap(own) : {};
    const split = splitMeasuresByProduct(sortMeasuresBySequenceNo([...own]), isClusteredListType);
    const rows = sortFilteredProductMeasures(filterActiveProductMeasures(split, productData), isClusteredListType);
    return { rows, targetMap: map, banners: isClusteredListType ? getAdditionalInformation(productData) : [] };
  }, [allProductMeasures, productData, isGroup, isClusteredListType]);
  // Without active measures or matching rows the whole block is left out, so a card does not carry
  // an empty padded row.
  if (!productData.activeMeasures?.length || rows.length === 0) return null;
  return (
    <View>
      {rows.map((row, index) => (
        <View key={`ProductMeasureRow-${productData.id}${index}`} style={isClusteredListType ? styles.column : styles.grid}>
          {row.productMeasures.map((column, position) => {
            // Matched by measure id alone, so the list may mix assignments of several contexts.
            // That is why the weight below searches it again for a contextual column and takes the
            // first entry only when there is no context.
            const assignments = (productData.activeMeasures ?? []).filter(a => a.measureId === column.measureId);
            const reading = productMeasureReadings.find(r => r.measureId === column.measureId);
            const weight = column.productContextId
              ? assignments.find(a => a.productContextId === column.productContextId && a.productId === productData.parentId)?.perfectStoreWeight
              : assignments[0]?.perfectStoreWeight;
            if (!column.type) return null;
            const formula = column.formula;
            // A calculated cell needs a formula object with an operation and at least one
            // assignment, since FormulaMeasureCell is given assignments[0] as present. A formula
            // held as text, as 'uri' columns have, goes on to MeasureRow.
            const isFormula = typeof formula === 'object' && formula !== null && Boolean(formula.operation) && assignments.length > 0;
            // In a clustered list MeasureRow's preamble is not used for formulas, so the banner is
            // found here. It is limited to target columns and to columns where no assignment has a
            // target value.
            const banner = isClusteredListType && isFormula && (typeOf(column) === 'target' || !assignments.some(a => a.targetValue)) ? banners.find(info => info.measureId === column.measureId) : undefined;
            // Targets are keyed first by context id, or by product id when the column has no
            // context, and then by measure id. The optional step covers a product that has no
            // entry in the map.
            const hasTarget = Boolean(targetMap[column.productContextId || productData.id]?.[column.measureId]);
            return (
              <React.Fragment key={`${column.measureId}${position}`}>
                {isFormula ? (
                  <>
                    {banner && <AdditionalInfoBanner infoText={banner.text} hideIcon />}
                    {isClusteredListType && hasTarget && (
                      <ProductTargetCell productId={productData.id} measureId={column.measureId} measureAssignmentId={assignments[0]?.measureAssignmentId} targetMeasureMap={targetMap} productContextId={column.productContextId} />
                    )}
                    <FormulaMeasureCell
                      productMeasure={column}
                      productData={productData}
                      perfectStorePoints={Number(weight ?? 0) || 0}
                      isScoringPoints={Boolean(reading?.perfectStoreScore)}
                      assetExternalId={props.assetExternalId}
                      inStoreLocationId={props.inStoreLocationId}
                      isMeasureFilled={Boolean(reading)}
                      productMeasures={allProductMeasures}
                      measureAssignment={assignments[0] as ActiveMeasure}
                      currentProduct={props.currentProduct}
                      task={props.task}
                      productMeasureReadings={productMeasureReadings}
                      questions={props.questions}
                    />
                  </>
                ) : (
                <MeasureRow
                  {...props}
                  productMeasure={column}
                  measureAssignments={assignments}
                  productMeasures={allProductMeasures}
                  disabled={isDisabled}
                  perfectStorePoints={Number(weight ?? 0) || 0}
                  isScoringPoints={Boolean(reading?.perfectStoreScore)}
                  targetMeasureMap={targetMap}
                />
                )}
                {!isClusteredListType && position < 3 && <View style={styles.separator} />}
              </React.Fragment>
            );
          })}
        </View>
      ))}
    </View>
  );
}

/**
 * Groups a product's active measures under their questions. With a 'Group' entry G1, a measure M1
 * whose parentMeasureId is G1 and a measure M2 without a parent, the result is one question with
 * id '0', groupId G1 and activeMeasures [M1]. The id is merely the position within this product,
 * so groupId is what keys and measure matching rely on. Without columns there is nothing to
 * answer, and the list is empty.
 */
function buildQuestions(product: ProductNode, columns: ProductMeasure[]): QuestionGroup[] {
  const actives = product.activeMeasures ?? [];
  if (actives.length === 0 || columns.length === 0) return [];
  return actives
    .filter(active => active.recordType === 'Group')
    .map((group, index) => ({
      id: String(index),
      groupId: group.measureId,
      name: group.question ?? '',
      activeMeasures: actives.filter(active => active.parentMeasureId === group.measureId),
      productLevel: 'Group',
      productId: product.id,
      isHidden: false,
      measureAssignmentId: group.measureAssignmentId,
      additionalInformation: group.additionalInformation,
      hasReferentialPhoto: group.hasReferentialPhoto,
    }));
}

/**
 * Child rows are given these same props by their parent row. isDummyProduct removes the header and
 * is passed on to the children, so a whole branch is drawn without headers.
 */
interface ContainerProps {
  currentProduct: ProductNode;
  allProductMeasures: ProductMeasure[];
  isDummyProduct?: boolean;
  inStoreLocationId?: string | null;
  assetExternalId?: string | null;
  task?: RowTask | null;
  isTotal?: boolean;
}

/** One product with its card, its question groups and the products below it. */
interface RowPartProps {
  place: RowPlace;
  outStore: boolean;
  allProductMeasures: ProductMeasure[];
  readings: Readings;
  disabled: boolean;
}

/** A product's card: its header, its banners (not in a clustered list) and its measures. */
function ProductRow({ place, header, isCategory, outStore, isTotal, showMeasures, isClustered, allProductMeasures, readings, disabled }: RowPartProps & { header: React.ReactNode; isCategory: boolean; isTotal: boolean; showMeasures: boolean; isClustered: boolean }) {
  const product = place.currentProduct;
  // With outStore set, pointerEvents 'none' blocks touches on the card and all it contains, header
  // included, while the card is still drawn.
  return (
    <View style={[styles.card, isCategory ? styles.category : null]} pointerEvents={outStore ? 'none' : 'auto'} testID="storeTabRow">
      {header}
      {!isClustered &&
        getAdditionalInformation(product, isTotal).map(info => (
          <AdditionalInfoBanner key={`additionalInfo${product.id}${info.measureAssignmentId}`} infoText={info.text} hasReferentialPhoto={info.hasReferentialPhoto} measureAssignmentId={info.measureAssignmentId} />
        ))}
      {showMeasures && <ProductMeasuresList {...place} productData={product} allProductMeasures={allProductMeasures} productMeasureReadings={readings} isDisabled={disabled} />}
    </View>
  );
}

/** One question group of a product: its question above its measures. */
function QuestionGroupRow({ place, group, outStore, allProductMeasures, readings, disabled }: RowPartProps & { group: QuestionGroup }) {
  return (
    <View style={styles.card} pointerEvents={outStore ? 'none' : 'auto'} testID="storeTabRow">
      <QuestionHeader question={String(group.name ?? '')} borderRadius={6} />
      <ProductMeasuresList {...place} productData={group} allProductMeasures={allProductMeasures} productMeasureReadings={readings} isDisabled={disabled} />
    </View>
  );
}

/** The question groups of a product that are not hidden, in order. */
function QuestionRowContainer(props: RowPartProps) {
  return (
    <>
      {props.place.questions
        .filter(group => !group.isHidden)
        .map(group => (
          <QuestionGroupRow key={group.groupId} {...props} group={group} />
        ))}
    </>
  );
}

/**
 * Memoized, so a parent's re-render reaches a row only when one of its props has changed; the row
 * still follows the store and the context through its own hooks.
 */
export const ProductRowContainer = memo(function ProductRowContainer(props: ContainerProps) {
  const { currentProduct, allProductMeasures, isDummyProduct = false, inStoreLocationId, assetExternalId, task, isTotal = false } = props;
  const context = useStoreContext();
  const { navigation, isClusteredListType = false } = context;
  const [collapsed, setCollapsed] = useState(false);
  // A task's rows show the task's own readings, which the task slice holds.
  const withTask = Boolean(task);
  // The selector is kept between renders so that any cache inside it is not thrown away each time.
  // The dependency is the flag withTask, not the task object, so a new object for the same task
  // does not build a new selector.
  const readingsSelector = useMemo(
    () => (withTask ? selectTaskProductMeasureReadings(currentProduct) : selectProductMeasureReadings(inStoreLocationId, currentProduct, undefined, assetExternalId)),
    [withTask, inStoreLocationId, currentProduct, assetExternalId],
  );
  // The shallow comparison avoids a re-render when the selector returns a new list holding the
  // same records.
  const readings = useSelector((state: State) => readingsSelector(state), shallowEqual);
  const levels = useSelector((state: State) => selectLevelsHierarchy(state));
  const outStore = useSelector((state: State) => selectIsOutStore(state));
  const newDays = useSelector((state: State) => selectNewDays(state));
  const decomDays = useSelector((state: State) => selectDecomDays(state));
  const currentVisitAccountId = useSelector((state: State) => selectCurrentVisit(state)?.accountId ?? undefined);
  // Memoized because the groups reach MeasureRow as props and sit in its save callback's
  // dependencies; a fresh array on each render would renew both.
  const questions = useMemo(() => buildQuestions(currentProduct, allProductMeasures), [currentProduct, allProductMeasures]);
  const disabled = isRowDisabled(context.statusVisit, task, currentVisitAccountId);
  const level = levelOf(currentProduct);
  const actives = currentProduct.activeMeasures ?? [];
  // One reason is enough to show a level: a task row, the displays summary tab, a level listed in
  // the hierarchy, or the notApplicable level, which is accepted even when the hierarchy does not
  // list it.
  const levelShown = Boolean(task) || context.activeTab?.assetType === 'DISPLAYS_SUMMARY' || levels.includes(level) || level === productLevelNames.notApplicable;
  const shownByContent = Boolean(currentProduct.assetExternalId) || actives.length > 0 || questions.length > 0 || level === productLevelNames.firstLevel;
  const shownIds = new Set(actives.filter(a => !a.isHidden).map(a => a.measureId));
  // At least one active measure that is not hidden must also be a column of this list. A product
  // whose active measures are all hidden leaves shownIds empty, and its card appears only if it
  // has an asset id or questions.
  const hasVisibleMeasures = Boolean(currentProduct.assetExternalId) || allProductMeasures.some(m => shownIds.has(m.measureId));
  // Governs the product's own card alone. Question groups have their own condition below, and
  // child products depend on the collapsed state, so children can appear under a product whose
  // card is not drawn.
  const visible = !currentProduct.isHidden && levelShown && shownByContent && (hasVisibleMeasures || questions.length > 0);
  const children = currentProduct.children ?? [];
  const place: RowPlace = { inStoreLocationId, assetExternalId, task, currentProduct, questions };
  const open = useCallback((item: ProductNode) => navigation?.navigate(Routes.main.popupProductDetails, { productInfo: { ...item } }), [navigation]);

  const header = isDummyProduct ? null : level === productLevelNames.gtin ? (
    <GtinProductInfo productData={currentProduct} handleOpenProduct={open} badges={calculateBadges(currentProduct, newDays, decomDays)} />
  ) : (
    <ProductLevelHeader productData={currentProduct} showCollapse={children.length > 0} isCollapsed={collapsed} collapseSelection={() => setCollapsed(value => !value)} isClustered={isClusteredListType} />
  );
  // Folding hides the measures only where there are children, since a product without them has no
  // control to unfold it again. One 'Group' entry among the active measures is enough to keep the
  // direct list out, because the measures are then drawn under their questions.
  const showMeasures = (!collapsed || children.length === 0) && actives.length > 0 && !actives.some(a => a.recordType === 'Group');
  return (
    <SaveMeasureReadingContext.Provider value={saveProductMeasureReading}>
      {visible && (
        <ProductRow place={place} header={header} isCategory={level === productLevelNames.firstLevel} outStore={outStore} isTotal={isTotal} showMeasures={showMeasures} isClustered={isClusteredListType} allProductMeasures={allProductMeasures} readings={readings} disabled={disabled} />
      )}
      {!collapsed && !currentProduct.isHidden && levelShown && <QuestionRowContainer place={place} outStore={outStore} allProductMeasures={allProductMeasures} readings={readings} disabled={disabled} />}
      {!collapsed &&
        allProductMeasures.length > 0 &&
        children.map(child => (
          <ProductRowContainer
            key={`${currentProduct.id}${child.id}${child.assetExternalId ?? ''}`}
            currentProduct={child}
            allProductMeasures={allProductMeasures}
            isDummyProduct={isDummyProduct}
            inStoreLocationId={inStoreLocationId}
            task={task}
          />
        ))}
    </SaveMeasureReadingContext.Provider>
  );
});

type ProductListState = State;

/** The products of the active tab, drawn five at a time as the list's end comes into view. */
export function ProductList({
  productsFiltered,
  inStoreLocationId,
  assetExternalId,
  isTotal = false,
  canBeEmpty = false,
}: {
  productsFiltered: ProductNode[];
  inStoreLocationId?: string | null;
  assetExternalId?: string | null;
  isTotal?: boolean;
  canBeEmpty?: boolean;
}) {
  const context = useStoreContext();
  const withContext = Boolean(context.activeTab?.storeContext);
  // The choice sits inside a single useSelector, so the hook order stays the same when the tab
  // changes. On a tab with store context, total rows use the columns without context and other
  // rows those with it; elsewhere all product measures with targets are used.
  const columns = useSelector((state: ProductListState) =>
    withContext ? (isTotal ? selectReSetupActiveMeasuresWithoutContextStore(state) : selectReSetupActiveMeasuresWithContextStore(state)) : selectAllProductMeasuresWithTarget(state),
  );
  const [count, setCount] = useState(PAGE);
  // An empty measure list in the context counts as no products at all, so the message below
  // appears instead of cards without inputs.
  const products = (context.productMeasures?.length ?? 0) === 0 ? [] : productsFiltered;
  const shown = products.slice(0, count);
  // With 12 products the count goes 5, 10, 15 and then stays, because 15 is no longer below 12;
  // slice tolerates the surplus. Growth stops there, so reaching the end again causes no further
  // state change.
  const more = useCallback(() => setCount(current => (current < products.length ? current + PAGE : current)), [products.length]);
  // Kept stable so that a change of count alone does not give FlatList a new renderer; new columns
  // or a new place do renew it.
  const renderItem = useCallback(
    ({ item }: { item: ProductNode }) => <ProductRowContainer currentProduct={item} allProductMeasures={columns} inStoreLocationId={inStoreLocationId} assetExternalId={assetExternalId} isTotal={isTotal} />,
    [columns, inStoreLocationId, assetExternalId, isTotal],
  );
  // Callers that allow emptiness, and total lists, draw nothing here, while the others tell the
  // user there are no measures.
  if (products.length === 0) {
    if (canBeEmpty || isTotal) return null;
    return (
      <View style={styles.empty}>
        <Text style={styles.emptyText}>{strings.GENERAL_NO_MEASURES}</Text>
      </View>
    );
  }
  return (
    <FlatList
      data={shown}
      keyExtractor={(item, index) => `ProductList${item.id}${item.parentId ?? ''}${item.assetExternalId ?? ''}${index}`}
      renderItem={renderItem}
      onEndReached={more}
      onEndReachedThreshold={0.5}
      initialNumToRender={FIRST_ROWS}
      maxToRenderPerBatch={PAGE}
      windowSize={WINDOW_SCREENS}
      onScrollBeginDrag={event => {
        // The keyboard is closed as soon as a drag starts, before the screen's own optional scroll
        // handler is told. Taps are treated differently: with 'handled' a press on a button works
        // at once while the keyboard is open.
        Keyboard.dismiss();
        context.handleScrollStart?.(event);
      }}
      keyboardShouldPersistTaps="handled"
      testID={AccessibilityIds.productList.testID}
      contentContainerStyle={styles.list}
    />
  );
}

const styles = StyleSheet.create({
  list: { padding: 10 },
  card: { backgroundColor: '#FFFFFF', borderRadius: 6, marginBottom: 5, overflow: 'hidden' },
  category: { marginTop: 10 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'flex-end', justifyContent: 'space-around', paddingVertical: 6 },
  column: { flexDirection: 'column', paddingHorizontal: 10 },
  separator: { width: 1, height: 40, backgroundColor: '#E0E5ED' },
  flexCell: { flex: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  emptyText: { fontFamily: Fonts.montserratSemiBold, fontSize: 14, color: '#012169', textAlign: 'center' },
});
