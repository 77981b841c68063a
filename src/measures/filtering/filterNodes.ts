import { isTodayBetweenDates } from 'src/core/dates/dateHelpers';
import { convertToProductType } from '../logic/productTreeFunctions';
import { buildProductStructure, defaultProductSort } from '../logic/productTrees';
import { productLevelNames } from '../measureConstants';
import type { ProductNode } from '../productTypes';
import type { LocalProductRecord } from '../soups/LocalProduct';

/** The structure of the global filter panel: per level, product id to its entry. */
export const globalFilterStructure = (nodes: ReadonlyArray<ProductNode>, levels: ReadonlyArray<string>) =>
  buildProductStructure(
    nodes.filter(node => node.productLevel !== productLevelNames.assortmentGroup),
    levels,
  );

type DateValue = ProductNode['startDate'];

/** Whether a date is no bar to today, each distinct date worked out once: a store's products share few dates. */
function dayCheck(check: (date: DateValue) => boolean): (date: DateValue) => boolean {
  const known = new Map<DateValue, boolean>();
  return date => {
    let held = known.get(date);
    if (held === undefined) known.set(date, (held = check(date)));
    return held;
  };
}

/** The store's GTINs valid today, in listing order. */
export function currentAssortment(nodes: ReadonlyArray<ProductNode>): ProductNode[] {
  const startOk = dayCheck(start => isTodayBetweenDates(start, null));
  const endOk = dayCheck(end => isTodayBetweenDates(null, end));
  return nodes
    .filter(node => node.productLevel === productLevelNames.gtin && startOk(node.startDate) && endOk(node.endDate))
    .sort(defaultProductSort);
}

/** The global filter panel's structure and the store's current GTIN assortment, from the store's local products. */
export interface GlobalFilterData {
  structure: Record<string, Record<string, unknown>>;
  assortment: ProductNode[];
}

type RecordFields = Readonly<Record<string, unknown>>;

/** The same fields with the same values, record by record; `counts` is the number of fields of each held record. */
function sameRecords(held: ReadonlyArray<RecordFields>, counts: ReadonlyArray<number>, records: ReadonlyArray<RecordFields>): boolean {
  if (held.length !== records.length) return false;
  for (let i = 0; i < held.length; i += 1) {
    const x = held[i]!;
    const y = records[i]!;
    let fields = 0;
    // A value that differs (a NaN too) only works the answer out again.
    for (const key in y) {
      if (x[key] !== y[key] || !Object.hasOwn(x, key)) return false;
      fields += 1;
    }
    if (fields !== counts[i]) return false;
  }
  return true;
}

const sameTexts = (a: ReadonlyArray<string>, b: ReadonlyArray<string>) => a.length === b.length && a.every((text, i) => text === b[i]);

let held:
  | { records: ReadonlyArray<RecordFields>; counts: number[]; filterLevels: ReadonlyArray<string>; hierarchyLevels: ReadonlyArray<string>; day: string; data: GlobalFilterData }
  | undefined;

/**
 * `globalFilterStructure` and `currentAssortment` of the store's products. Each tab's press reads the same
 * products again as fresh records: while their fields, the levels and the day are the same, the answer is
 * the one worked out before.
 */
export function globalFilterData(records: ReadonlyArray<LocalProductRecord>, filterLevels: ReadonlyArray<string>, hierarchyLevels: ReadonlyArray<string>): GlobalFilterData {
  const day = new Date().toDateString();
  if (
    held &&
    held.day === day &&
    sameTexts(held.filterLevels, filterLevels) &&
    sameTexts(held.hierarchyLevels, hierarchyLevels) &&
    sameRecords(held.records, held.counts, records as unknown as RecordFields[])
  ) {
    return held.data;
  }
  const nodes = convertToProductType(records, filterLevels);
  const data: GlobalFilterData = {
    structure: globalFilterStructure(nodes, hierarchyLevels) as GlobalFilterData['structure'],
    assortment: currentAssortment(nodes),
  };
  // Copies: the next press is compared with the fields the answer was worked out from.
  const copies: RecordFields[] = records.map(record => ({ ...record }));
  held = { records: copies, counts: copies.map(copy => Object.keys(copy).length), filterLevels: [...filterLevels], hierarchyLevels: [...hierarchyLevels], day, data };
  return data;
}
