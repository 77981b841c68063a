import { NEGATIVE_BOOLEANS, POSITIVE_BOOLEANS } from 'src/core/constants/booleans';
import { isOneOf } from 'src/core/helpers/helpers';
import { compareByOperator, type OOSReading } from './oosReads';
import type { ReportConfigRow } from './oosState';

/** One product line of the report: the product, then each passed answer under its measure external id. */
export interface OOSReportRow {
  productCPC: unknown;
  productGTIN: unknown;
  productId: string;
  productName: unknown;
  [measureExternalId: string]: unknown;
}

type Mapping = Readonly<Record<string, number>>;
/** The marks of one report run: whether a reading met its row. */
type Marks = Map<OOSReading, boolean>;

const EQUAL = '=';
const NOT_EQUAL = '!=';
const PICKLIST_SEPARATOR = ';';
const NUMBER_TEXT = /^[-+]?(\d+([.,]\d*)?|[.,]\d+)$/;

const isSet = (value: unknown) => value !== undefined && value !== null && value !== '';

/** The row of a measure, through the mapping; a measure without a row has none (whatever its name). */
function rowOf(mapping: Mapping, rows: readonly ReportConfigRow[], measureExternalId: string): ReportConfigRow | undefined {
  return Object.hasOwn(mapping, measureExternalId) ? rows[mapping[measureExternalId] as number] : undefined;
}

/** Readings grouped by product: products in the order of their first reading, readings in reading order. */
export function getProductMeasureReadingMapping(readings: readonly OOSReading[]): Map<string, OOSReading[]> {
  const byProduct = new Map<string, OOSReading[]>();
  for (const reading of readings) {
    const list = byProduct.get(reading.productId);
    if (list) list.push(reading);
    else byProduct.set(reading.productId, [reading]);
  }
  return byProduct;
}

/**
 * Whether an answer meets a condition: a ";" list is a picklist test, a true/false text a true/false test,
 * anything else a numeric comparison. A condition "0" or "1" against a number answer is a number, not a flag.
 */
export function wasConditionMet(reading: Pick<OOSReading, 'value'>, conditionType: unknown, condition: unknown): boolean {
  const value = reading.value;
  const operator = typeof conditionType === 'string' ? conditionType : String(conditionType ?? '');
  const text = String(condition);
  if (text.includes(PICKLIST_SEPARATOR)) {
    const found = text.split(PICKLIST_SEPARATOR).includes(value);
    return (operator === EQUAL && found) || (operator === NOT_EQUAL && !found);
  }
  const isFlag = (item: unknown) => isOneOf(POSITIVE_BOOLEANS, item) || isOneOf(NEGATIVE_BOOLEANS, item);
  // "0" and "1" are flags only against a true/false answer; against anything else they are numbers.
  const flagTest = isFlag(condition) && (!NUMBER_TEXT.test(text) || (isFlag(value) && !NUMBER_TEXT.test(value)));
  if (flagTest && (operator === EQUAL || operator === NOT_EQUAL)) {
    const same = isOneOf(POSITIVE_BOOLEANS, condition) === isOneOf(POSITIVE_BOOLEANS, value);
    return operator === EQUAL ? same : !same;
  }
  return compareByOperator(value, condition, operator);
}

/** Whether the answer of the measure a row depends on (same product) meets its own row; met when absent. */
export function dependentMeasureMetCondition(
  productReadings: readonly OOSReading[],
  rows: readonly ReportConfigRow[],
  dependsOn: unknown,
  mapping: Mapping,
  marks: Marks = new Map(),
): boolean {
  const dependency = productReadings.find(reading => reading.measureExternalId === dependsOn);
  if (!dependency) return true;
  const marked = marks.get(dependency);
  if (marked !== undefined) return marked;
  const row = rowOf(mapping, rows, dependency.measureExternalId);
  if (!row || !isSet(row.condition) || !isSet(row.conditionType)) return true;
  const met = wasConditionMet(dependency, row.conditionType, row.condition);
  marks.set(dependency, met);
  return met;
}

function passes(reading: OOSReading, row: ReportConfigRow, productReadings: readonly OOSReading[], rows: readonly ReportConfigRow[], mapping: Mapping, marks: Marks) {
  let met: boolean;
  if (isSet(row.dependsOn) && !dependentMeasureMetCondition(productReadings, rows, row.dependsOn, mapping, marks)) met = false;
  else if (isSet(row.condition) && isSet(row.conditionType)) met = wasConditionMet(reading, row.conditionType, row.condition);
  else met = true;
  marks.set(reading, met);
  return met;
}

/** The line of one product from its passed answers; a later answer of one measure replaces an earlier one. */
export function copyCurrentProductDataForReport(passed: readonly OOSReading[]): OOSReportRow {
  const [first] = passed as [OOSReading];
  const line: OOSReportRow = { productCPC: first.productCPC, productGTIN: first.productGTIN, productId: first.productId, productName: first.productName };
  for (const reading of passed) line[reading.measureExternalId] = reading.value;
  return line;
}

/** The report's lines: one per product with at least one answer that passed its row, in reading order. */
export function buildReportRows(readings: readonly OOSReading[], rows: readonly ReportConfigRow[], mapping: Mapping): OOSReportRow[] {
  const marks: Marks = new Map();
  const lines: OOSReportRow[] = [];
  for (const productReadings of getProductMeasureReadingMapping(readings).values()) {
    const passed = productReadings.filter(reading => {
      const row = rowOf(mapping, rows, reading.measureExternalId);
      return row !== undefined && passes(reading, row, productReadings, rows, mapping, marks);
    });
    if (passed.length > 0) lines.push(copyCurrentProductDataForReport(passed));
  }
  return lines;
}
