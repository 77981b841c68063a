import { POSITIVE_BOOLEANS } from 'src/core/constants/booleans';
import { isOneOf } from 'src/core/helpers/helpers';
import { ComparisonOperator } from '../measureConstants';
import { parseMeasureNumber } from './measureNumbers';

/** A target's number, read as every reading and formula input is. */
export const extractNumericValue = (value: unknown): number => parseMeasureNumber(value);

/** Whether a reading's value stands in the operator's relation to the target. */
export function compareByOperator(value: unknown, target: unknown, operator: string | null | undefined): boolean {
  if (typeof value !== 'string' || value === '') return false;
  const number = parseMeasureNumber(value);
  const goal = parseMeasureNumber(target);
  if (Number.isNaN(number) || Number.isNaN(goal)) return false;
  switch (operator) {
    case ComparisonOperator.EQUAL:
      return number === goal;
    case ComparisonOperator.GREATER:
      return number > goal;
    case ComparisonOperator.LESS:
      return number < goal;
    case ComparisonOperator.GREATER_EQUAL:
      return number >= goal;
    case ComparisonOperator.LESS_EQUAL:
      return number <= goal;
    case ComparisonOperator.NOT_EQUAL:
      return number !== goal;
    default:
      return false;
  }
}

/** Whether a reading meets its target for the measure's type (and so earns the perfect-store weight). */
export function compareByType(type: string | null | undefined, value: unknown, target: unknown, operator: string | null | undefined): boolean {
  const kind = (type ?? '').toLowerCase();
  if (kind === 'boolean' || kind === '3-state boolean') return value !== undefined && value !== null && value !== '' && isOneOf(POSITIVE_BOOLEANS, value);
  const hasTarget = target !== undefined && target !== null && target !== '';
  return Boolean(operator) && hasTarget ? compareByOperator(value, target, operator) : false;
}
