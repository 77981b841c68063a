/**
 * The calculations behind formula measures. Each returns a number, none (undefined: an input is missing, so
 * nothing is shown or stored) or error (null: the formula cannot be computed). Shares are fractions, an asset
 * sum is handed over divided by 100 and a display-summary sum by 10000, because the caller multiplies by 100.
 */
import { POSITIVE_BOOLEANS } from 'src/core/constants/booleans';
import { isOneOf } from 'src/core/helpers/helpers';
import { OperationType, MEASURE_TARGET, MeasureType, productLevelNames } from '../measureConstants';
import {
  getMeasureByNameAndProductId,
  getMeasureIdsByName,
  getMeasureIdsByNameAndProdIds,
  getMeasureReadingsByProductParent,
  getMeasureReadingsFromFloorToCeilLvl,
} from '../readings/measureReadingRules';
import { getNumberOfChildrenLevels, getProductsByLevelRange } from '../logic/productTreeFunctions';
import { evaluateExpression } from './formulaExpression';
import { parseFormula, type ParsedFormula } from './formulaText';

type Text = string | null | undefined;
/** A number, none (undefined) or error (null). */
export type FormulaResult = number | null | undefined;

/**
 * One recorded answer. Its value is kept as text and becomes a number or a yes/no only inside the
 * calculation that uses it.
 */
export interface FormulaReading {
  measureId: string;
  productId: Text;
  value?: Text;
  tabId?: Text;
  assetExternalId?: Text;
  inStoreLocationId?: Text;
}

/** A measure of the visit summary, as far as the formulas read it. */
export interface FormulaMeasure {
  measureId: string;
  productId: string;
  measureName?: Text;
  measureExternalId?: Text;
  type?: Text;
  /**
   * May be of any type; the mathematical formula turns it into text first, so a number and a text
   * with a decimal comma both work.
   */
  targetValue?: unknown;
  tabId?: Text;
  /**
   * Only the length is used, as the denominator of a "Total" share.
   */
  inStoreLocations?: ReadonlyArray<unknown> | null;
  /**
   * The assets on which the measure is expected; this decides the expected ids of an asset
   * formula, not which readings are summed.
   */
  assetExternalIds?: ReadonlyArray<string> | null;
}

export interface FormulaProduct {
  id: string;
  parentId?: Text;
  productLevel?: Text;
  productManufacturer?: Text;
  tabId?: Text;
  /**
   * The links are followed downwards by the share's gate and by the display summary, so the
   * children must be filled in on the product that is passed.
   */
  children?: ReadonlyArray<FormulaProduct> | null;
}

export interface DisplayAsset {
  externalId?: Text;
  inStoreLocationId?: Text;
  /**
   * The product the display is recorded on, which is matched against a child product or the
   * context product and is separate from the brands shown on it.
   */
  productId?: Text;
}

export interface BrandProduct {
  id: string;
  productManufacturer?: Text;
}

type FormulaInput = ParsedFormula | string | null | undefined;
type Levels = ReadonlyArray<string> | null | undefined;

/** The maker's own products carry this manufacturer. */
export const MANUFACTURER_QZ = 'Q&Z';

/**
 * Accepts a formula that is already parsed or parses its text here. One without an operation
 * becomes undefined, so callers need only a single check.
 */
const toParsed = (formula: FormulaInput, levels: Levels): ParsedFormula | undefined => {
  const parsed = typeof formula === 'string' ? parseFormula(formula, levels) : formula;
  return parsed && parsed.operation ? parsed : undefined;
};

/**
 * Matches a number at the start and ignores what follows, so "12 pcs" gives 12 and "1e3" gives
 * 1000. Text that does not start with a number gives NaN, which carries through a whole sum.
 */
const LEADING_NUMBER = /^\s*[-+]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][-+]?\d+)?/;
const leadingNumber = (text: string): number => {
  const match = LEADING_NUMBER.exec(text);
  return match ? Number(match[0]) : NaN;
};

/** A reading value as a number: the first "," read as ".", the leading decimal number; missing or empty is 0. */
export function readingNumber(value: Text): number {
  if (value === undefined || value === null || value === '') return 0;
  // Only the first comma is replaced, so "1,234,5" is read as 1.234.
  return leadingNumber(String(value).replace(',', '.'));
}

