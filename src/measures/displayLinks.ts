import type { LocalMeasureTabRecord } from './soups/LocalMeasureTab';
import type { LocalProductRecord } from './soups/LocalProduct';

/**
 * What the measure engine needs of the displays feature, which is not part of this build yet. The
 * displays feature hands in its own functions with `provideDisplayLinks`; until then a store is treated
 * as having no display placeholder product and no display assets.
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
}

const noDisplays: DisplayLinks = {
  async summaryMeasuresWithAssets(_storeId, _products, measures) {
    return measures;
  },
};

let links: DisplayLinks = noDisplays;

export function provideDisplayLinks(next: Partial<DisplayLinks>): void {
  links = { ...links, ...next };
}

export const displayLinks = (): DisplayLinks => links;
