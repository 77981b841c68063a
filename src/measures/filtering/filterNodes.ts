import { isTodayBetweenDates } from 'src/core/dates/dateHelpers';
import { buildProductStructure, defaultProductSort } from '../logic/productTrees';
import { productLevelNames } from '../measureConstants';
import type { ProductNode } from '../productTypes';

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
