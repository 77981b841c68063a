import { POSITIVE_BOOLEANS } from 'src/core/constants/booleans';
import { isSameDate } from 'src/core/dates';
import { isOneOf } from 'src/core/helpers/helpers';
import type { MeasureReadingRecord } from 'src/data/models/MeasureReadings';
import { parseFormula } from '../formulas/formulaText';
import { frequencyValues, MeasureType, OperationType, parseOptions, TabType, type TabTypeValue } from '../measureConstants';
import type { ActiveMeasure, ProductMeasure, ProductNode } from '../productTypes';
import type { LocalMeasureRecord } from '../soups/LocalMeasure';
import type { LocalProductRecord } from '../soups/LocalProduct';
import type { FormulaProductsEntry } from '../state/storeDetailsTypes';
import { calculateMonthlyRequired } from './measureRequirements';

type Text = string | null | undefined;

/** One step of a product's ancestry, from the topmost ancestor down to the product. */
export interface ProductPathEntry {
  id: string;
  name: Text;
  level: Text;
}

type PathProduct = Pick<LocalProductRecord, 'id' | 'parentId' | 'name' | 'productLevel'>;

/** The product's ancestry through an index of the products by id; a loop in the parent ids ends the walk. */
export function getProductsHierarchyIndexed(product: PathProduct, byId: ReadonlyMap<string, PathProduct>): ProductPathEntry[] {
  const path: ProductPathEntry[] = [{ id: product.id, name: product.name, level: product.productLevel }];
  const seen = new Set([product.id]);
  let parent = byId.get(product.parentId ?? '');
  while (parent && !seen.has(parent.id)) {
    seen.add(parent.id);
    path.unshift({ id: parent.id, name: parent.name, level: parent.productLevel });
    parent = byId.get(parent.parentId ?? '');
  }
  return path;
}

export const getProductsHierarchy = (product: PathProduct, products: ReadonlyArray<PathProduct>): ProductPathEntry[] =>
  getProductsHierarchyIndexed(product, new Map(products.map(p => [p.id, p])));

/** The first entries of the path at each of the three filter levels. */
export function getFilterLevels(path: ReadonlyArray<ProductPathEntry>, levelNames: ReadonlyArray<string>) {
  const at = (index: number) => (levelNames[index] === undefined ? undefined : path.find(entry => entry.level === levelNames[index]));
  const [first, second, third] = [at(0), at(1), at(2)];
  return {
    ...(first ? { firstLevelName: first.name, firstLevelId: first.id } : {}),
    ...(second ? { secondLevelName: second.name, secondLevelId: second.id } : {}),
    ...(third ? { thirdLevelName: third.name, thirdLevelId: third.id } : {}),
  };
}

const present = (value: unknown) => value !== undefined && value !== null && value !== '';
// Only the type in capitals carries a link template in its formula field.
const LINK_MEASURE_TYPE = 'URI';

type FormulaParser = (text: Text) => ReturnType<typeof parseFormula>;

/**
 * `parseFormula` with one list of levels, each text parsed once: a tab's thousands of measures share a few
 * formulas. The parsed formulas are shared between measures, which read them and never change them.
 */
export function formulaParser(levels: ReadonlyArray<string>): FormulaParser {
  const known = new Map<string, ReturnType<typeof parseFormula>>();
  return text => {
    if (!text) return parseFormula(text, levels);
    let parsed = known.get(text);
    if (parsed === undefined) known.set(text, (parsed = parseFormula(text, levels)));
    return parsed;
  };
}

/** The tab's measure columns, the formula parsed with the tab's levels (a "URI" measure keeps its link text). */
export function buildProductMeasures(measures: ReadonlyArray<LocalMeasureRecord>, levels: ReadonlyArray<string>): ProductMeasure[] {
  const formulaOf = formulaParser(levels);
  // A tab's columns for many products share a few options texts: each is split once, the lists shared (read only).
  const optionLists = new Map<string, ReturnType<typeof parseOptions>>();
  const optionsOf = (text: string) => {
    let options = optionLists.get(text);
    if (options === undefined) optionLists.set(text, (options = parseOptions(text)));
    return options;
  };
  return measures.map(m => ({
    measureId: m.measureId,
    productId: m.productId,
    name: m.name,
    type: m.type,
    defaultValue: m.defaultValue as Text,
    dependsOn: m.dependsOn,
    dependsOnCondition: m.dependsOnCondition,
    sequenceNo: m.sequence,
    options: optionsOf(m.options ?? ''),
    requiredSince: m.requiredSince,
    formula: m.type === LINK_MEASURE_TYPE ? m.formula : formulaOf(m.formula),
    minValue: m.min,
    maxValue: m.max,
    precision: m.precision,
    storeContext: m.storeContext,
    parentMeasureId: m.parentMeasureId,
    errorMessage: m.errorMessage,
    taskId: m.taskId,
    productContextId: m.productContextId,
    storeVisitRequired: m.storeVisitRequired,
    isOverlapEnabled: m.isOverlapEnabled,
  }));
}

