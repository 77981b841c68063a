/*
 * Turns an answer given on a store screen into a stored measure reading and keeps the formula
 * measures that depend on it up to date. A request is matched with the reading it replaces,
 * written to the soup, and then filed into the tab readings, the task readings or both, with the
 * photo file placed in between. The formulas come last, because their values are selected from the
 * state and have to see the new reading. A formula result takes the same write and filing path as
 * a typed answer, and one that has lost its value goes through the delete path instead, where the
 * soup is marked before the state changes.
 */
import { all, call, getContext, put, select } from 'redux-saga/effects';
import type { SagaIterator } from 'redux-saga';
import { MEASURE_READING_TYPES } from 'src/core/constants/measures';
import { navigate } from 'src/core/navigation/navigationService';
import { Routes } from 'src/core/navigation/routes';
import { strings } from 'src/core/strings';
import type { MeasureReadingEntry, MeasureReadingRecord } from 'src/data/models/MeasureReadings';
import { addPhotoGallery, clearURIReservedCharacters, getImageRecognitionImagePath, savePhotoInFolder } from 'src/photos';
import { selectVisitsInProgress, type VisitInProgress } from '../featurePorts';
import { selectFormulaValue, type FormulaValue, type FormulaValueRequest, type FormulaValueResult } from '../formulas';
import { MeasureType, TabType } from '../measureConstants';
import { findCurrentMeasureReading } from '../logic/measureRequirements';
import type { ActiveMeasure, ProductNode } from '../productTypes';
import { measureReadingSource } from '../readings/measureReadingKeys';
import { copyMeasureReadingData } from '../readings/measureReadingRecords';
import { upsertMeasureReading, type ReadingPhoto, type ReadingTask, type ReadingVisit } from '../readings/measureReadingWrites';
import { handleProcessPhotoMeasureReadings, isImageRecognitionReading } from '../readings/photoReadings';
import type { LocalMeasureTabRecord } from '../soups/LocalMeasureTab';
import { selectTaskMeasureReadings, tasksPort } from '../featurePorts';
import { filterProductsAfter, saveMeasureReading as saveMeasureReadingRequest, setMeasureReading } from '../state/storeDetailsActions';
import { selectFormulaProducts, selectMeasureReadings, selectStoreId } from '../state/storeDetailsSelectors';
import type { FormulaProductsEntry } from '../state/storeDetailsTypes';
import { markMeasureReadingDeleted, removeMeasureReadingFromMap } from './measureReadingMarks';
import { reportFailedRequest } from './workerFailures';

type Text = string | null | undefined;

const PHOTO_NOT_STORED = 'The photo could not be stored on the device, please try again';

/** A save request as the store screens build it. */
export interface SaveMeasureReadingPayload {
  /**
   * Decides how the request is handled: the photo and the task below are ignored unless their type
   * is listed here.
   */
  type?: ReadonlyArray<string> | null;
  productId: string;
  measureId: string;
  /**
   * For a plain photo this is the folder, ending in its separator, to which the file name is
   * appended. Otherwise it is the answer itself.
   */
  newValue: string;
  assignmentId?: Text;
  initiativeId?: Text;
  /**
   * Without an assignment nothing is written, as it supplies the assignment id, the tab and the
   * measure's settings.
   */
  currentMeasureAssignment?: ActiveMeasure | null;
  inStoreLocationId?: Text;
  /**
   * The tab record or just a string. Only a record can mark the answer as a survey answer, and
   * undefined stops a save that has no task.
   */
  activeTab?: LocalMeasureTabRecord | string | null;
  target?: unknown;
  assetExternalId?: Text;
  productContextId?: Text;
  source?: Text;
  responsePhoto?: ReadingPhoto | null;
  task?: ReadingTask | null;
}

/** The saga context key under which a host may put the formula value selector (tests give a small one). */
export const FORMULA_VALUE_SELECTOR = 'selectFormulaValue';
/**
 * Takes the request first and the state second, so the result of the first call can be handed
 * straight to select.
 */
type FormulaValueSelector = (request: FormulaValueRequest) => (state: unknown) => FormulaValueResult;

/**
 * Zero and false count as present; just undefined, null and the empty text do not.
 */
const present = (value: unknown): boolean => value !== undefined && value !== null && value !== '';
/**
 * Makes names comparable: 'NUM ' becomes 'num', and a missing name becomes the empty text.
 */
const formulaKey = (name: Text) => (name ?? '').trim().toLowerCase();

