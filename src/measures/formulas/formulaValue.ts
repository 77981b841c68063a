/*
 * Computes the text shown in one formula cell and decides whether a computed value is within its
 * limits. The selector gathers readings, measures, products and display data from the state, then
 * picks a calculation by the formula's operation and second level. Numeric results become text on
 * the way out, while undefined and null pass through unchanged. isValueInRange works on that text
 * afterwards, so it judges the rounded value.
 */
import { createSelector } from '@reduxjs/toolkit';
import { OperationType, productLevelNames } from '../measureConstants';
import type { ProductNode } from '../productTypes';
import { selectHierarchyLevels } from '../state/syncReads';
import { selectCurrentDisplayBrandsMap, selectDisplayAssetsMap, selectVisitSummaryMeasures, selectVisitSummaryReadOnlyMeasures } from '../featurePorts';
import {
  selectCurrentDisplaysTab,
  selectMeasureId,
  selectMeasureReadingsMap,
  selectProductsWithMeasure,
  selectStoreId,
  type WithStoreDetails,
} from '../state/storeDetailsSelectors';
import {
  calculateAssetFormulaValue,
  calculateDisplaySummaryFormulaValue,
  calculateFormulaValue,
  calculateMathematicalFormulaValue,
  calculateTotalFormulaValue,
  type FormulaMeasure,
  type FormulaReading,
  type FormulaResult,
} from './formulaCalculations';
import type { ParsedFormula } from './formulaText';

type Text = string | null | undefined;

/** A value (formatted text), none (undefined: nothing to compute) or error (null). */
export type FormulaValue = string | null | undefined;

export interface FormulaValueResult {
  formulaValue: FormulaValue;
  areAllDisplayFormulaMeasuresFilled: boolean;
}

export interface FormulaValueRequest {
  /**
   * Either id or productId may identify the product; the selector fills in whichever the
   * calculations need.
   */
  product: ProductNode | { productId?: Text; id?: Text };
  formula: ParsedFormula | null | undefined;
  assetExternalId?: Text;
  inStoreLocationId?: Text;
  precision?: number | null;
  productContextId?: Text;
}

const MAX_PRECISION = 100;

/** Decimals to show: a whole number from 0 to 100; anything else is brought into that range. */
const decimals = (precision: unknown): number => {
  const value = Math.round(Number(precision ?? 0));
  // NaN and infinite precisions become 0 decimals; finite ones are clamped, because toFixed throws
  // a RangeError above 100 or below 0.
  return Number.isFinite(value) ? Math.min(MAX_PRECISION, Math.max(0, value)) : 0;
};

/** The text of 100 times the value with exactly the precision's decimals (halves away from zero). */
export const handleWithFormulaRounding = (value: number, precision?: number | string | null): string => (value * 100).toFixed(decimals(precision));

/**
 * Zero is not missing, so a limit of 0 is enforced. Empty text must be caught here, since
 * Number('') is 0 and would act as a limit of 0.
 */
const isMissing = (value: unknown) => value === undefined || value === null || value === '';

/** Whether a formula value may be shown and stored as computed. */
export function isValueInRange(operation: Text, value: FormulaValue | number, maximum?: number | string | null, minimum?: number | string | null): boolean {
  if (value === undefined || value === null) return true;
  // NaN fails every comparison, so it is rejected as a share or against a set limit, but passes
  // when neither limit is set.
  const number = Number(value);
  switch (operation) {
    case OperationType.SHARE:
      // The limits are ignored for shares. With two decimals, 100.004 arrives as 100.00 and
      // passes.
      return number <= 100;
    case OperationType.SUM:
    case OperationType.DISPLAY_COUNT:
    case OperationType.MATHEMATICAL:
      return (isMissing(maximum) || number <= Number(maximum)) && (isMissing(minimum) || number >= Number(minimum));
    default:
      return false;
  }
}

/**
 * One array stands in for absent readings in all cells, so a calculation must not modify it.
 */
const NO_READINGS: FormulaReading[] = [];
/** Both visit-summary lists joined once for every cell, ordinary measures first. */
const selectAllSummaryMeasures = createSelector([selectVisitSummaryMeasures, selectVisitSummaryReadOnlyMeasures], (summary, readOnly) => [
  ...(summary as FormulaMeasure[]),
  ...(readOnly as FormulaMeasure[]),
]);
const format = (result: FormulaResult, precision: unknown): FormulaValue =>
  typeof result === 'number' ? handleWithFormulaRounding(result, precision as number) : result;

