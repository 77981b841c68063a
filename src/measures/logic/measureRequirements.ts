/*
 * Answers questions around saving and requiring measures: which reading a save replaces, which
 * earlier reading a copied one depends on, when a monthly measure falls due and whether a default
 * value may be added. It also turns local measure records into survey assignments. The functions
 * do not call each other and change none of their inputs; each takes its readings or measures from
 * the caller. Missing ids mostly mean "do not narrow", but some comparisons are strict.
 */
import { POSITIVE_BOOLEANS } from 'src/core/constants/booleans';
import { getNumericDate, isRequiredSince } from 'src/core/dates';
import { isOneOf } from 'src/core/helpers/helpers';
import type { MeasureReadingRecord } from 'src/data/models/MeasureReadings';
import { parseAnswerOptions } from '../measureConstants';
import type { SurveyMeasureAssignment } from '../productTypes';
import { getMeasureReadingKey } from '../readings/measureReadingKeys';
import { readingsOfMeasureAndProduct } from '../readings/readingIndex';
import { readingInstant } from '../readings/readingTimes';
import type { LocalMeasureRecord } from '../soups/LocalMeasure';

type Text = string | null | undefined;
type Reading = Partial<MeasureReadingRecord> & { measureId: string };

/** Two missing values count as equal. */
const same = (a: unknown, b: unknown): boolean => (a ?? undefined) === (b ?? undefined);

interface CurrentAssignment {
  measureAssignmentId?: Text;
  storeVisitRequired?: Text;
}

/** The reading a save replaces: outside tasks and surveys the assignment is not compared. */
export function findCurrentMeasureReading<R extends Reading>(
  readings: ReadonlyArray<R> | null | undefined,
  measureId: string,
  productId: Text,
  measureAssignmentId: Text,
  assetExternalId: Text,
  inStoreLocationId: Text,
  matchCurrentAssignment: boolean,
  currentAssignment: CurrentAssignment | null | undefined,
  contextProductId?: Text,
): R | undefined {
  // The task clause applies only when the current assignment or the reading names a task. With
  // storeVisitRequired T1, a reading of task T1 fits under any assignment, while one of task T2
  // fits only if its measureAssignmentId equals the given one. When matchCurrentAssignment is set,
  // the current assignment's id must match as well.
  return readingsOfMeasureAndProduct(readings ?? [], measureId, productId).find(
    r =>
      r.measureId === measureId &&
      r.productId === productId &&
      (!contextProductId || r.contextProductId === contextProductId) &&
      (!(currentAssignment?.storeVisitRequired || r.taskId) ||
        (r.taskId === currentAssignment?.storeVisitRequired && Boolean(r.taskId)) ||
        r.measureAssignmentId === measureAssignmentId) &&
      (!assetExternalId || r.assetExternalId === assetExternalId) &&
      (!inStoreLocationId || r.inStoreLocationId === inStoreLocationId) &&
      (!matchCurrentAssignment || r.measureAssignmentId === currentAssignment?.measureAssignmentId),
  );
}

interface DependencyCandidate {
  measureId: string;
  additionalInformation?: Text;
  measureAssignmentSequence?: Text;
}

/** The measure a copied reading depends on, and its earlier reading, looked up by reading key. */
export function findDependingMeasureAndMeasureReading<M extends DependencyCandidate, R extends Reading>(
  productId: string,
  reading: Reading,
  candidates: ReadonlyArray<M>,
  earlierByProduct: Record<string, Record<string, R>>,
): { dependingOnMeasure?: M; dependingOnMeasureReading?: R } {
  // A product without earlier readings gives an empty map, so the search ends with an empty
  // result.
  const earlier = earlierByProduct[productId] ?? {};
  // The order of the candidates matters: the first one with a usable earlier reading is returned.
  for (const candidate of candidates) {
    const key = getMeasureReadingKey(reading, candidate.measureId, candidate.additionalInformation ?? '', candidate.measureAssignmentSequence ?? '');
    const found = earlier[key];
    if (!found) continue;
    // The additional information and sequence of the reading found must fit one of the candidates;
    // otherwise the search goes on with the next.
    const fits = candidates.some(c => same(c.additionalInformation, found.additionalInfo) && same(c.measureAssignmentSequence, found.measureAssignmentSequence));
    if (fits) return { dependingOnMeasure: candidate, dependingOnMeasureReading: found };
  }
  return {};
}

function readDay(dayNumber: unknown): number {
  if (typeof dayNumber === 'number') return Math.round(dayNumber);
  // Blank text has to be caught here because Number("") is 0, and setDate(0) would mean the last
  // day of the previous month.
  if (typeof dayNumber !== 'string' || dayNumber.trim() === '') return NaN;
  return Math.round(Number(dayNumber));
}

/**
 * The time from which a monthly measure is required: the given day of this month (running over into the
 * next month past its end), once that day has come and nothing was answered this month.
 */
