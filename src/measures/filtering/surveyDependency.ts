import { MEASURE_TARGET } from '../measureConstants';

type Text = string | null | undefined;

export interface DependentQuestion {
  measureId: string;
  productId?: Text;
  type?: Text;
  dependsOn?: Text;
  dependsOnCondition?: Text;
  defaultValue?: unknown;
}
export interface SurveyReading {
  measureId: string;
  productId?: Text;
  value?: Text;
}

const same = (a: unknown, b: Text) => typeof a === 'string' && typeof b === 'string' && a.toLowerCase() === b.toLowerCase();

/**
 * Whether a survey question is hidden by the answer it depends on, among the questions and readings of its
 * sequence group. Nothing answered in the group hides it; otherwise the answer of the measure it depends on,
 * or while that is unanswered its default value, must equal the condition.
 */
export function isSurveyHiddenForDepending(question: DependentQuestion, questions: ReadonlyArray<DependentQuestion>, readings: ReadonlyArray<SurveyReading>): boolean {
  const parent = question.dependsOn;
  if (!parent) return false;
  if (readings.length === 0) return true;
  if (question.type === MEASURE_TARGET) return false;
  const parentReadings = readings.filter(r => r.measureId === parent && r.productId === question.productId);
  const parentQuestions = questions.filter(q => q.measureId === parent);
  const unanswered = (q: DependentQuestion) => !readings.some(r => r.measureId === parent && r.productId === q.productId);
  const anyUnanswered = parentQuestions.some(unanswered);
  if (!anyUnanswered) return !parentReadings.some(r => same(r.value, question.dependsOnCondition));
  return !parentQuestions.some(q => same(q.defaultValue, question.dependsOnCondition)) && parentReadings.length === 0;
}
