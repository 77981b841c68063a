// What the visit summary reads of the displays: the products of each in-store location. That feature builds
// on this one, so the composition root hands the read in; until then no location has products.
import type { LocationProduct } from './visitSummaryStatistics';

export interface SummaryLocationReads {
  /** In-store location id to the products placed there. */
  selectInStoreLocationProducts(state: never): Record<string, LocationProduct[]>;
}

const NO_PRODUCTS: Record<string, LocationProduct[]> = {};

let reads: SummaryLocationReads = { selectInStoreLocationProducts: () => NO_PRODUCTS };

export function provideSummaryLocationReads(provided: SummaryLocationReads): void {
  reads = provided;
}

export const selectInStoreLocationProducts = (state: unknown) => reads.selectInStoreLocationProducts(state as never);
