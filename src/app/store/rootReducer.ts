import { combineReducers } from 'redux';
import { DiagnosticsReducer } from 'src/diagnostics/DiagnosticsReducer';
import { ErrorReducer } from 'src/app/errors/ErrorReducer';
import { SyncReducer } from 'src/sync/state/SyncReducer';
import { UserReducer } from 'src/sync/user/UserReducer';

/** Every slice key of the app, in the order the root reducer combines them. */
export const ROOT_SLICE_ORDER = [
  'AssortmentReducer',
  'CalendarReducer',
  'DisplaysReducer',
  'FMOTReducer',
  'StoreDetailsReducer',
  'StoreListReducer',
  'InStoreLocationsReducer',
  'SyncReducer',
  'GalleryPhotoReducer',
  'TasksReducer',
  'ContactReducer',
  'DashboardReducer',
  'UserReducer',
  'POSReducer',
  'ReportConfigReducer',
  'ProductGroupsReducer',
  'VisitSummaryReducer',
  'NotesReducer',
  'UserDocumentReducer',
  'ErrorReducer',
  'DiagnosticsReducer',
] as const;

// Only the slices that exist; each feature adds its own at its place in ROOT_SLICE_ORDER.
export const sliceReducers = {
  SyncReducer,
  UserReducer,
  ErrorReducer,
  DiagnosticsReducer,
};

export const rootReducer = combineReducers(sliceReducers);

export type RootState = ReturnType<typeof rootReducer>;
