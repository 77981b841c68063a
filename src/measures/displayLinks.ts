import type { SagaIterator } from 'redux-saga';
import type { LocalMeasureTabRecord } from './soups/LocalMeasureTab';
import type { LocalProductRecord } from './soups/LocalProduct';

/**
 * What the measure engine needs of the displays feature, which builds on the engine. The displays feature
 * hands in its own functions with `provideDisplayLinks` from the composition root; without them a store is
 * treated as having no display placeholder product and no display assets.
 */
export interface DisplayLinks {
  /**
   * The visit-summary measures paired with the store's display assets (their `assetExternalIds` set) and
   * narrowed to the levels of their tabs.
   */
  summaryMeasuresWithAssets<M extends object>(
    storeId: string,
    products: ReadonlyArray<LocalProductRecord>,
    measures: M[],
    tabs: ReadonlyArray<LocalMeasureTabRecord>,
  ): Promise<M[]>;
  /** Reads the brand rows of the tab's products into the displays' state once a tab's products are loaded. */
  getDisplayBrands(): SagaIterator<void>;
  /** Rebuilds the display sections of the current store and tab. */
  setStoreDisplaySections(): SagaIterator<void>;
}

const noDisplays: DisplayLinks = {
  async summaryMeasuresWithAssets(_storeId, _products, measures) {
    return measures;
  },
  *getDisplayBrands() {
    // No displays feature: no brand rows to read.
  },
  *setStoreDisplaySections() {
    // No displays feature: no sections to build.
  },
};

let links: DisplayLinks = noDisplays;

export function provideDisplayLinks(next: Partial<DisplayLinks>): void {
  links = { ...links, ...next };
}

export const displayLinks = (): DisplayLinks => links;