export function calculateMonthlyRequired(dayNumber: unknown, readings: ReadonlyArray<Pick<MeasureReadingRecord, 'lastModified'>>, now = new Date()): number | undefined {
  const day = readDay(dayNumber);
  if (Number.isNaN(day)) return undefined;
  const due = new Date(now.getTime());
  // Day 31 in April becomes 1 May, so the measure does not fall due within April.
  due.setDate(day);
  let newest: number | undefined;
  for (const reading of readings) {
    const time = readingInstant(reading.lastModified);
    // Readings whose time can't be read are left out, so they do not count as an answer this
    // month.
    if (time !== undefined && (newest === undefined || time > newest)) newest = time;
  }
  const newestDate = newest === undefined ? undefined : new Date(newest);
  // The year is compared too, or an answer from the same month of last year would count.
  const answeredThisMonth = newestDate !== undefined && newestDate.getMonth() === now.getMonth() && newestDate.getFullYear() === now.getFullYear();
  // A due day that can't be read becomes Infinity and so never arrives.
  const dueDay = getNumericDate(due.toISOString()) ?? Infinity;
  const today = getNumericDate(now.toISOString()) ?? 0;
  // With day 10, the 15th as today and the last answer in the previous month, this gives the 10th
  // at the current time of day. On the 9th, or after an answer this month, it gives undefined.
  return dueDay <= today && !answeredThisMonth ? due.getTime() : undefined;
}

interface DefaultMeasure {
  measureId: string;
  measureAssignmentId?: Text;
  productId?: Text;
}

/** Prepopulated readings take precedence: on a prepopulated tab only an empty slot gets a default reading. */
export function shouldGenerateDefaultValue(
  tabIsPrepopulated: boolean,
  readings: ReadonlyArray<Reading>,
  measure: DefaultMeasure,
  assetExternalId?: Text,
  inStoreLocationId?: Text,
): boolean {
  if (!tabIsPrepopulated) return true;
  // The slot is taken by any matching reading, even one with an empty value. Asset and location
  // are compared only when given, and the three ids strictly, so null does not match undefined.
  return !readings.some(
    r =>
      r.measureId === measure.measureId &&
      r.measureAssignmentId === measure.measureAssignmentId &&
      r.productId === measure.productId &&
      (!assetExternalId || r.assetExternalId === assetExternalId) &&
      (!inStoreLocationId || r.inStoreLocationId === inStoreLocationId),
  );
}

/**
 * Used for a sequence of 0 as well as for a missing one.
 */
const NO_SEQUENCE = 999;

/**
 * Gives one assignment per record, in the same order. A question is hidden only if it is not yet
 * required and its visibleIfNotRequired is not positive, so a required one is shown whatever that
 * field says.
 */
export function mapToSurveyMeasureAssignments(measures: ReadonlyArray<LocalMeasureRecord>): SurveyMeasureAssignment[] {
  // A tab's measures share few dates: each is read once.
  const requiredByDate = new Map<LocalMeasureRecord['requiredSince'], boolean>();
  return measures.map(m => {
    let isRequired = requiredByDate.get(m.requiredSince);
    // The check is against undefined because false is a valid stored result; testing for a falsy
    // value would work out the dates that are not required again for each measure. A missing date
    // is a key like any other.
    if (isRequired === undefined) requiredByDate.set(m.requiredSince, (isRequired = isRequiredSince(m.requiredSince)));
    return {
    additionalInformation: m.additionalInformation,
    // The assignment's own options, else the measure's: a survey picklist asks what its measure offers.
    answerOptions: parseAnswerOptions(m.answerOptions || m.options),
    defaultValue: m.defaultValue,
    dependsOn: m.dependsOn,
    dependsOnCondition: m.dependsOnCondition,
    endDate: m.endDate,
    hasReferentialPhoto: isOneOf(POSITIVE_BOOLEANS, m.hasReferentialPhoto),
    initiativeId: m.initiativeId,
    initiativeName: m.initiativeName,
    isHidden: !(isRequired || isOneOf(POSITIVE_BOOLEANS, m.visibleIfNotRequired)),
    isRequired,
    maxValue: m.max,
    // Local measures of a survey always carry their assignment.
    measureAssignmentId: m.measureAssignmentId ?? '',
    measureAssignmentSequence: m.measureAssignmentSequence,
    measureId: m.measureId,
    measureSequence: m.sequence || NO_SEQUENCE,
    minValue: m.min,
    name: m.name,
    parentMeasureId: m.parentMeasureId,
    perfectStoreWeight: m.perfectStoreWeight as SurveyMeasureAssignment['perfectStoreWeight'],
    precision: m.precision,
    productId: m.productId,
    question: m.question,
    recordType: m.recordType,
    startDate: m.startDate,
    targetValue: m.targetValue as Text,
    type: m.type,
    visibleIfNotRequired: m.visibleIfNotRequired,
    targetComparisonOperator: m.targetComparisonOperator,
    thirdLevelId: m.hierarchyLevel03,
    secondLevelId: m.hierarchyLevel02,
    firstLevelId: m.hierarchyLevel01,
    formula: m.formula,
    measureName: (m.name ?? '').trim().toLowerCase(),
    };
  });
}
