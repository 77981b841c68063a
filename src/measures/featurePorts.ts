// What the measure engine needs of the features that build on it: the calendar and visit summary, the
// assortment, the displays and the tasks. The composition root wires their implementations; the fallbacks
// hold in a build without them.
import type { UnknownAction } from '@reduxjs/toolkit';
import type { SagaIterator } from 'redux-saga';
import { definePort } from 'src/core/feature/port';
import type { MeasureReadingRecord } from 'src/data/models/MeasureReadings';
import type { FilterSelection } from './logic/answerPredicates';
import type { LocationProducts, LocationsByStore } from './filtering/filterState';
import type { ProductNode } from './productTypes';
import type { LocalMeasureTabRecord } from './soups/LocalMeasureTab';
import type { ProductLevel } from './soups/LocalProduct';

type Text = string | null | undefined;

/** A visit in progress as the calendar keeps it. */
export interface VisitInProgress {
  accountId?: string | null;
  externalId?: string | null;
}

/** A planned visit of the calendar, as far as the store screen reads it. */
export interface PlannedVisitEvent {
  accountId?: Text;
  endDate?: Text;
  status?: Text;
}

export interface VisitsPort {
  /** The user's visits in progress; the first is the current visit of the whole app. */
  selectVisitsInProgress(state: object): VisitInProgress[];
  selectCalendarVisits(state: object): PlannedVisitEvent[];
  selectVisitSummaryMeasures(state: object): unknown[];
  selectVisitSummaryReadOnlyMeasures(state: object): unknown[];
}

export interface AssortmentPort {
  /** The all-products structure of the product pickers. */
  selectAllProductsStructure(state: object): Record<string, Record<string, unknown>> | undefined;
  setStoreAssortment(products: ProductNode[]): UnknownAction;
}

type DisplayAsset = { externalId?: Text; inStoreLocationId?: Text; productId?: Text };

export interface DisplaysPort {
  selectCurrentDisplayBrandsMap(state: object): Record<string, ReadonlyArray<Pick<ProductNode, 'id' | 'productManufacturer'>>> | undefined;
  selectDisplayAssetsMap(state: object): Record<string, Record<string, ReadonlyArray<DisplayAsset>>> | undefined;
  setDisplayFiltersFromGlobalFilters(selection: FilterSelection): UnknownAction;
  setDisplaySections(sections: never[]): UnknownAction;
  setInStoreLocations(payload: { inStoreLocationsMap: LocationsByStore; accountId: string; tabId: string }): UnknownAction;
  setInStoreLocationProducts(products: LocationProducts): UnknownAction;
  /**
   * The visit-summary measures paired with the store's display assets (their `assetExternalIds` set) and
   * narrowed to the levels of their tabs.
   */
  summaryMeasuresWithAssets<M extends object>(storeId: string, products: ReadonlyArray<ProductLevel>, measures: M[], tabs: ReadonlyArray<LocalMeasureTabRecord>, inBackground?: boolean): Promise<M[]>;
  /** Reads the brand rows of the tab's products into the displays' state once a tab's products are loaded. */
  getDisplayBrands(): SagaIterator<void>;
  /** Rebuilds the display sections of the current store and tab. */
  setStoreDisplaySections(): SagaIterator<void>;
}

export interface TasksPort {
  /** Account id to task id to the task's measure assignments; nothing until the task workflow built it. */
  selectAllTasksMeasureAssignmentMap(state: object): Record<string, Record<string, unknown[]>> | undefined;
  /** The task readings; empty until the task workflow loads them. */
  selectTaskMeasureReadings(state: object): MeasureReadingRecord[];
  setTaskMeasureReading(reading: MeasureReadingRecord): UnknownAction;
  setTaskMeasureReadings(readings: MeasureReadingRecord[]): UnknownAction;
}

const NONE: never[] = [];
const nothing = (type: string) => (): UnknownAction => ({ type });

export const visitsPort = definePort<VisitsPort>('visits', {
  selectVisitsInProgress: () => NONE,
  selectCalendarVisits: () => NONE,
  selectVisitSummaryMeasures: () => NONE,
  selectVisitSummaryReadOnlyMeasures: () => NONE,
});

export const assortmentPort = definePort<AssortmentPort>('assortment', {
  selectAllProductsStructure: () => undefined,
  setStoreAssortment: nothing('measures/noAssortment'),
});

export const displaysPort = definePort<DisplaysPort>('displays', {
  selectCurrentDisplayBrandsMap: () => undefined,
  selectDisplayAssetsMap: () => undefined,
  setDisplayFiltersFromGlobalFilters: nothing('measures/noDisplays'),
  setDisplaySections: nothing('measures/noDisplays'),
  setInStoreLocations: nothing('measures/noDisplays'),
  setInStoreLocationProducts: nothing('measures/noDisplays'),
  // No displays: no display assets, no brand rows, no sections.
  summaryMeasuresWithAssets: async (_storeId, _products, measures) => measures,
  *getDisplayBrands() {},
  *setStoreDisplaySections() {},
});

export const tasksPort = definePort<TasksPort>('tasks', {
  selectAllTasksMeasureAssignmentMap: () => undefined,
  selectTaskMeasureReadings: () => NONE,
  setTaskMeasureReading: nothing('measures/noTasks'),
  setTaskMeasureReadings: nothing('measures/noTasks'),
});

// The reads the engine's selectors and workflows call; each asks the wired port at the time of the call.
export const selectVisitsInProgress = (state: object) => visitsPort.current().selectVisitsInProgress(state);
export const selectCalendarVisits = (state: object) => visitsPort.current().selectCalendarVisits(state);
export const selectVisitSummaryMeasures = (state: object) => visitsPort.current().selectVisitSummaryMeasures(state);
export const selectVisitSummaryReadOnlyMeasures = (state: object) => visitsPort.current().selectVisitSummaryReadOnlyMeasures(state);
export const selectAllProductsStructure = (state: object) => assortmentPort.current().selectAllProductsStructure(state);
export const selectCurrentDisplayBrandsMap = (state: object) => displaysPort.current().selectCurrentDisplayBrandsMap(state);
export const selectDisplayAssetsMap = (state: object) => displaysPort.current().selectDisplayAssetsMap(state);
export const selectAllTasksMeasureAssignmentMap = (state: object) => tasksPort.current().selectAllTasksMeasureAssignmentMap(state);
export const selectTaskMeasureReadings = (state: object) => tasksPort.current().selectTaskMeasureReadings(state);
