/*
 * Works out which of the maker's products appear in a tab's display summary and under which
 * display types. The service loads assignments, local measures and display products, then passes
 * each top product and its direct children through one visibility check, which also attaches
 * read-only measures to each display type. The result is held in a static field shared by all
 * callers and is returned whatever the arguments, so clearServiceData must run before a request
 * with other inputs.
 */
import { MeasureAssignment } from 'src/data/models/MeasureAssignment';
import { Product } from 'src/data/models/Product';
import { LocalMeasuresService, MeasureType, productLevelNames, type LocalMeasureRecord, type ProductNode } from 'src/measures';

// The manufacturer value of the maker's own products.
const OWN_MAKER = 'Q&Z';

/**
 * Without a context product the assignment is for the product itself; with one, it is for the
 * product on that display type.
 */
interface SummaryAssignment {
  productId?: string | null;
  contextProductId?: string | null;
  targetValue?: string | null;
}
/**
 * A display in the store: externalId leads to its brands in the BrandsMap, productId names its
 * display type.
 */
interface SummaryAsset {
  externalId?: string | null;
  productId?: string | null;
}
type DisplayProduct = { id?: string; name?: string; [field: string]: unknown };
export type BrandsMap = Record<string, ReadonlyArray<{ id?: string }> | undefined>;

/** A summary node: a product with the display types it shows in as its children. */
export type SummaryNode = ProductNode & { isHidden: false; children: SummaryNode[] | SummaryEntry[] };
/**
 * The id stays that of the display type; parentId points to the product it is listed under.
 */
export type SummaryEntry = DisplayProduct & { activeMeasures: ReadOnlyMeasure[]; parentId: string };
export type ReadOnlyMeasure = Record<string, unknown>;

/**
 * Fields taken over under the same name. Those that are renamed or converted are set separately
 * when the measure is built.
 */
const COPIED = [
  'measureAssignmentId',
  'measureId',
  'targetValue',
  'question',
  'recordType',
  'parentMeasureId',
  'requiredSince',
  'visibleIfNotRequired',
  'additionalInformation',
  'targetComparisonOperator',
  'dependsOn',
  'dependsOnCondition',
  'measureAssetType',
  'productContextId',
  'isOverlapEnabled',
] as const;

/** The read-only measure of a local measure (none without one): never required, computed by the engine. */
export function getMeasuresForCurrentDisplayProduct(localMeasure: LocalMeasureRecord | undefined | null, productId?: string): ReadOnlyMeasure[] {
  if (!localMeasure) return [];
  const source = localMeasure as unknown as Record<string, unknown>;
  const measure: ReadOnlyMeasure = Object.fromEntries(COPIED.map(key => [key, source[key]]));
  // Only the text 'true' turns the photo flag on. The weight counts only with a target: weight '5'
  // gives undefined without one and '5' with target '3'. A target of '0' is non-empty text and so
  // counts as set.
  return [
    {
      ...measure,
      isHidden: false,
      isRequired: undefined,
      hasReferentialPhoto: source.hasReferentialPhoto === 'true',
      perfectStoreWeight: localMeasure.targetValue ? localMeasure.perfectStoreWeight : undefined,
      type: MeasureType.READ_ONLY,
      minValue: localMeasure.min,
      productId: productId || localMeasure.productId,
      measureName: localMeasure.name,
    },
  ];
}

