// What the visit summary reads of the displays: the products of each in-store location. That feature builds
// on this one, so the composition root wires the read; until then no location has products.
import { definePort } from 'src/core/feature/port';
import type { LocationProduct } from './visitSummaryStatistics';

export interface SummaryLocationReads {
  /** In-store location id to the products placed there. */
  selectInStoreLocationProducts(state: never): Record<string, LocationProduct[]>;
}

const NO_PRODUCTS: Record<string, LocationProduct[]> = {};

export const summaryLocationPort = definePort<SummaryLocationReads>('summaryLocations', { selectInStoreLocationProducts: () => NO_PRODUCTS });

export const selectInStoreLocationProducts = (state: unknown) => summaryLocationPort.current().selectInStoreLocationProducts(state as never);
