import { Asset } from 'src/data/models/Asset';
import { AssetType } from 'src/data/models/assetConstants';
import { MeasureAssignment } from 'src/data/models/MeasureAssignment';
import { getLocalProductByProductIdsAndAccountId, productLevelNames, type LocalMeasureTabRecord, type LocalProductRecord, type ProductLevel } from 'src/measures';

interface SummaryMeasureFields {
  measureAssetType?: string | null;
  productId?: string | null;
  tabId?: string | null;
  assetExternalIds?: string[];
}

/**
 * The placeholder product of the store's displays tab: the not-applicable product assigned there.
 * `inBackground`: the assignments are read behind the screen's reads.
 */
export async function getDummyDisplayProduct(
  storeId: string | null | undefined,
  tabs: ReadonlyArray<LocalMeasureTabRecord>,
  products: ReadonlyArray<ProductLevel>,
  inBackground = false,
): Promise<LocalProductRecord | null> {
  const displayTab = tabs.find(tab => Boolean(tab.assetType));
  if (!storeId || tabs.length === 0 || products.length === 0 || !displayTab) return null;
  const candidates = new Set(products.filter(product => product.RecordType === productLevelNames.notApplicable).map(product => product.id));
  const assignments = await MeasureAssignment.getAllMeasureAssignmentsForDisplaySummary(storeId, displayTab.id, inBackground);
  const assignment = assignments.find(a => a.measureParentId === displayTab.id && candidates.has(a.productId ?? ''));
  if (!assignment?.productId) return null;
  const [product] = await getLocalProductByProductIdsAndAccountId([assignment.productId], storeId);
  return product ?? null;
}

/**
 * Gives each display measure the external ids of the displays it is answered for (the placeholder's measures
 * every display, a brand's measures the displays carrying it), and keeps the measures of the tabs' levels.
 */
export function getAllSummaryMeasuresWithAssetExternalId<M extends SummaryMeasureFields>(
  products: ReadonlyArray<ProductLevel>,
  measures: M[],
  tabs: ReadonlyArray<LocalMeasureTabRecord>,
  dummy: ProductLevel | null,
  displays: ReadonlyArray<{ externalId?: string | null }>,
): M[] {
  const entries: Array<{ id: string; assetExternalId?: string | null }> = products
    .filter(product => product.assetExternalId && product.RecordType !== productLevelNames.notApplicable)
    .map(product => ({ id: product.id, assetExternalId: product.assetExternalId }));
  if (dummy) for (const display of displays) entries.push({ id: dummy.id, assetExternalId: display.externalId });
  for (const measure of measures) {
    if (measure.measureAssetType !== AssetType.display) continue;
    const ids = entries.filter(entry => entry.id === measure.productId).map(entry => entry.assetExternalId);
    if (ids.length > 0) measure.assetExternalIds = ids.filter((id): id is string => typeof id === 'string');
  }
  const productById = new Map<string, ProductLevel>();
  for (const product of products) if (!productById.has(product.id)) productById.set(product.id, product);
  return measures.filter(measure => {
    const level = productById.get(measure.productId ?? '')?.RecordType ?? '';
    const tab = tabs.find(t => t.id === measure.tabId);
    const hierarchy = tab?.levelsHierarchy ?? '';
    return level !== '' && (hierarchy.split(';').includes(level) || hierarchy === level || level === productLevelNames.notApplicable);
  });
}

/** The summary measures paired with the store's displays, as the measure engine asks for them (`inBackground`: for a summary nobody waits for yet). */
export async function summaryMeasuresWithAssets<M extends object>(
  storeId: string,
  products: ReadonlyArray<ProductLevel>,
  measures: M[],
  tabs: ReadonlyArray<LocalMeasureTabRecord>,
  inBackground = false,
): Promise<M[]> {
  const dummy = await getDummyDisplayProduct(storeId, tabs, products, inBackground);
  const displays = await Asset.getAssetsByStoreIdAndType(storeId, [AssetType.display]);
  return getAllSummaryMeasuresWithAssetExternalId(products, measures as Array<M & SummaryMeasureFields>, tabs, dummy, displays);
}