/**
 * A selector of one formula cell's value. Each call makes its own memoised selector, which recomputes only
 * when a state part it reads changes.
 */
export const selectFormulaValue = (request: FormulaValueRequest) =>
  createSelector(
    [
      selectMeasureReadingsMap,
      selectStoreId,
      selectMeasureId,
      selectVisitSummaryMeasures,
      selectAllSummaryMeasures,
      selectProductsWithMeasure,
      selectHierarchyLevels,
      selectCurrentDisplaysTab,
      selectDisplayAssetsMap,
      selectCurrentDisplayBrandsMap,
    ],
    (readingsMap, storeId, tabId, summary, allMeasures, tabProducts, hierarchyLevels, displaysTab, assetsMap, brandsMap): FormulaValueResult => {
      // The request is captured when the selector is made and is not one of its inputs, so a
      // changed product, formula or precision needs a new selector.
      const { formula, assetExternalId, inStoreLocationId, precision, productContextId } = request;
      const product = request.product as ProductNode & { productId?: Text };
      // These are the ordinary measures only; the read-only ones reach just the mathematical
      // calculation, through allMeasures.
      const measures = summary as FormulaMeasure[];
      const levels = Array.isArray(hierarchyLevels) ? (hierarchyLevels as string[]) : [];
      const readings: FormulaReading[] = readingsMap[storeId]?.[tabId] ?? NO_READINGS;
      const node = { ...product, id: product.id ?? product.productId ?? '' } as ProductNode;
      const result = (formulaValue: FormulaValue, areAllDisplayFormulaMeasuresFilled = true) => ({ formulaValue, areAllDisplayFormulaMeasuresFilled });

      if (!formula || allMeasures.length === 0) return result(null);
      if (formula.operation === OperationType.MATHEMATICAL) {
        const value = calculateMathematicalFormulaValue(formula, node, readings, allMeasures);
        // No factor of 100 here: 12.345 with one decimal gives 12.3. The filled flag is false
        // whatever the result.
        return result(typeof value === 'number' ? value.toFixed(decimals(precision)) : value, false);
      }
      const second = formula.secondLevel;
      const secondName = second?.productLevel;
      // Ordinary levels are computed from the tab's products only when no asset is given. With an
      // asset, such a formula falls through to the display count check or to null.
      if (!assetExternalId && second && secondName !== productLevelNames.display && secondName !== productLevelNames.total) {
        return result(format(calculateFormulaValue(formula, node, readings, measures, tabProducts, tabId, levels), precision));
      }
      if (second && secondName === productLevelNames.display) {
        const brands = brandsMap?.[assetExternalId ?? ''] ?? [];
        const asset = calculateAssetFormulaValue(formula, node.id, readings, measures, assetExternalId ?? '', brands, levels, inStoreLocationId);
        // Filled means as many readings were found for the asset as the formula has measures.
        return result(format(asset.formulaValue, precision), asset.currentAssetFormulaMeasureReadings.length === asset.formulaMeasureIds.length);
      }
      if (second && secondName === productLevelNames.total) {
        // productId takes precedence here, whereas `node` prefers id.
        const productId = product.productId ?? product.id;
        return result(format(calculateTotalFormulaValue(formula, productId, readings, measures, tabProducts, levels), precision));
      }
      if (formula.operation === OperationType.DISPLAY_COUNT && displaysTab) {
        // Readings, measures and assets are all taken from the displays tab, not from the current
        // tab whose id is in tabId.
        const parentId = displaysTab.id;
        const value = calculateDisplaySummaryFormulaValue(
          formula,
          node,
          readingsMap[storeId]?.[parentId] ?? NO_READINGS,
          measures.filter(measure => measure.tabId === parentId),
          assetsMap?.[storeId]?.[parentId] ?? [],
          brandsMap,
          levels,
          productContextId,
        );
        return result(format(value, precision));
      }
      // Reached by a share or sum without a second level, and by a display count outside the
      // displays' summary.
      return result(null);
    },
  ) as (state: WithStoreDetails) => FormulaValueResult;
