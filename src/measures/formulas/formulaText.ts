/*
 * Turns a semicolon-separated formula text into a record that the value calculation can branch on.
 * The first part picks the route: a mathematical formula keeps its expression and numbered
 * operands, while the level operations keep a measure reference and, when both are given, two
 * product levels. Other text yields the empty record, which isEmptyFormula recognises by its
 * absent operation.
 */
import { OperationType, productLevelNames } from '../measureConstants';

type Text = string | null | undefined;

export interface FormulaLevel {
  productLevel?: string;
  productManufacturer?: string;
}

/** A formula text taken apart; the empty record means "no formula". */
export interface ParsedFormula {
  operation?: string;
  measureExternalId?: string;
  firstLevel?: FormulaLevel;
  secondLevel?: FormulaLevel;
  expression?: string;
  [operand: `val${number}`]: string | undefined;
}

const LEVEL_OPERATIONS: ReadonlyArray<string> = [OperationType.SHARE, OperationType.SUM, OperationType.DISPLAY_COUNT];
const KNOWN_LEVELS: ReadonlyArray<string> = Object.values(productLevelNames);

const parseLevel = (part: string, hierarchyLevels: ReadonlyArray<string>): FormulaLevel => {
  const [name = '', manufacturer] = part.split('.');
  const level: FormulaLevel = {};
  // An unknown name leaves productLevel unset but the level object stays, so `Shelf.Q&Z` still
  // yields its manufacturer.
  if (hierarchyLevels.includes(name) || KNOWN_LEVELS.includes(name)) level.productLevel = name;
  if (manufacturer) level.productManufacturer = manufacturer;
  return level;
};

export function parseFormula(text: Text, hierarchyLevels: ReadonlyArray<string> | null | undefined = []): ParsedFormula {
  if (!text) return {};
  const parts = text.split(';').map(part => part.trim());
  const [operation = '', reference = '', first, second] = parts;
  if (operation === OperationType.MATHEMATICAL) {
    const parsed: ParsedFormula = { operation };
    if (parts.length > 1) parsed.expression = reference;
    parts.slice(2).forEach((operand, index) => {
      // Numbering starts at 1 to match the names in the expression. An empty part keeps its slot,
      // so `val1+val3;Facings;;Shelf` gives val2 as '' and val3 as Shelf.
      parsed[`val${index + 1}`] = operand;
    });
    return parsed;
  }
  if (!LEVEL_OPERATIONS.includes(operation)) return {};
  const parsed: ParsedFormula = { operation, measureExternalId: reference };
  // Levels come as a pair: with only one given, neither is set.
  if (first && second) {
    parsed.firstLevel = parseLevel(first, hierarchyLevels ?? []);
    parsed.secondLevel = parseLevel(second, hierarchyLevels ?? []);
  }
  return parsed;
}

export const isEmptyFormula = (formula: ParsedFormula | null | undefined): boolean => !formula || !formula.operation;
