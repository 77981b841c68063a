import type { ComponentType } from 'react';
import type { ImageSourcePropType } from 'react-native';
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
  /** The tab's progress and measure-filter buttons. */
  StoreTabButtons?: ComponentType<{ storeId: string; tabId: string }>;
  /** A level header over its choices; open while `isCollapsed` is set, as the store screen's filters use it. */
  CollapsibleDropdown?: ComponentType<{
    productLevel: string;
    items: ReadonlyArray<{ id: string; name: string }>;
    selectedValues?: ReadonlyArray<{ id: string; name: string }>;
    handleChange: (item: { id: string; name: string }) => void;
    isCollapsed: boolean;
    toggle: () => void;
    icon?: ImageSourcePropType;
  }>;
}

let rows: DisplayRowComponents = { ProductRowContainer: () => null, ProductList: () => null };

/** The store screen builds on this feature's state, so the composition root hands its rows in. */
export function provideDisplayRows(next: DisplayRowComponents): void {
  rows = next;
}

export const displayRows = (): DisplayRowComponents => rows;