export const addMeasureReadingValues = (readings: ReadonlyArray<FormulaReading>): number =>
  readings.reduce((sum, reading) => sum + readingNumber(reading.value), 0);

const isPositive = (reading: FormulaReading) => isOneOf(POSITIVE_BOOLEANS, reading.value ?? '');

export const addMeasureReadingBoolValues = (readings: ReadonlyArray<FormulaReading>): number => readings.filter(isPositive).length;

/**
 * A location with several positive readings counts once, and positive readings without a location
 * are left out.
 */
export const addMeasureReadingBoolValuesOnlyOncePerInStoreLocation = (readings: ReadonlyArray<FormulaReading>): number =>
  new Set(readings.filter(r => isPositive(r) && Boolean(r.inStoreLocationId)).map(r => r.inStoreLocationId)).size;

export { getNumberOfChildrenLevels, getProductsByLevelRange };

const sumsOrNone = (numerator: ReadonlyArray<FormulaReading>, denominator: ReadonlyArray<FormulaReading>): FormulaResult => {
  const top = addMeasureReadingValues(numerator);
  const bottom = addMeasureReadingValues(denominator);
  // Must come before the division, because 0 / 0 would give NaN. Readings on both sides that add
  // up to 0 are a real share of 0; an empty side is none.
  if (top === 0 && bottom === 0 && numerator.length > 0 && denominator.length > 0) return 0;
  if (numerator.length === 0 || denominator.length === 0) return undefined;
  return top / bottom;
};

/** Whether the product at the upper level has, one generation at a time down its children, lower-level readings. */
function passesUpperLevelGate(product: FormulaProduct, lowerLevel: Text, readings: ReadonlyArray<FormulaReading>, measureId: Text, tabId: Text): boolean {
  // The first product's level stands for its whole generation. Going down stops at the first
  // generation of the lower level, or fails when no children are left, so CAT2 reaches B4 through
  // SEG in two steps.
  let generation = product.children ?? [];
  for (;;) {
    if (generation.length === 0) return false;
    if (generation[0]?.productLevel === lowerLevel) {
      const ids = new Set(generation.map(p => p.id));
      // Makers are not compared here, so a reading of another maker's brand is enough to pass.
      return readings.some(r => r.measureId === measureId && typeof r.productId === 'string' && ids.has(r.productId) && r.tabId === tabId);
    }
    generation = generation.flatMap(p => p.children ?? []);
  }
}

/** The share of a product between the formula's two levels. */
export function calculateFormulaValue(
  formula: FormulaInput,
  product: FormulaProduct,
  readings: ReadonlyArray<FormulaReading>,
  summaryMeasures: ReadonlyArray<FormulaMeasure>,
  tabProducts: ReadonlyArray<FormulaProduct>,
  tabId: Text,
  levels: Levels,
): FormulaResult {
  const parsed = toParsed(formula, levels);
  if (!parsed) return undefined;
  const lower = parsed.firstLevel?.productLevel;
  const upper = parsed.secondLevel?.productLevel;
  const maker = parsed.firstLevel?.productManufacturer;
  const measureId = getMeasureIdsByName(summaryMeasures, parsed.measureExternalId ?? '');
  // A name that matches no measure leaves no readings, and the steps below then treat it as
  // missing input.
  const ofMeasure = measureId === undefined ? [] : readings.filter(r => r.measureId === measureId);
  const own = ofMeasure.filter(r => r.productId === product.id);
  const taking = tabProducts.filter(p => p.tabId === tabId);

  // The gate runs before the operation is checked, so an upper-level product without lower
  // readings gives none even for a formula that is not a share.
  if (product.productLevel === upper && !passesUpperLevelGate(product, lower, readings, measureId, tabId)) return undefined;
  if ((maker && maker !== product.productManufacturer) || taking.length === 0) return undefined;
  if (parsed.operation !== OperationType.SHARE || !lower || !upper) return 0;

  if (product.productLevel === lower || product.productLevel === upper) {
    const other = getMeasureReadingsByProductParent(ofMeasure, product, taking, lower, upper, maker);
    const others = addMeasureReadingValues(other);
    const ownSum = addMeasureReadingValues(own);
    // The order of these checks decides the result. Zeros recorded on both sides give 0, and other
    // cases where both sums are 0 give none. Only then does a non-zero own sum without counterpart
    // become an error: own 4 gives null, own 0 gives undefined.
    if (ownSum === 0 && own.length > 0 && others === 0 && other.length > 0) return 0;
    if (others === 0 && ownSum === 0) return undefined;
    if (own.length > 0 && other.length === 0) return null;
    if (own.length === 0 || other.length === 0) return undefined;
    // The lower level is the numerator on either side: a category with 120 and brands of 50 gets
    // 50 / 120, while a brand with 30 gets 30 / 120. An own sum of 0 at the upper level gives
    // Infinity.
    return product.productLevel === upper ? others / ownSum : ownSum / others;
  }
  // Reached by a product between the two levels, such as a segment: a brand reading of 3 below it
  // and a category reading of 12 above it give 3 / 12 = 0.25.
  const down = getMeasureReadingsFromFloorToCeilLvl(ofMeasure, taking, product, true, upper, lower);
  if (!product.parentId) return sumsOrNone(down, getMeasureReadingsFromFloorToCeilLvl(ofMeasure, taking, product, true, lower, upper));
  return sumsOrNone(down, getMeasureReadingsFromFloorToCeilLvl(ofMeasure, taking, product, false, upper, lower));
}

