export * from './formulaText';
export * from './formulaValue';
export {
  addMeasureReadingBoolValues,
  addMeasureReadingBoolValuesOnlyOncePerInStoreLocation,
  addMeasureReadingValues,
  calculateAssetFormulaValue,
  calculateDisplaySummaryFormulaValue,
  calculateFormulaValue,
  calculateMathematicalFormulaValue,
  calculateTotalFormulaValue,
  type FormulaResult,
} from './formulaCalculations';
