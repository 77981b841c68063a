/*
 * Decides whether an answer meets a condition, and from that whether a dependent measure is
 * hidden. isHiddenForDepending finds the reading and the measure depended on, then hands both to
 * compareByTypeAndCondition, which chooses the comparison by measure type. The condition may be a
 * met or not-met word, or a literal value.
 */
import { NEGATIVE_BOOLEANS, POSITIVE_BOOLEANS } from 'src/core/constants/booleans';
import { isOneOf } from 'src/core/helpers/helpers';
import { ComparisonOperator, MEASURE_TARGET } from '../measureConstants';
import { compareByOperator } from './targetComparison';

type Text = string | null | undefined;

/** Condition words that ask for the target to be met, or not met. */
export const TARGET_MET: ReadonlyArray<string> = ['target_met', 'true'];
export const TARGET_NOT_MET: ReadonlyArray<string> = ['target_not_met', 'false'];

/**
 * Anything but text becomes an empty string, which matches no condition word or type.
 */
const lower = (text: unknown): string => (typeof text === 'string' ? text.toLowerCase() : '');
const present = (value: unknown): boolean => value !== undefined && value !== null && value !== '';
/**
 * Two missing values are not equal here.
 */
const equalIgnoringCase = (a: unknown, b: unknown): boolean =>
  present(a) && present(b) && String(a).toLowerCase() === String(b).toLowerCase();

export const isMetWord = (condition: Text): boolean => TARGET_MET.includes(lower(condition));
export const isNotMetWord = (condition: Text): boolean => TARGET_NOT_MET.includes(lower(condition));

/** Whether a depended-on answer meets a dependent's condition. */
export function compareByTypeAndCondition(
  type: Text,
  condition: Text,
  value: unknown,
  target: unknown,
  operator: Text,
  prepopulated = false,
): boolean {
  // An unanswered value meets no condition, not even target_not_met, unless it is prepopulated.
  if (!present(value) && !prepopulated) return false;
  const metWord = isMetWord(condition);
  const notMetWord = isNotMetWord(condition);
  // Only the condition words get a default operator: target_met on 5 against 5 holds through ">=".
  const effective = metWord || notMetWord ? operator || ComparisonOperator.GREATER_EQUAL : operator;
  const kind = lower(type);
  let outcome: boolean;
  if (kind === 'picklist') {
    // Without "=" and a target, the condition names the wanted option itself.
    if (operator !== ComparisonOperator.EQUAL || !present(target) || !present(value)) {
      return equalIgnoringCase(value, condition) || prepopulated;
    }
    outcome = equalIgnoringCase(target, value);
  } else if (kind === 'boolean' || kind === '3-state boolean' || kind === 'negative boolean') {
    // A met word asks for a positive answer: the positive list, not the negative one.
    const wanted = isOneOf(POSITIVE_BOOLEANS, condition) || metWord ? POSITIVE_BOOLEANS : NEGATIVE_BOOLEANS;
    return present(value) && isOneOf(wanted, value);
  } else {
    // With nothing to compare against, the condition is taken literally, ignoring case.
    if (!effective || !present(target)) return equalIgnoringCase(condition, value);
    outcome = compareByOperator(value, target, effective);
  }
  // A condition that is neither word gives false here whatever the comparison said.
  return (metWord && outcome) || (notMetWord && !outcome);
}

/** Both positive booleans, or both not. */
export const doesBooleanMetCondition = (value: unknown, _operator: Text, condition: unknown): boolean =>
  isOneOf(POSITIVE_BOOLEANS, value) === isOneOf(POSITIVE_BOOLEANS, condition);

/** Whether the value is among the ";"-separated options ("="), or among none of them ("!="). */
export function doesPicklistMetCondition(value: unknown, operator: Text, conditionList: Text): boolean {
  // Parts are neither trimmed nor lower-cased.
  const found = (conditionList ?? '').split(';').some(part => part === value);
  if (operator === ComparisonOperator.EQUAL) return found;
  if (operator === ComparisonOperator.NOT_EQUAL) return !found;
  return false;
}

export interface DependencyMeasure {
  measureId: string;
  type?: Text;
}

export interface DependencyReading {
  measureId: string;
  value?: Text;
  targetValue?: Text;
  assetExternalId?: Text;
}

/** Whether a dependent measure is hidden because the answer it depends on does not meet its condition. */
export function isHiddenForDepending(
  type: Text,
  dependsOn: Text,
  condition: Text,
  measures: ReadonlyArray<DependencyMeasure>,
  readings: ReadonlyArray<DependencyReading>,
  operator: Text,
  assetExternalId?: Text,
): boolean {
  if (type === MEASURE_TARGET || !dependsOn) return false;
  const reading = readings.find(r => r.measureId === dependsOn && (!assetExternalId || r.assetExternalId === assetExternalId));
  // No answer yet keeps the dependent hidden, while a missing depended-on measure below leaves it
  // shown.
  if (!reading) return true;
  const measure = measures.find(m => m.measureId === dependsOn && m.type !== MEASURE_TARGET);
  if (!measure) return false;
  // The word "empty" stands in for no condition; for a boolean it selects the negative answers, so
  // "false" shows the dependent and "true" hides it.
  return !compareByTypeAndCondition(measure.type, condition || 'empty', reading.value, reading.targetValue, operator);
}