/** Where one active measure is answered, and the last-visit readings its monthly due date looks at. */
interface Placement {
  inStoreLocationId?: Text;
  assetExternalId?: Text;
  storeContext?: Text;
  /** In-store-location and display tabs: a monthly measure takes only the monthly result. */
  placedTab: boolean;
  monthlyReadings?: ReadonlyArray<MeasureReadingRecord>;
}

export function buildActiveMeasure(m: LocalMeasureRecord, levels: ReadonlyArray<string>, place: Placement, now = new Date(), formulaOf: FormulaParser = text => parseFormula(text, levels)): ActiveMeasure {
  const monthly = m.frequency === frequencyValues.monthly && present(m.requiredByDayNumber) && place.monthlyReadings
    ? calculateMonthlyRequired(m.requiredByDayNumber, place.monthlyReadings, now)
    : undefined;
  const stored = m.requiredSince ?? undefined;
  const requiredSince = place.placedTab ? (m.frequency === frequencyValues.monthly ? monthly : stored) : (monthly ?? stored);
  // The plain comparison first: most measures are required since an earlier day, which needs no calendar.
  const isRequired = requiredSince !== undefined && requiredSince !== null && (requiredSince < now.getTime() || isSameDate(requiredSince, now.getTime()));
  const formula = present(m.formula) ? formulaOf(m.formula) : undefined;
  const displayCount = formula?.operation === OperationType.DISPLAY_COUNT;
  const measure: ActiveMeasure = {
    measureAssignmentId: m.measureAssignmentId ?? '',
    measureId: m.measureId,
    measureName: (m.name ?? '').trim().toLowerCase(),
    type: displayCount ? MeasureType.READ_ONLY : m.type,
    recordType: m.recordType,
    question: m.question,
    parentMeasureId: m.parentMeasureId,
    additionalInformation: m.additionalInformation,
    initiativeId: m.initiativeId,
    precision: m.precision,
    isOverlapEnabled: m.isOverlapEnabled,
    measureAssetType: m.measureAssetType,
    productContextId: m.productContextId,
    dependsOn: m.dependsOn,
    dependsOnCondition: m.dependsOnCondition,
    targetComparisonOperator: m.targetComparisonOperator,
    productId: m.productId,
    tabId: m.tabId,
    targetValue: m.targetValue as Text,
    requiredSince,
    visibleIfNotRequired: m.visibleIfNotRequired,
    isRequired,
    isHidden: !isRequired && !isOneOf(POSITIVE_BOOLEANS, m.visibleIfNotRequired),
    hasReferentialPhoto: isOneOf(POSITIVE_BOOLEANS, m.hasReferentialPhoto),
    measureAssignmentSequence: String(m.measureAssignmentSequence ?? ''),
  };
  if (!(displayCount && !present(m.targetValue))) measure.perfectStoreWeight = m.perfectStoreWeight as ActiveMeasure['perfectStoreWeight'];
  if (formula) measure.formula = formula;
  if (place.placedTab) {
    measure.inStoreLocationId = place.inStoreLocationId;
    measure.storeContext = m.storeContext;
    if (place.assetExternalId !== undefined) measure.assetExternalId = place.assetExternalId;
  } else {
    measure.storeVisitRequired = m.storeVisitRequired;
  }
  return measure;
}

/**
 * `getFilterLevels` of the product's ancestry, found in one walk up from the product without building the
 * path: an ancestor further up takes a level over from one below it, as the path's first entry of a level wins.
 */
export function filterLevelsOf(product: PathProduct, byId: ReadonlyMap<string, PathProduct>, levelNames: ReadonlyArray<string>) {
  const levels: FilterLevels = {};
  addFilterLevels(levels, product, byId, levelNames);
  return levels;
}

type FilterLevels = Pick<ProductNode, 'firstLevelName' | 'firstLevelId' | 'secondLevelName' | 'secondLevelId' | 'thirdLevelName' | 'thirdLevelId'>;

/** `filterLevelsOf`, set on `into` in the same order: a node of every product is built without copies. */
function addFilterLevels(into: FilterLevels, product: PathProduct, byId: ReadonlyMap<string, PathProduct>, levelNames: ReadonlyArray<string>): void {
  const [firstLevel, secondLevel, thirdLevel] = [levelNames[0], levelNames[1], levelNames[2]];
  let first: PathProduct | undefined;
  let second: PathProduct | undefined;
  let third: PathProduct | undefined;
  const seen = new Set<string>();
  for (let at: PathProduct | undefined = product; at && !seen.has(at.id); at = byId.get(at.parentId ?? '')) {
    seen.add(at.id);
    const level = at.productLevel;
    if (firstLevel !== undefined && level === firstLevel) first = at;
    if (secondLevel !== undefined && level === secondLevel) second = at;
    if (thirdLevel !== undefined && level === thirdLevel) third = at;
  }
  setFilterLevels(into, first, second, third);
}