/** The share of in-store locations (or of positive readings) over the level range of a "Total" formula. */
export function calculateTotalFormulaValue(
  formula: FormulaInput,
  productId: Text,
  readings: ReadonlyArray<FormulaReading>,
  summaryMeasures: ReadonlyArray<FormulaMeasure>,
  tabProducts: ReadonlyArray<FormulaProduct>,
  levels: Levels,
): FormulaResult {
  const product = tabProducts.find(p => p.id === productId);
  const parsed = toParsed(formula, levels);
  // An unknown product or an unusable formula is an error here, whereas the share between two
  // levels returns none for an unusable formula.
  if (!product || !parsed) return null;
  const lower = parsed.firstLevel?.productLevel ?? '';
  const maker = parsed.firstLevel?.productManufacturer ?? '';
  if (maker && maker !== product.productManufacturer) return null;
  if (parsed.operation !== OperationType.SHARE || !product.productLevel) return 0;

  let range = getProductsByLevelRange(tabProducts, product.id, product.productLevel, lower, levels);
  if (maker) range = range.filter(p => p.productManufacturer === maker);
  const reference = parsed.measureExternalId ?? '';
  const measureId = getMeasureIdsByName(summaryMeasures, reference);
  const ids = new Set(range.map(p => p.id));
  const counted = readings.filter(r => measureId !== undefined && r.measureId === measureId && typeof r.productId === 'string' && ids.has(r.productId));
  const depth = getNumberOfChildrenLevels(product.productLevel, lower, levels);
  // Above the target level, several items can be positive in the same location, so locations are
  // counted once. At the level itself each positive reading counts, and a target above the product
  // counts nothing.
  const count = depth > 0 ? addMeasureReadingBoolValuesOnlyOncePerInStoreLocation(counted) : depth === 0 ? addMeasureReadingBoolValues(counted) : 0;
  if (range.length === 0) return 0;
  // The denominator comes from the first measure of that name on a product in the range, so the
  // products are taken to share the same number of locations.
  const locations = summaryMeasures.find(m => m.measureName === reference && ids.has(m.productId))?.inStoreLocations?.length;
  // No readings means none, while readings that are all negative fall through to 0. A missing or
  // empty location list also gives 0 instead of a division by zero.
  if (count === 0 && counted.length === 0) return undefined;
  return count && locations ? count / locations : 0;
}

/**
 * The readings used and the expected measure ids are returned beside the value, so a caller can
 * compare their lengths and notice missing readings.
 */
export interface AssetFormulaResult {
  formulaValue: FormulaResult;
  currentAssetFormulaMeasureReadings: FormulaReading[];
  formulaMeasureIds: string[];
}

