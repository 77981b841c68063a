import { isTodayBetweenDates } from 'src/core/dates/dateHelpers';
import { buildProductStructure, defaultProductSort } from '../logic/productTrees';
import { ProductRecordTypes, productLevelNames } from '../measureConstants';
import type { ProductNode } from '../productTypes';
import type { LocalProductRecord } from '../soups/LocalProduct';

type LevelFields = Pick<ProductNode, 'firstLevelId' | 'secondLevelId' | 'thirdLevelId'> & {
  firstLevelName?: string;
  secondLevelName?: string;
  thirdLevelName?: string;
};

/** The ancestry of a product from the topmost ancestor down to the product; a loop in the parent ids ends it. */
function pathOf(record: LocalProductRecord, byId: ReadonlyMap<string, LocalProductRecord>): LocalProductRecord[] {
  const path = [record];
  const seen = new Set([record.id]);
  for (let parent = byId.get(record.parentId ?? ''); parent && !seen.has(parent.id); parent = byId.get(parent.parentId ?? '')) {
    seen.add(parent.id);
    path.unshift(parent);
  }
  return path;
}

const ORDINALS = ['first', 'second', 'third'] as const;

/** The product nodes of the filter panel and the assortment list: no measures, the filter levels from the ancestry. */
export function toFilterNodes(records: ReadonlyArray<LocalProductRecord>, filterLevels: ReadonlyArray<string>): ProductNode[] {
  const byId = new Map<string, LocalProductRecord>();
  for (const record of records) if (!byId.has(record.id)) byId.set(record.id, record);
  return records.map(record => {
    const path = pathOf(record, byId);
    const levels: LevelFields = {};
    ORDINALS.forEach((ordinal, index) => {
      const entry = path.find(step => step.productLevel === filterLevels[index]);
      if (entry) Object.assign(levels, { [`${ordinal}LevelId`]: entry.id, [`${ordinal}LevelName`]: entry.name });
    });
    return {
      id: record.id,
      parentId: record.parentId ?? '',
      name: record.name,
      productLevel: record.productLevel,
      gtin: record.gtin,
      cpc: record.cpc,
      fpc: record.fpc,
      sequence: record.sequence,
      sequenceInAccountProductLevel: record.sequenceInAccountProductLevel,
      productManufacturer: record.productManufacturer,
      startDate: record.startDate as ProductNode['startDate'],
      endDate: record.endDate as ProductNode['endDate'],
      powerSku: record.powerSku === ProductRecordTypes.POWER_SKU,
      innovativeSku: record.innovativeSku === ProductRecordTypes.INNOVATIVE_SKU,
      parentName: byId.get(record.parentId ?? '')?.name ?? '',
      strataName: record.strataName,
      isManuallyAdded: record.isManuallyAdded,
      isInStoreAssortment: record.isInStoreAssortment,
      activeMeasures: [],
      children: [],
      ...levels,
    } as ProductNode;
  });
}

/** The structure of the global filter panel: per level, product id to its entry. */
export const globalFilterStructure = (nodes: ReadonlyArray<ProductNode>, levels: ReadonlyArray<string>) =>
  buildProductStructure(
    nodes.filter(node => node.productLevel !== productLevelNames.assortmentGroup),
    levels,
  );

/** The store's GTINs valid today, in listing order. */
export const currentAssortment = (nodes: ReadonlyArray<ProductNode>): ProductNode[] =>
  nodes
    .filter(node => node.productLevel === productLevelNames.gtin && isTodayBetweenDates(node.startDate as string | null, node.endDate as string | null))
    .sort(defaultProductSort);