/** The node with its display-type entries, when it shows in the summary; nothing otherwise. */
export function processDisplayProducts(
  node: ProductNode,
  assignments: ReadonlyArray<SummaryAssignment>,
  localMeasures: ReadonlyArray<LocalMeasureRecord>,
  assets: ReadonlyArray<SummaryAsset>,
  displayProducts: ReadonlyArray<DisplayProduct>,
  brandsMap: BrandsMap,
  parentHasTargets = false,
): SummaryNode | undefined {
  if (node.productManufacturer !== OWN_MAKER) return undefined;
  // An empty list hides the product, while a missing list lets it through.
  if (Array.isArray(node.activeMeasures) && node.activeMeasures.length === 0) return undefined;
  // Only an assignment without a context clears this. Display types alone never make a product
  // show, however many entries they give.
  let hidden = true;
  const entries: SummaryEntry[] = [];
  // Adds a display type, or nothing when the id is no known display product. The entry is added
  // even if no local measure matches both the context and the product; its measure list is then
  // empty.
  const entryFor = (contextId: string) => {
    const display = displayProducts.find(product => product.id === contextId);
    if (!display) return;
    const activeMeasures = localMeasures
      .filter(local => local.productContextId === contextId && local.productId === node.id)
      .flatMap(local => getMeasuresForCurrentDisplayProduct(local, node.id));
    entries.push({ ...display, activeMeasures, parentId: node.id });
  };
  // True when at least one asset's brand list holds this product; an asset missing from the map
  // counts as having no brands.
  const isBrandOfDisplay = assets.some(asset => (brandsMap[asset.externalId ?? ''] ?? []).some(brand => brand.id === node.id));
  for (const assignment of assignments.filter(a => a.productId === node.id)) {
    // First-level products skip the brand, target and asset conditions below: each context gives
    // an entry, and an assignment without one makes the product show.
    if (node.productLevel === productLevelNames.firstLevel) {
      if (assignment.contextProductId) entryFor(assignment.contextProductId);
      else hidden = false;
      continue;
    }
    // Other levels need a reason to count: a brand of a display, a target on this assignment or
    // targets on the parent.
    if (!(isBrandOfDisplay || assignment.targetValue || parentHasTargets)) continue;
    if (assignment.contextProductId) {
      const context = assignment.contextProductId;
      // Being a brand is not enough here. With COOLER as the one asset, brand B1 gets COOLER but
      // not STAND, unless the assignment or the parent has a target.
      if (assets.some(asset => asset.productId === context) || assignment.targetValue || parentHasTargets) entryFor(context);
    } else hidden = false;
  }
  if (hidden) return undefined;
  // The entries take the place of the node's own children, and the list may be empty; the caller
  // drops such children.
  return { ...node, isHidden: false, children: entries } as SummaryNode;
}

/**
 * A failed load counts as no records, so the summary is still computed. Without assignments every
 * product stays hidden and the result is empty.
 */
const orEmpty = async <T,>(load: () => Promise<T[]>): Promise<T[]> => {
  try {
    return await load();
  } catch {
    return [];
  }
};

/** Builds the display summary of a store's tab and keeps the last one. */
export class DisplayFormulasService {
  static displayProductsForDisplaySummary: SummaryNode[] = [];

  static clearServiceData(): void {
    DisplayFormulasService.displayProductsForDisplaySummary = [];
  }

  static async getDisplaySummaryProducts(storeId: string, tabId: string, products: ReadonlyArray<ProductNode>, assets: ReadonlyArray<SummaryAsset>, displayBrandsMap: BrandsMap): Promise<SummaryNode[]> {
    // An empty result is not reused: the next call loads and computes again.
    if (DisplayFormulasService.displayProductsForDisplaySummary.length > 0) return DisplayFormulasService.displayProductsForDisplaySummary;
    const assignments = await orEmpty<SummaryAssignment>(() => MeasureAssignment.getAllMeasureAssignmentsForDisplaySummary(storeId, tabId));
    const localMeasures = await orEmpty(() => LocalMeasuresService.getAllMeasuresForDisplaySummary(storeId, tabId));
    const displayProducts = await orEmpty<DisplayProduct>(async () => (await Product.getDisplayProducts()).map(product => ({ ...product }) as DisplayProduct));
    const summary: SummaryNode[] = [];
    for (const top of products) {
      // Top products without children or without active measures cannot appear, whatever their
      // assignments.
      if (!(top.children?.length && top.activeMeasures?.length)) continue;
      // One target among the top product's measures is enough to lift the brand and asset
      // conditions for all its children.
      const parentHasTargets = top.activeMeasures.some(measure => Boolean(measure.targetValue));
      const kept = (top.children ?? [])
        .map(child => processDisplayProducts(child, assignments, localMeasures, assets, displayProducts, displayBrandsMap, parentHasTargets))
        .filter((child): child is SummaryNode => Boolean(child && child.children.length > 0));
      // Only tells whether the top product itself shows. Its own entries are discarded, since its
      // children in the summary are the kept products.
      const qualifies = processDisplayProducts(top, assignments, localMeasures, assets, displayProducts, displayBrandsMap);
      if (kept.length > 0 && qualifies) summary.push({ ...top, isHidden: false, children: kept } as SummaryNode);
    }
    DisplayFormulasService.displayProductsForDisplaySummary = summary;
    return summary;
  }
}
