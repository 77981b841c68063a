import type { ComponentType } from 'react';
import { definePort } from 'src/core/feature/port';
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

/** The store screen's rows, wired by the composition root; none until then. */
export const displayRowsPort = definePort<DisplayRowComponents>('displayRows', { ProductRowContainer: () => null, ProductList: () => null });

export const displayRows = (): DisplayRowComponents => displayRowsPort.current();
