import type { ComponentType } from 'react';
import type { ProductMeasure, ProductNode } from 'src/measures';

/** The store screen's product rows, which the display items draw their measures with. */
export interface DisplayRowComponents {
  ProductRowContainer: ComponentType<{
    currentProduct: ProductNode;
    allProductMeasures: ProductMeasure[];
    isDummyProduct?: boolean;
    inStoreLocationId?: string | null;
    assetExternalId?: string | null;
    isTotal?: boolean;
  }>;
  ProductList: ComponentType<{ productsFiltered: ProductNode[]; inStoreLocationId?: string | null; assetExternalId?: string | null; canBeEmpty?: boolean; isTotal?: boolean }>;
}

let rows: DisplayRowComponents = { ProductRowContainer: () => null, ProductList: () => null };

/** The store screen builds on this feature's state, so the composition root hands its rows in. */
export function provideDisplayRows(next: DisplayRowComponents): void {
  rows = next;
}

export const displayRows = (): DisplayRowComponents => rows;