/** The share or sum of the readings on one display asset. */
export function calculateAssetFormulaValue(
  formula: FormulaInput,
  productId: Text,
  readings: ReadonlyArray<FormulaReading>,
  summaryMeasures: ReadonlyArray<FormulaMeasure>,
  assetExternalId: Text,
  brandProducts: ReadonlyArray<BrandProduct>,
  levels: Levels,
  inStoreLocationId?: Text,
): AssetFormulaResult {
  const parsed = toParsed(formula, levels);
  const reference = parsed?.measureExternalId ?? '';
  // The location narrows the readings only when one is given; otherwise those from all locations
  // of the asset take part.
  const onAsset = readings.filter(r => r.assetExternalId === assetExternalId && (!inStoreLocationId || r.inStoreLocationId === inStoreLocationId));
  // Keeps one id for each matching measure, so a measure listed for three products appears three
  // times. Without an asset id the list is empty.
  const formulaMeasureIds = summaryMeasures
    .filter(m => m.measureName === reference && Boolean(assetExternalId) && (m.assetExternalIds ?? []).includes(assetExternalId ?? ''))
    .map(m => m.measureId);
  const result = (formulaValue: FormulaResult, used: FormulaReading[] = []): AssetFormulaResult => ({
    formulaValue,
    currentAssetFormulaMeasureReadings: used,
    formulaMeasureIds,
  });

  if (parsed?.operation === OperationType.SHARE) {
    const measureId = getMeasureIdsByName(summaryMeasures, reference);
    const used = measureId === undefined ? [] : onAsset.filter(r => r.measureId === measureId);
    const total = addMeasureReadingValues(used);
    // If the product has several readings on the asset, the last one is the numerator, while the
    // total includes all of them.
    const own = used.findLast(r => r.productId === productId);
    // Has to precede the division. Without readings the result is none; readings that add up to 0
    // have no share and give an error.
    if (total === 0) return result(used.length === 0 ? undefined : null, used);
    if (!own) return result(undefined, used);
    // An empty own value gives NaN, where readingNumber would give 0, so it stays distinct from a
    // recorded 0.
    const value = own.value === undefined || own.value === null || own.value === '' ? NaN : readingNumber(own.value);
    return result(value / total, used);
  }
  if (parsed?.operation === OperationType.SUM) {
    if (brandProducts.length === 0) return result(undefined);
    // Each brand can have its own measure id under the same name, so the ids are collected over
    // all brands before the readings are filtered. Values of 12 and 8 give 20 / 100 = 0.2.
    const measureIds = new Set(getMeasureIdsByNameAndProdIds(summaryMeasures, reference, brandProducts.map(brand => brand.id)));
    if (measureIds.size === 0) return result(undefined);
    const summed = onAsset.filter(r => measureIds.has(r.measureId));
    if (summed.length === 0) return result(undefined);
    return result(addMeasureReadingValues(summed) / 100, summed);
  }
  return result(undefined);
}

/**
 * Null and undefined both mean no location and match each other; an empty text matches neither.
 */
const sameLocation = (a: Text, b: Text) => (a ?? undefined) === (b ?? undefined);

/** The display-summary sum of a product over the displays tab's assets. */
export function calculateDisplaySummaryFormulaValue(
  formula: FormulaInput,
  product: FormulaProduct,
  readings: ReadonlyArray<FormulaReading>,
  summaryMeasures: ReadonlyArray<FormulaMeasure>,
  displayAssets: ReadonlyArray<DisplayAsset> | null | undefined,
  brandsByAsset: Readonly<Record<string, ReadonlyArray<BrandProduct>>> | null | undefined,
  levels: Levels,
  contextProductId?: Text,
): number {
  const parsed = toParsed(formula, levels);
  // The measure is found by its external id, not by its name as in the other formulas, and its
  // type must be numeric in any letter case.
  const measure = summaryMeasures.find(m => m.measureExternalId === parsed?.measureExternalId && (m.type ?? '').toLowerCase() === MeasureType.NUMERIC);
  // This calculation has no none or error result, so whatever is missing ends in 0.
  if (!parsed || summaryMeasures.length === 0 || !displayAssets || !measure) return 0;
  const relevant = readings.filter(
    r => r.measureId === measure.measureId && displayAssets.some(a => a.externalId === r.assetExternalId && sameLocation(a.inStoreLocationId, r.inStoreLocationId)),
  );
  const brandsOf = (asset: DisplayAsset) => brandsByAsset?.[asset.externalId ?? ''] ?? [];
  const onAsset = (productId: Text, asset: DisplayAsset) =>
    relevant.filter(r => r.productId === productId && r.assetExternalId === asset.externalId && r.inStoreLocationId === asset.inStoreLocationId);

  const counted: FormulaReading[] = [];
  if (!contextProductId) {
    for (const child of product.children ?? []) {
      // At the first level the children's readings count on all listed displays. Below it the
      // product's own readings count, and only on displays recorded on one of its children that
      // also show the product as a brand; without children nothing is added.
      if (product.productLevel === productLevelNames.firstLevel) counted.push(...relevant.filter(r => r.productId === child.id));
      else
        for (const asset of displayAssets.filter(a => a.productId === child.id && brandsOf(a).some(brand => brand.id === product.id)))
          counted.push(...onAsset(product.id, asset));
    }
  } else {
    // With a context product the sum is that of the product's parent, on displays recorded on the
    // context product where the parent is shown as one of the maker's own brands.
    const recorded = displayAssets.filter(
      a => a.productId === contextProductId && brandsOf(a).some(brand => brand.id === product.parentId && brand.productManufacturer === MANUFACTURER_QZ),
    );
    for (const asset of recorded) counted.push(...onAsset(product.parentId, asset));
  }
  // Empty values are skipped, and a comma ends the number, so "100,9" adds 100.
  const sum = counted.reduce((total, r) => (r.value === undefined || r.value === null || r.value === '' ? total : total + leadingNumber(String(r.value))), 0);
  return sum / 10000;
}

