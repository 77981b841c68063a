import { passesLevels, SortSurvey, type FilterSelection, type SurveyMeasureAssignment } from 'src/measures';
import type { MeasureReadingRecord } from 'src/data/models/MeasureReadings';

type Text = string | null | undefined;

/** How long after its start an initiative counts as new. */
export const NEW_BADGE_WINDOW_MS = 2_592_000_000;
const NO_SEQUENCE = 999;

/** In place: by assignment sequence as text, questions without one last. */
export function sortSurveysByAssignmentSequence<Q extends { measureAssignmentSequence?: Text }>(questions: Q[]): Q[] {
  return questions.sort((a, b) => (a.measureAssignmentSequence ?? SortSurvey.sequenceNull).localeCompare(b.measureAssignmentSequence ?? SortSurvey.sequenceNull));
}

/** In place: by measure sequence, ascending. */
export function sortSurveyBySequenceNo<Q extends { measureSequence?: number }>(questions: Q[]): Q[] {
  return questions.sort((a, b) => (a.measureSequence ?? NO_SEQUENCE) - (b.measureSequence ?? NO_SEQUENCE));
}

/** The earliest end date not yet passed, as the question holds it; none when every one has passed. */
export function getSurveyNearestEndDate(questions: ReadonlyArray<{ endDate?: string | number | null }>, now = Date.now()): string | number | undefined {
  return questions
    .map(question => question.endDate)
    .filter((end): end is string | number => end !== undefined && end !== null && end !== '')
    .sort((a, b) => Number(a) - Number(b))
    .find(end => Number(end) >= now);
}

/** A start within the badge window, or in the future, is new. */
export const isNewInitiative = (startDate: string | number | null | undefined, now = Date.now()): boolean =>
  startDate !== undefined && startDate !== null && startDate !== '' && now - Math.trunc(Number(startDate)) <= NEW_BADGE_WINDOW_MS;

const onLevel = (list: FilterSelection['firstLevels'], id: Text) => Boolean(list?.some(item => item.id === id));
export const isSurveyMeasureAssignmentFromFirstLevel = (q: SurveyMeasureAssignment, s: FilterSelection) => onLevel(s.firstLevels, q.firstLevelId);
export const isSurveyMeasureAssignmentFromSecondLevel = (q: SurveyMeasureAssignment, s: FilterSelection) => onLevel(s.secondLevels, q.secondLevelId);
export const isSurveyMeasureAssignmentFromThirdLevel = (q: SurveyMeasureAssignment, s: FilterSelection) => onLevel(s.thirdLevels, q.thirdLevelId);
export { passesLevels };

/** The first reading's value; "" for none, empty or "-". */
export function getMeasureValue(readings: ReadonlyArray<Pick<MeasureReadingRecord, 'value'>>): string {
  const value = readings[0]?.value;
  return value === undefined || value === null || value === '' || value === '-' ? '' : String(value);
}

/** The question's own readings: its measure and product, with its additional information. */
export const questionReadings = <R extends Pick<MeasureReadingRecord, 'measureId' | 'productId' | 'additionalInfo'>>(
  question: Pick<SurveyMeasureAssignment, 'measureId' | 'productId' | 'additionalInformation'>,
  readings: ReadonlyArray<R>,
): R[] => readings.filter(r => r.measureId === question.measureId && r.productId === question.productId && (r.additionalInfo ?? '') === (question.additionalInformation ?? ''));
