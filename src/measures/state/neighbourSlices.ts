/**
 * Narrow readers of other features' slices whose indexes do not offer a selector yet. Each reads only the
 * keys the store-details selectors need, and every slice may be absent from the root state.
 */
import { createAction } from '@reduxjs/toolkit';
import type { MeasureReadingRecord } from 'src/data/models/MeasureReadings';
import type { ProductNode } from '../productTypes';

type Text = string | null | undefined;

export interface PlannedVisitEvent {
  accountId?: Text;
  endDate?: Text;
  status?: Text;
  [key: string]: unknown;
}

export interface VisitInProgress {
  accountId?: string | null;
  [key: string]: unknown;
}

export interface GalleryPhoto {
  photoDetails?: { firstLevelId?: Text; secondLevelId?: Text; thirdLevelId?: Text } | null;
  [key: string]: unknown;
}

export interface WithNeighbourSlices {
  UserReducer?: { market?: string; newDays?: string | number; decomDays?: string | number };
  SyncReducer?: { hierarchyLevels?: unknown; filtersLevels?: ReadonlyArray<string> | null };
  CalendarReducer?: { visits?: PlannedVisitEvent[] | null; visitsInProgress?: VisitInProgress[] | null };
  VisitSummaryReducer?: { visitSummaryMeasures?: unknown[] | null; visitSummaryReadOnlyMeasures?: unknown[] | null };
  AssortmentReducer?: { allProductsStructure?: Record<string, Record<string, unknown>> | null };
  GalleryPhotoReducer?: { photos?: GalleryPhoto[] | null };
  DisplaysReducer?: {
    displayBrandsMap?: Record<string, ReadonlyArray<Pick<ProductNode, 'id' | 'productManufacturer'>>> | null;
    displayAssetsMap?: Record<string, Record<string, ReadonlyArray<{ externalId?: Text; inStoreLocationId?: Text; productId?: Text }>>> | null;
  };
  TasksReducer?: {
    allTasksMeasureAssignmentMap?: Record<string, Record<string, unknown[]>> | null;
    taskMeasureReadings?: MeasureReadingRecord[] | null;
  };
}

const NONE: never[] = [];

export const selectUserMarket = (state: WithNeighbourSlices) => state.UserReducer?.market ?? '';
/** The user's windows, in days, for the new and decommissioned badges; 0 when not set. */
export const selectNewDays = (state: WithNeighbourSlices) => Number(state.UserReducer?.newDays) || 0;
export const selectDecomDays = (state: WithNeighbourSlices) => Number(state.UserReducer?.decomDays) || 0;
export const selectHierarchyLevels = (state: WithNeighbourSlices) => state.SyncReducer?.hierarchyLevels;
export const selectFiltersLevels = (state: WithNeighbourSlices) => state.SyncReducer?.filtersLevels ?? NONE;
/** The user's visits in progress; the first is the current visit of the whole app. */
export const selectVisitsInProgress = (state: WithNeighbourSlices): VisitInProgress[] => state.CalendarReducer?.visitsInProgress ?? NONE;
export const selectCalendarVisits = (state: WithNeighbourSlices) => state.CalendarReducer?.visits ?? NONE;
export const selectVisitSummaryMeasures = (state: WithNeighbourSlices) => state.VisitSummaryReducer?.visitSummaryMeasures ?? NONE;
export const selectVisitSummaryReadOnlyMeasures = (state: WithNeighbourSlices) => state.VisitSummaryReducer?.visitSummaryReadOnlyMeasures ?? NONE;
export const selectDisplayAssetsMap = (state: WithNeighbourSlices) => state.DisplaysReducer?.displayAssetsMap ?? undefined;
export const selectAllProductsStructure = (state: WithNeighbourSlices) => state.AssortmentReducer?.allProductsStructure ?? undefined;
export const selectAllPhotos = (state: WithNeighbourSlices) => state.GalleryPhotoReducer?.photos ?? NONE;
export const selectCurrentDisplayBrandsMap = (state: WithNeighbourSlices) => state.DisplaysReducer?.displayBrandsMap ?? undefined;
/** Account id to task id to the task's measure assignments; nothing until the task workflow built it. */
export const selectAllTasksMeasureAssignmentMap = (state: WithNeighbourSlices) => state.TasksReducer?.allTasksMeasureAssignmentMap ?? undefined;

/** The task readings of the task slice; empty until the task workflow loads them. */
export const selectTaskMeasureReadings = (state: WithNeighbourSlices) =>
  state.TasksReducer?.taskMeasureReadings ?? NONE;

// Requests to slices of other features, by the action types those slices answer.
export const setTaskMeasureReading = createAction<MeasureReadingRecord>('@tasks/SET_TASK_MEASURE_READING');
export const setTaskMeasureReadings = createAction<MeasureReadingRecord[]>('@tasks/SET_TASK_MEASURE_READINGS');