/** The visit in progress at that store, if any: a visit of another store does not make answers here visits' answers. */
export function* selectVisitOfStore(storeId: Text): SagaIterator<VisitInProgress | undefined> {
  const visits: VisitInProgress[] = yield select(selectVisitsInProgress);
  // An empty store id gives undefined at once, so it cannot match a visit that has no account
  // either.
  return storeId ? visits.find(visit => visit.accountId === storeId) : undefined;
}

/**
 * Finds the product nodes whose formulas read the named measure. The entry keys are compared as
 * they stand, so they must already be trimmed and lower-cased. An empty name gives an empty list.
 */
export function* selectFormulaDependants(measureName: Text): SagaIterator<ProductNode[]> {
  const entries: FormulaProductsEntry[] = yield select(selectFormulaProducts);
  const key = formulaKey(measureName);
  return key ? (entries.find(entry => entry.key === key)?.products ?? []) : [];
}

/** The queue's worker: one request; a failure is reported, told, and does not end the queue. */
export function* handleSaveMeasureReading(action: { payload: SaveMeasureReadingPayload }): SagaIterator<void> {
  try {
    yield call(saveMeasureReading, action.payload);
  } catch (error) {
    reportFailedRequest('handleSaveMeasureReading', error);
  }
}

/**
 * Handles one request from lookup to formulas. It ends early, without a write or any action, when
 * the value is unchanged, when there is neither a task nor a visit with a tab, or when the
 * assignment is missing. Errors are left to the caller.
 */
function* saveMeasureReading(request: SaveMeasureReadingPayload): SagaIterator<void> {
  const types = request.type ?? [];
  // A request of the photo type that brings no photo is handled as an ordinary answer.
  const photo = types.includes(MEASURE_READING_TYPES.PHOTO) ? (request.responsePhoto ?? undefined) : undefined;
  const task = types.includes(MEASURE_READING_TYPES.TASK) ? (request.task ?? undefined) : undefined;
  const storeId: string = yield select(selectStoreId);
  // A task answer belongs to the task's own store, which need not be the one that is open.
  const visit: VisitInProgress | undefined = yield call(selectVisitOfStore, task ? task.accountId : storeId);
  // Both lists are taken before the write. The tab readings serve to find the current reading and
  // are also handed to the write.
  const tabReadings: MeasureReadingRecord[] = yield select(selectMeasureReadings);
  const taskReadings: MeasureReadingRecord[] = yield select(selectTaskMeasureReadings);
  const tab = request.activeTab;
  const isSurvey = typeof tab === 'object' && tab !== null && (tab.type ?? '').toLowerCase() === TabType.SURVEY.toLowerCase();

  let value = request.newValue;
  let current: Partial<MeasureReadingRecord> | undefined;
  if (photo) {
    // Every photo is a reading of its own.
    current = {};
    const grid = photo.imageGridMetadata;
    // A photo that is part of an image grid takes its file identifier as the value and keeps its
    // place: posX becomes the column and posY the row.
    if (grid && photo.fileIdentifier) {
      value = photo.fileIdentifier;
      current = { photoColumn: grid.posX, photoRow: grid.posY };
    }
  } else if (task) {
    // The task id is part of the match, so the same measure and product answered for two tasks
    // stay two readings.
    current = taskReadings.find(r => r.measureId === request.measureId && r.productId === request.productId && r.taskId === task.id);
  } else {
    current = findCurrentMeasureReading(
      tabReadings,
      request.measureId,
      request.productId,
      request.assignmentId,
      request.assetExternalId ?? '',
      request.inStoreLocationId,
      isSurvey,
      request.currentMeasureAssignment,
      request.productContextId,
    );
  }

  // Compared as text: '4' over '4' is no change, '4.0' over '4' is one. With no current reading
  // the value is undefined, so a first answer counts as changed.
  const changed = Boolean(photo) || current?.value !== request.newValue;
  if (!changed) return;
  // A task answer needs neither a tab nor a visit; any other answer needs both.
  if (!((tab !== undefined && visit) || task)) return;
  const assignment = request.currentMeasureAssignment;
  if (!assignment) return;

  // The arguments are positional and many are optional texts, so a swapped pair may well compile.
  // The call in saveFormulaMeasureReading passes the same list and has to change along with this
  // one.
  const entries: MeasureReadingEntry[] = yield call(
    upsertMeasureReading,
    request.productId,
    current,
    request.measureId,
    value,
    assignment.measureAssignmentId,
    photo,
    request.target,
    assignment.type ?? '',
    assignment.dependsOn ?? '',
    tabReadings,
    // The rows hand an empty source for a typed or tapped answer.
    request.source || measureReadingSource.MANUAL,
    assignment.additionalInformation,
    request.assetExternalId ?? '',
    task,
    assignment.storeVisitRequired,
    visit as ReadingVisit | undefined,
    assignment.perfectStoreWeight,
    request.inStoreLocationId,
    request.initiativeId,
    assignment.measureAssignmentSequence,
    assignment.targetComparisonOperator,
    request.productContextId,
  );
  // The tab id is added from the assignment because the state files readings by store and tab, and
  // a later delete needs it to find the list.
  const reading = { ...copyMeasureReadingData(entries), tabId: assignment.tabId ?? '' };
  // Has to finish before the formulas are recomputed, which read the state and would otherwise use
  // the old answer.
  yield call(applySavedMeasureReading, value, reading, visit, assignment.storeVisitRequired, photo);

  const dependants: ProductNode[] = yield call(selectFormulaDependants, assignment.measureName);
  if (dependants.length > 0) yield call(saveFormulaDependingOnCurrentMeasure, dependants, task);
  // Put last, after the formula readings are filed, and not reached by a request that ended early.
  yield put(filterProductsAfter(saveMeasureReadingRequest.type));
}