/** The names and ids of the products found at the three filter levels, in the levels' order. */
function setFilterLevels(into: FilterLevels, first: PathProduct | undefined, second: PathProduct | undefined, third: PathProduct | undefined): void {
  if (first) {
    into.firstLevelName = first.name;
    into.firstLevelId = first.id;
  }
  if (second) {
    into.secondLevelName = second.name;
    into.secondLevelId = second.id;
  }
  if (third) {
    into.thirdLevelName = third.name;
    into.thirdLevelId = third.id;
  }
}

type LevelFinder = (into: FilterLevels, product: PathProduct) => void;

interface AncestryLevels {
  first?: PathProduct;
  second?: PathProduct;
  third?: PathProduct;
  /** The ids met on the way up: a product whose own id is among them stops its walk sooner. */
  ids: ReadonlySet<string>;
}

/**
 * `addFilterLevels` for many products of one index: each parent's walk up is made once and kept, so a product
 * takes its parent's levels, and its own where the parent's walk met none. That is its own walk unless its id
 * comes again above it (a loop through it, a repeated id), where its walk stops sooner: it walks up on its own.
 */
export function filterLevelFinder(byId: ReadonlyMap<string, PathProduct>, levelNames: ReadonlyArray<string>): LevelFinder {
  const [firstLevel, secondLevel, thirdLevel] = [levelNames[0], levelNames[1], levelNames[2]];
  const walks = new Map<PathProduct, AncestryLevels>();
  const walkOf = (from: PathProduct): AncestryLevels => {
    let walk = walks.get(from);
    if (walk !== undefined) return walk;
    const ids = new Set<string>();
    walk = { ids };
    for (let at: PathProduct | undefined = from; at && !ids.has(at.id); at = byId.get(at.parentId ?? '')) {
      ids.add(at.id);
      const level = at.productLevel;
      if (firstLevel !== undefined && level === firstLevel) walk.first = at;
      if (secondLevel !== undefined && level === secondLevel) walk.second = at;
      if (thirdLevel !== undefined && level === thirdLevel) walk.third = at;
    }
    walks.set(from, walk);
    return walk;
  };
  return (into, product) => {
    const parent = byId.get(product.parentId ?? '');
    const above = parent === undefined ? undefined : walkOf(parent);
    if (above?.ids.has(product.id)) {
      addFilterLevels(into, product, byId, levelNames);
      return;
    }
    const level = product.productLevel;
    const own = (name: string | undefined) => (name !== undefined && level === name ? product : undefined);
    setFilterLevels(into, above?.first ?? own(firstLevel), above?.second ?? own(secondLevel), above?.third ?? own(thirdLevel));
  };
}

/** The fields every node of a product has, its filter levels picked from its ancestry by `findLevels`. */
export function productNodeOf(product: LocalProductRecord, findLevels: LevelFinder): ProductNode {
  const node: ProductNode = {
    id: product.id,
    parentId: product.parentId ?? '',
    name: product.name,
    productLevel: product.productLevel,
    gtin: product.gtin,
    fpc: product.fpc,
    cpc: product.cpc,
    sequence: product.sequence,
    sequenceInAccountProductLevel: product.sequenceInAccountProductLevel,
    powerSku: product.powerSku === 'PowerSku',
    innovativeSku: product.innovativeSku === 'InnovativeSku',
    productManufacturer: product.productManufacturer,
    startDate: product.startDate as ProductNode['startDate'],
    endDate: product.endDate as ProductNode['endDate'],
    assetExternalId: product.assetExternalId,
    inStoreLocationId: product.inStoreLocationId,
  };
  findLevels(node, product);
  return node;
}

export interface DisplayAsset {
  externalId?: string;
  status?: string;
  inStoreLocationId?: string | null;
}
export interface TabLocation {
  id?: string;
}

export interface NodeBuildInput {
  products: ReadonlyArray<LocalProductRecord>;
  measuresByProduct: ReadonlyMap<string, LocalMeasureRecord[]>;
  tabKind: TabTypeValue;
  isDisplaySummary: boolean;
  tabId: string;
  levels: ReadonlyArray<string>;
  filterLevels: ReadonlyArray<string>;
  lastVisitReadings: ReadonlyArray<MeasureReadingRecord>;
  locations: ReadonlyArray<TabLocation>;
  assets: ReadonlyArray<DisplayAsset>;
}

const OBSOLETE = 'Obsolete';
const TOTAL = 'Total';

