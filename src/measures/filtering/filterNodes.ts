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

/** The store's GTINs valid today, in listing order. */
export const currentAssortment = (nodes: ReadonlyArray<ProductNode>): ProductNode[] =>
  nodes
    .filter(node => node.productLevel === productLevelNames.gtin && isTodayBetweenDates(node.startDate as string | null, node.endDate as string | null))
    .sort(defaultProductSort);