/** Places the photo file of a saved reading and files the reading into the state. */
export function* applySavedMeasureReading(
  value: string,
  reading: MeasureReadingRecord,
  visit: ReadingVisit | null | undefined,
  storeVisitTaskId: Text,
  photo?: ReadingPhoto | null,
): SagaIterator<void> {
  // Starts as the reading that was written and is replaced below when photo processing returns a
  // version for display.
  let placed: MeasureReadingRecord = reading;
  if (photo) {
    const isImageRecognition = isImageRecognitionReading(reading);
    // An image recognition photo gets a path of its own. Any other is folder plus name: '/photos/'
    // and 'a.jpg' give '/photos/a.jpg', after reserved characters are cleared from the name.
    const target: string = isImageRecognition
      ? yield call(getImageRecognitionImagePath, reading, value)
      : `${value}${clearURIReservedCharacters(reading.value)}`;
    // A re-applied gallery photo shares the other reading's file.
    if (!photo.linkingAnotherPhoto) {
      const stored: boolean = yield call(savePhotoInFolder, photo, target, reading, isImageRecognition);
      // A reading must not name a file that is not there: it goes again, and the user is told.
      if (!stored) {
        // The mark comes before the removal from the state. If marking fails, the error ends the
        // request here and the state is left as it was.
        yield call(markMeasureReadingDeleted, reading, visit);
        yield call(removeMeasureReadingFromMap, reading);
        navigate(Routes.alerts.genericPopup, { titleText: strings.GENERAL_TAKE_PHOTO, message: PHOTO_NOT_STORED, textRightButton: strings.GENERAL_OK });
        // Skips the state and the gallery, but ends just this saga: saveMeasureReading still goes
        // on to the dependent formulas.
        return;
      }
    }
    const linked = photo.imagePath as { fileIdentifier?: string } | undefined;
    // The photo's own identifier comes first, then that of the photo it is linked to, then the
    // empty text.
    const fileIdentifier = photo.fileIdentifier ?? linked?.fileIdentifier ?? '';
    const shown: MeasureReadingRecord[] = yield call(handleProcessPhotoMeasureReadings, [reading], visit, fileIdentifier);
    // An empty result keeps the reading as it was written.
    placed = shown[0] ?? reading;
  }
  // A measure tied to a store visit task shows in both places, so both lists get the reading. A
  // reading with just a task id goes to the task list alone, and the rest go to the tab.
  if (storeVisitTaskId) {
    yield put(tasksPort.current().setTaskMeasureReading(placed));
    yield put(setMeasureReading(placed));
  } else if (reading.taskId) {
    yield put(tasksPort.current().setTaskMeasureReading(placed));
  } else {
    yield put(setMeasureReading(placed));
  }
  // Comes after the reading is in the state, so a listener on the gallery action can already find
  // it there.
  if (photo) yield put(addPhotoGallery(placed));
}