/** Appends one active measure per local measure for a display asset, with the asset's last-visit readings. */
export function buildAssetActiveMeasures(
  measures: ReadonlyArray<LocalMeasureRecord>,
  lastVisitReadings: ReadonlyMap<string, MeasureReadingRecord[]>,
  asset: DisplayAsset,
  productId: string,
  levels: ReadonlyArray<string>,
  output: ActiveMeasure[],
  formulaOf: FormulaParser = formulaParser(levels),
): void {
  for (const m of measures) {
    const readings = (lastVisitReadings.get(`${productId}${m.measureId}`) ?? []).filter(
      r => r.assetExternalId === asset.externalId && (r.inStoreLocationId ?? null) === (asset.inStoreLocationId ?? null),
    );
    output.push(buildActiveMeasure(m, levels, { placedTab: true, assetExternalId: asset.externalId, inStoreLocationId: asset.inStoreLocationId, monthlyReadings: readings }, undefined, formulaOf));
  }
}

/** The products of a tab with their active measures, in product order, and the formula measures by the name they read. */
export function buildProductNodes(input: NodeBuildInput): { nodes: ProductNode[]; formulaProducts: FormulaProductsEntry[] } {
  const { tabKind, levels } = input;
  const formulaOf = formulaParser(levels);
  const byId = new Map(input.products.map(p => [p.id, p]));
  const findLevels = filterLevelFinder(byId, input.filterLevels);
  // Last-visit readings by product and measure, grouped once.
  const last = new Map<string, MeasureReadingRecord[]>();
  for (const r of input.lastVisitReadings) {
    const key = `${r.productId ?? ''}${r.measureId}`;
    const readings = last.get(key);
    if (readings) readings.push(r);
    else last.set(key, [r]);
  }
  const formulas = new Map<string, ProductNode[]>();
  const nodes: ProductNode[] = [];
  for (const product of input.products) {
    let measures = input.measuresByProduct.get(product.id) ?? [];
    if (input.isDisplaySummary) measures = measures.filter(m => (m.productGroupId ?? '') === '');
    const active: ActiveMeasure[] = [];
    const node = productNodeOf(product, findLevels);
    node.tabId = input.tabId;
    node.activeMeasures = active;
    nodes.push(node);
    // Most of a store's products have nothing in the tab.
    if (measures.length === 0) continue;
    const lastOf = (m: LocalMeasureRecord) => last.get(`${product.id}${m.measureId}`) ?? [];
    const register = (key: Text, measure: ActiveMeasure) => {
      const name = (key ?? '').trim().toLowerCase();
      if (!name) return;
      const entry = { ...node, activeMeasures: [measure] };
      const products = formulas.get(name);
      if (products) products.push(entry);
      else formulas.set(name, [entry]);
    };
    if (tabKind === TabType.IN_STORE_LOCATION) {
      const totals = new Set<string>();
      for (const location of input.locations) {
        if (!location.id) continue;
        for (const m of measures) {
          const readings = lastOf(m).filter(r => r.inStoreLocationId === location.id && (!product.assetExternalId || r.assetExternalId === product.assetExternalId));
          const measure = buildActiveMeasure(m, levels, { placedTab: true, inStoreLocationId: location.id, monthlyReadings: readings }, undefined, formulaOf);
          active.push(measure);
          const formula = typeof measure.formula === 'object' ? measure.formula : undefined;
          if (!formula?.measureExternalId) continue;
          // A "Total" formula is one figure for the product, whatever the location.
          if (formula.secondLevel?.productLevel !== TOTAL) register(formula.measureExternalId, measure);
          else if (!totals.has(m.measureId)) {
            totals.add(m.measureId);
            register(formula.measureExternalId, { ...measure, inStoreLocationId: undefined });
          }
        }
      }
    } else if (tabKind === TabType.DISPLAYS && !input.isDisplaySummary) {
      if (input.assets.length === 0) {
        for (const m of measures) active.push(buildActiveMeasure(m, levels, { placedTab: true, monthlyReadings: lastOf(m).filter(r => !r.assetExternalId && !r.inStoreLocationId) }, undefined, formulaOf));
      }
      for (const asset of input.assets) {
        if (!asset.externalId || asset.status === OBSOLETE) continue;
        buildAssetActiveMeasures(measures, last, asset, product.id, levels, active, formulaOf);
      }
    } else {
      for (const m of measures) {
        const readings = product.assetExternalId
          ? lastOf(m).filter(r => r.assetExternalId === product.assetExternalId)
          : product.inStoreLocationId
            ? lastOf(m).filter(r => r.inStoreLocationId === product.inStoreLocationId)
            : undefined;
        active.push(buildActiveMeasure(m, levels, { placedTab: false, monthlyReadings: readings }, undefined, formulaOf));
      }
    }
  }
  return { nodes, formulaProducts: [...formulas].map(([key, products]) => ({ key, products })) };
}
