import React, { createContext, useContext, type ReactNode } from 'react';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { DASHBOARD_TAB_ID, type LocalMeasureSubTab, type LocalMeasureTabRecord, type ProductMeasure, type ProductNode, type StoreRecord } from 'src/measures';
import { strings } from 'src/core/strings';

/** A tab of the store screen: the dashboard, a measure tab, or a displays tab's sub-tab. */
export type StoreTab = (LocalMeasureTabRecord | (LocalMeasureSubTab & { canBePrepopulated?: boolean; subTab?: undefined })) & { storeContext: string };

/** The fields of numeric inputs registered for moving between them; made new for every store. */
export interface LinkedList {
  head: unknown;
  length: number;
}

export const newLinkedList = (): LinkedList => ({ head: null, length: 0 });

/** What the store screen shares with every tab body, row and input inside it. */
export interface StoreDetailsContextValue {
  activeTab: StoreTab;
  tabs: StoreTab[];
  store: StoreRecord | null;
  statusVisit: string;
  currentVisitExternalId?: string;
  productMeasures: ProductMeasure[];
  productsFiltered: ProductNode[];
  dummyProduct?: ProductNode | null;
  isLoading: boolean;
  isLoadingDashboard: boolean;
  isClusteredListType: boolean;
  hideHeaderControls: boolean;
  navigation: NavigationProp<ParamListBase>;
  handleSetActiveTab: (tab: Pick<StoreTab, 'id'>, tabs?: StoreTab[]) => void;
  handleScrollStart: (event: { nativeEvent?: { layoutMeasurement?: { height?: number } } }) => void;
  refs: LinkedList;
}

const StoreDetailsContext = createContext<Partial<StoreDetailsContextValue>>({});

export function StoreDetailsContextProvider({ value, children }: { value: StoreDetailsContextValue; children?: ReactNode }) {
  return <StoreDetailsContext.Provider value={value}>{children}</StoreDetailsContext.Provider>;
}

export const useStoreContext = (): Partial<StoreDetailsContextValue> => useContext(StoreDetailsContext);

let dashboard: StoreTab | undefined;

/** The store dashboard's tab, always first; its name is the dashboard text as it stood when first asked for. */
export function dashboardTab(): StoreTab {
  dashboard ??= {
    id: DASHBOARD_TAB_ID,
    name: strings.STORE_DASHBOARD.toUpperCase(),
    storeContext: '',
    levelsHierarchy: '',
    type: '',
    sequence: 0,
    canBePrepopulated: false,
    manuallySelectAssets: null,
    manuallySelectProducts: null,
    assetType: '',
  };
  return dashboard;
}
