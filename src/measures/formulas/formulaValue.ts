import type { ProductNode } from '../productTypes';
import type { ParsedFormula } from './formulaText';

type Text = string | null | undefined;

/** A value (formatted text), none (undefined: nothing to compute) or error (null). */
export type FormulaValue = string | null | undefined;

export interface FormulaValueResult {
  formulaValue: FormulaValue;
  areAllDisplayFormulaMeasuresFilled: boolean;
}

export interface FormulaValueRequest {
  product: ProductNode | { productId?: Text; id?: Text };
  formula: ParsedFormula | null | undefined;
  assetExternalId?: Text;
  inStoreLocationId?: Text;
  precision?: number | null;
  productContextId?: Text;
}

// Placeholder until the calculations land: every formula reads as an error, so nothing is stored.
export const selectFormulaValue =
  (_request: FormulaValueRequest) =>
  (_state: unknown): FormulaValueResult => ({ formulaValue: null, areAllDisplayFormulaMeasuresFilled: true });