// Lists from the state do not change in place, so an index by product is kept per list while it lives.
const productIndexes = new WeakMap<object, Map<Text, unknown[]>>();
/**
 * The list object itself is the key, so a list changed in place would keep answering from its old
 * index. Items stay in list order, which lets callers take the first match. The array returned is
 * the stored one and must not be modified.
 */
function ofProduct<T extends { productId?: Text }>(list: ReadonlyArray<T>, productId: Text): T[] {
  let index = productIndexes.get(list) as Map<Text, T[]> | undefined;
  if (!index) {
    index = new Map();
    for (const item of list) index.set(item.productId, [...(index.get(item.productId) ?? []), item]);
    productIndexes.set(list, index);
  }
  return index.get(productId) ?? [];
}

/**
 * Sorted by number, because as text val10 would come before val2.
 */
const operandKeys = (parsed: ParsedFormula): Array<`val${number}`> =>
  (Object.keys(parsed).filter(key => /^val\d+$/.test(key)) as Array<`val${number}`>).sort((a, b) => Number(a.slice(3)) - Number(b.slice(3)));

/** A mathematical formula over the product's readings and targets, evaluated by our own expression parser. */
export function calculateMathematicalFormulaValue(
  parsed: ParsedFormula | null | undefined,
  product: { id: string },
  readings: ReadonlyArray<FormulaReading>,
  measures: ReadonlyArray<FormulaMeasure>,
): FormulaResult {
  const keys = parsed ? operandKeys(parsed) : [];
  // A formula that names no operand is an error, even if its expression is a constant.
  if (!parsed?.operation || !parsed.expression || keys.length === 0) return null;
  const own = ofProduct(readings, product.id);
  const productMeasures = ofProduct(measures, product.id);
  const operands: Record<string, number> = {};
  for (const key of keys) {
    // "Facings.target" splits into a measure name and a part; with the target part the operand is
    // the measure's target, otherwise the product's first reading of that measure.
    const [name = '', part] = (parsed[key] ?? '').split('.').map(piece => piece.trim());
    const measure = getMeasureByNameAndProductId(productMeasures, name, product.id);
    const raw = !measure ? undefined : part === MEASURE_TARGET ? measure.targetValue : own.find(r => r.measureId === measure.measureId)?.value;
    const text = raw === undefined || raw === null ? '' : String(raw).replace(',', '.');
    // One missing operand makes the whole result none, before the expression is evaluated, so a
    // syntax error in it goes unnoticed until all inputs exist.
    if (text === '') return undefined;
    // Number needs the whole text to be numeric, unlike readingNumber: "12 pcs" becomes NaN here.
    operands[key] = Number(text);
  }
  try {
    const value = evaluateExpression(parsed.expression, operands);
    // The evaluator can return Infinity, for example for 6 / 0, and this turns it into an error,
    // as the catch does for an expression it refuses.
    return typeof value === 'number' && Number.isFinite(value) ? value : null;
  } catch {
    return null;
  }
}
