import type { MeasureReadingRecord } from 'src/data/models/MeasureReadings';
import type { FilterSelection } from '../logic/answerPredicates';
import type { LocalMeasureRecord } from '../soups/LocalMeasure';
import type { LocalMeasureTabRecord } from '../soups/LocalMeasureTab';
import type { ProductMeasure, ProductNode, SurveyMeasureAssignment } from '../productTypes';

import type { StoreTabMap } from '../logic/storeTabMaps';

export type { StoreTabMap };

/** Of one store: tab id to the yes/no measures that have a default value. */
export type DefaultValueMeasureMap = Record<string, LocalMeasureRecord[]>;
export type ReadingsByTab = Record<string, MeasureReadingRecord[]>;
export type ReadingsByStore = Record<string, ReadingsByTab>;
/** A store record as the account model returns it; the slice does not look inside. */
export type StoreRecord = Record<string, unknown>;

export interface CalculationStatus {
  storeId: string;
  inProgress: boolean;
}

export interface MeasureFilterSelection {
  measureId: string;
  value: unknown;
}

/** One entry of the insertion-ordered map from formula source key to the products whose formulas read it. */
export interface FormulaProductsEntry {
  key: string;
  products: ProductNode[];
}

export const PRODUCT_HIERARCHY_FIELDS = [
  'buildedHierachy',
  'currentFilteredElements',
  'elementsFilteredOutByGlobalFilters',
  'elementsFilteredOutByMeasure',
  'elementsFilteredOutByNewDecom',
  'inStoreLocations',
  'inStoreLocationsFiltered',
  'inStoreLocationsProducts',
  'inStoreLocationsProductsFiltered',
] as const;
export type ProductHierarchyState = Partial<Record<(typeof PRODUCT_HIERARCHY_FIELDS)[number], unknown>>;

export interface ReferentialPhoto {
  title: string;
  description: string;
  path: string;
  status: string;
}

export interface StoreDetailsState {
  accountId: string;
  measureId: string;
  localMeasureTabs: LocalMeasureTabRecord[];
  visibleSpinner: boolean;
  isOverlaySpinnerVisible: boolean;
  calculationStatus: CalculationStatus;
  selectedStore: StoreRecord | null;
  isOutStore: boolean;
  productMeasuresMap: StoreTabMap<ProductMeasure[]>;
  productsMap: StoreTabMap<ProductNode[]>;
  productWithMeasureMap: StoreTabMap<ProductNode[]>;
  productsAreEmpty: boolean;
  storeProductsMap: Record<string, ProductNode[]>;
  dummyProductsMap: StoreTabMap<ProductNode | null>;
  levelsHierarchyMap: StoreTabMap<string[]>;
  surveyMeasureAssignmentsMap: StoreTabMap<SurveyMeasureAssignment[]>;
  allSurveyMeasureAssignmentsMap: StoreTabMap<SurveyMeasureAssignment[]>;
  formulaProducts: StoreTabMap<FormulaProductsEntry[]>;
  measureFiltersSelected: StoreTabMap<MeasureFilterSelection>;
  /** Held as a list of texts without repeats: state holds plain data only. */
  productsNewDecomFilters: StoreTabMap<string[]>;
  productHierarchy: Record<string, ProductHierarchyState>;
  measureReadingsMap: ReadingsByStore;
  lastVisitsMeasureReadings: MeasureReadingRecord[];
  /** By store id. */
  defaultValueMeasureMap: Record<string, DefaultValueMeasureMap>;
  /** The tabs to prepopulate, without repeats; a new list on every change. */
  prepopulationTabs: LocalMeasureTabRecord[] | null;
  globalFiltersSelected: FilterSelection;
  globalFiltersStructure: Record<string, Record<string, unknown>>;
  measureFilterMap: Record<string, LocalMeasureRecord[]> | null;
  stratas: StoreRecord[];
  referentialPhotoData: ReferentialPhoto[] | null;
  productRefPhoto: string;
  closePartialVisitEnabled: boolean | null;
}