/** Recomputes the formula measures of the nodes: all values first, then every write at once. */
export function* saveFormulaDependingOnCurrentMeasure(nodes: ReadonlyArray<ProductNode | null | undefined>, task?: ReadingTask | null): SagaIterator<void> {
  // Undefined unless the host has put a selector into the saga context; the regular one is used
  // then.
  const given: FormulaValueSelector | undefined = yield getContext(FORMULA_VALUE_SELECTOR);
  const selector = given ?? selectFormulaValue;
  const pairs: Array<{ node: ProductNode; measure: ActiveMeasure }> = [];
  for (const node of nodes) {
    // The first active measure of a node is taken as its formula measure. Nodes that are null or
    // have no measures are passed over.
    const measure = node?.activeMeasures?.[0];
    if (node && measure) pairs.push({ node, measure });
  }
  const values: FormulaValue[] = [];
  // No write happens in this loop, so a formula that reads another one of the same pass sees its
  // earlier value, whatever the order of the nodes.
  for (const { node, measure } of pairs) {
    // A formula given as plain text is handed on as undefined.
    const formula = typeof measure.formula === 'object' ? measure.formula : undefined;
    const result: FormulaValueResult = yield select(
      selector({
        product: node,
        formula,
        assetExternalId: measure.assetExternalId,
        inStoreLocationId: measure.inStoreLocationId,
        precision: measure.precision,
        productContextId: measure.productContextId,
      }),
    );
    values.push(result.formulaValue);
  }
  // Values and pairs were built in the same order, so the index joins them. The calls run side by
  // side, and the first one to fail cancels the rest and fails the whole step.
  yield all(pairs.map(({ node, measure }, index) => call(saveFormulaMeasureReading, measure, node, values[index], task)));
}

/**
 * Stores one formula value as the formula measure's reading. A formula that has no value any more (its input
 * was deleted) or cannot be computed must not keep showing and sending its old value: that reading is marked
 * deleted. Zero is a value like any other and is stored as its formatted text.
 */
export function* saveFormulaMeasureReading(measure: ActiveMeasure, _node: ProductNode, value: FormulaValue, task?: ReadingTask | null): SagaIterator<void> {
  // Selected anew and not passed in, so the list holds the input reading that was filed just
  // before.
  const tabReadings: MeasureReadingRecord[] = yield select(selectMeasureReadings);
  const storeId: string = yield select(selectStoreId);
  const visit: VisitInProgress | undefined = yield call(selectVisitOfStore, storeId);
  const current = findCurrentMeasureReading(
    tabReadings,
    measure.measureId,
    measure.productId ?? '',
    measure.measureAssignmentId,
    measure.assetExternalId ?? null,
    measure.inStoreLocationId,
    Boolean(measure.initiativeId),
    measure,
    measure.productContextId,
  );
  if (!present(value)) {
    // Without a reading, or with one that is already blank, there is nothing to take back.
    if (current && present(current.value)) {
      yield call(markMeasureReadingDeleted, current, visit as ReadingVisit | undefined);
      yield call(removeMeasureReadingFromMap, current);
    }
    return;
  }
  const text = String(value);
  // An input can change without changing the result: 1 + 3 and 2 + 2 both give '4.00', and the
  // stored reading is then left alone.
  if (current && current.value === text) return;
  // Same positional list as in saveMeasureReading, with no photo, the read-only type and the
  // formula source fixed here. When current is undefined there is no earlier reading to update.
  const entries: MeasureReadingEntry[] = yield call(
    upsertMeasureReading,
    measure.productId ?? '',
    current,
    measure.measureId,
    text,
    measure.measureAssignmentId,
    null,
    measure.targetValue,
    MeasureType.READ_ONLY,
    measure.dependsOn ?? '',
    tabReadings,
    measureReadingSource.FORMULA,
    measure.additionalInformation ?? '',
    measure.assetExternalId ?? '',
    task,
    measure.storeVisitRequired,
    visit as ReadingVisit | undefined,
    measure.perfectStoreWeight,
    measure.inStoreLocationId,
    measure.initiativeId,
    measure.measureAssignmentSequence,
    measure.targetComparisonOperator,
    measure.productContextId,
  );
  // Nothing was written, so there is no record to build and the state stays as it is.
  if (entries.length === 0) return;
  const reading = { ...copyMeasureReadingData(entries), tabId: measure.tabId ?? '' };
  // No photo is passed, so the reading goes straight to the task and tab lists.
  yield call(applySavedMeasureReading, text, reading, visit as ReadingVisit | undefined, measure.storeVisitRequired);
}
