/**
 * Narrow readers of other features' slices whose indexes do not offer a selector yet. Each reads only the
 * keys the store-details selectors need, and every slice may be absent from the root state.
 */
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
  UserReducer?: { market?: string };
  SyncReducer?: { hierarchyLevels?: unknown; filtersLevels?: ReadonlyArray<string> | null };
  CalendarReducer?: { visits?: PlannedVisitEvent[] | null; visitsInProgress?: VisitInProgress[] | null };
  VisitSummaryReducer?: { visitSummaryMeasures?: unknown[] | null };
  AssortmentReducer?: { allProductsStructure?: Record<string, Record<string, unknown>> | null };
  GalleryPhotoReducer?: { photos?: GalleryPhoto[] | null };
  DisplaysReducer?: { displayBrandsMap?: Record<string, ReadonlyArray<Pick<ProductNode, 'id'>>> | null };
  TasksReducer?: { allTasksMeasureAssignmentMap?: Record<string, Record<string, unknown[]>> | null };
}

const NONE: never[] = [];

export const selectUserMarket = (state: WithNeighbourSlices) => state.UserReducer?.market ?? '';
export const selectHierarchyLevels = (state: WithNeighbourSlices) => state.SyncReducer?.hierarchyLevels;
export const selectFiltersLevels = (state: WithNeighbourSlices) => state.SyncReducer?.filtersLevels ?? NONE;
/** The user's visits in progress; the first is the current visit of the whole app. */
export const selectVisitsInProgress = (state: WithNeighbourSlices): VisitInProgress[] => state.CalendarReducer?.visitsInProgress ?? NONE;
export const selectCalendarVisits = (state: WithNeighbourSlices) => state.CalendarReducer?.visits ?? NONE;
export const selectVisitSummaryMeasures = (state: WithNeighbourSlices) => state.VisitSummaryReducer?.visitSummaryMeasures ?? NONE;
export const selectAllProductsStructure = (state: WithNeighbourSlices) => state.AssortmentReducer?.allProductsStructure ?? undefined;
export const selectAllPhotos = (state: WithNeighbourSlices) => state.GalleryPhotoReducer?.photos ?? NONE;
export const selectCurrentDisplayBrandsMap = (state: WithNeighbourSlices) => state.DisplaysReducer?.displayBrandsMap ?? undefined;
/** Account id to task id to the task's measure assignments; nothing until the task workflow built it. */
export const selectAllTasksMeasureAssignmentMap = (state: WithNeighbourSlices) => state.TasksReducer?.allTasksMeasureAssignmentMap ?? undefined;
