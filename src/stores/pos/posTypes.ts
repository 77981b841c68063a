export const POSStoreHierarchyNames = {
  category: 'sdoCategoryName',
  segment: 'sdoSegmentName',
  brand: 'sdoBrandName',
} as const;

/** Levels 0, 1 and 2: category, segment, brand. */
export const POSStoreHierarchy = [POSStoreHierarchyNames.category, POSStoreHierarchyNames.segment, POSStoreHierarchyNames.brand] as const;

/** A cached row of the sales service, with local property names. */
export interface POSRecord {
  id?: string | null;
  siteId?: string;
  /** "YYYYMM". */
  date?: string;
  sdoCategoryName?: string | null;
  sdoBrandName?: string | null;
  sdoSegmentName?: string | null;
  value?: number;
  externalId?: string;
}

/** One node of the sales tree. */
export interface POSNode {
  name: string;
  parent: string | null;
  brandCategory: string | null;
  value: number;
  difference: number;
  percentageDifference?: number;
  children: POSNode[];
}

/** One month of the monthly series: `month` 0 for January. */
export interface POSMonth {
  month: number;
  previousValue: number;
  currentValue: number;
}

export const posInitialValue: POSNode = {
  name: '',
  parent: null,
  brandCategory: null,
  value: 0,
  percentageDifference: 0,
  difference: 0,
  children: [],
};
