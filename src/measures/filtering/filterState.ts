import { strings } from 'src/core/strings';
import { sortProductHierarchy } from '../logic/productTrees';
import type { ProductNode, SurveyMeasureAssignment } from '../productTypes';
import type { ProductHierarchyState } from '../state/storeDetailsTypes';

type Text = string | null | undefined;

/** An in-store location as the filters keep it: plain data, never the model instance. */
export interface LocationEntry {
  id: string;
  name?: Text;
  type?: Text;
  storeId?: Text;
}
export type LocationsByStore = Record<string, Record<string, LocationEntry[]>>;
/** A plain list until the location step has run, then store id to tab id to the list. */
export type LocationsField = LocationEntry[] | LocationsByStore;
/** Location id (and the total key) to the tab's products reduced to that location's measures. */
export type LocationProducts = Record<string, ProductNode[]>;

export type FilterItem = ProductNode | SurveyMeasureAssignment;

/** Per tab, the built tree and every intermediate result of the filter chain. */
export interface FilterState {
  buildedHierachy: FilterItem[];
  currentFilteredElements: FilterItem[];
  elementsFilteredOutByGlobalFilters: FilterItem[];
  elementsFilteredOutByMeasure: FilterItem[];
  elementsFilteredOutByNewDecom: FilterItem[];
  inStoreLocations: LocationsField;
  inStoreLocationsFiltered: LocationsField;
  /** The empty list until the location step built them. */
  inStoreLocationsProducts: LocationProducts | never[];
  inStoreLocationsProductsFiltered: LocationProducts | never[];
}

export const emptyFilterState = (): FilterState => ({
  buildedHierachy: [],
  currentFilteredElements: [],
  elementsFilteredOutByGlobalFilters: [],
  elementsFilteredOutByMeasure: [],
  elementsFilteredOutByNewDecom: [],
  inStoreLocations: [],
  inStoreLocationsFiltered: [],
  inStoreLocationsProducts: [],
  inStoreLocationsProductsFiltered: [],
});

/** The stored hierarchy of a tab as the chain works on it; missing fields are empty. */
export const toFilterState = (stored: ProductHierarchyState | null | undefined): FilterState => ({ ...emptyFilterState(), ...(stored as Partial<FilterState>) });

/** The key under which location products hold the whole tab: the "Total" entry. */
export const totalKey = (): string => strings.IN_STORE_LOCATION_TOTAL;

export const locationsOf = (field: LocationsField | null | undefined, storeId: string, tabId: string): LocationEntry[] =>
  Array.isArray(field) ? field : (field?.[storeId]?.[tabId] ?? []);

export const nestLocations = (locations: LocationEntry[], storeId: string, tabId: string): LocationsByStore => ({ [storeId]: { [tabId]: locations } });

export const locationProductsOf = (field: LocationProducts | never[]): LocationProducts => (Array.isArray(field) ? {} : field);

/** The state showing the unfiltered data again; the step outputs are left to the steps. */
export const resetToUnfiltered = (state: FilterState): FilterState => ({
  ...state,
  currentFilteredElements: state.buildedHierachy,
  inStoreLocationsFiltered: state.inStoreLocations,
  inStoreLocationsProductsFiltered: state.inStoreLocationsProducts,
});

/** Copies of the nodes sorted for listing, their children sorted the same way at every depth. */
export const sortProductTree = <N extends FilterItem>(nodes: ReadonlyArray<N>): N[] => sortProductHierarchy([...nodes] as ProductNode[]) as unknown as N[];

/** Copies of the nodes at every depth, so that marking them leaves the input as it was. */
export const copyTree = (nodes: ReadonlyArray<ProductNode>): ProductNode[] =>
  nodes.map(node => ({ ...node, children: node.children ? copyTree(node.children) : node.children }));
