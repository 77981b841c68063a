import type { ComponentType } from 'react';
import type { Reducer } from 'redux';
import type { Saga } from 'redux-saga';
import type { RouteName } from 'src/core/navigation/routes';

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

export type SliceKey = (typeof ROOT_SLICE_ORDER)[number];

/** Every feature workflow of the app, in the order the root workflow starts them. */
export const FEATURE_WORKFLOW_ORDER = [
  'productsWorkflow',
  'visitListsWorkflow',
  'perfectStoreHistoryWorkflow',
  'diagnosticsWorkflow',
  'displaysWorkflow',
  'fmotWorkflow',
  'galleryPhotoWorkflow',
  'posWorkflow',
  'productGroupsWorkflow',
  'reportConfigWorkflow',
  'storeDetailsWorkflow',
  'storeListWorkflow',
  'syncWorkflow',
  'contactWorkflow',
  'tasksWorkflow',
  'userWorkflow',
  'visitSummaryWorkflow',
  'notesWorkflow',
  'inStoreLocationsWorkflow',
  'userDocumentWorkflow',
  'visitWorkflow',
] as const;

export type FeatureWorkflowName = (typeof FEATURE_WORKFLOW_ORDER)[number];

export interface FeatureWorkflow {
  name: FeatureWorkflowName;
  saga: Saga;
}

// Screens receive the navigator's props; each declares the part it uses.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ScreenComponent = ComponentType<any>;

/**
 * What a feature brings to the app: its slices, its workflows and its screens. The feature's index exports
 * one; the composition root lists them and places each part by the fixed orders above.
 */
export interface FeatureModule {
  // Slices of any shape: the root state's type is the combination of them.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  slices?: Partial<Record<SliceKey, Reducer<any>>>;
  workflows?: FeatureWorkflow[];
  screens?: Partial<Record<RouteName, ScreenComponent>>;
}

/** The slices of the features, keyed and ordered as the root reducer combines them. */
export function collectSlices(features: readonly FeatureModule[]): Partial<Record<SliceKey, Reducer>> {
  const found = new Map<string, Reducer>();
  for (const feature of features) {
    for (const [key, reducer] of Object.entries(feature.slices ?? {})) {
      if (found.has(key)) throw new Error(`Two features register the slice ${key}`);
      found.set(key, reducer as Reducer);
    }
  }
  const slices: Partial<Record<SliceKey, Reducer>> = {};
  for (const key of ROOT_SLICE_ORDER) {
    const reducer = found.get(key);
    if (reducer) slices[key] = reducer;
  }
  return slices;
}

/** The workflows of the features in the order the root workflow starts them. */
export function collectWorkflows(features: readonly FeatureModule[]): FeatureWorkflow[] {
  const all = features.flatMap(feature => feature.workflows ?? []);
  return FEATURE_WORKFLOW_ORDER.flatMap(name => all.filter(workflow => workflow.name === name));
}

export function collectScreens(features: readonly FeatureModule[]): Partial<Record<RouteName, ScreenComponent>> {
  return Object.assign({}, ...features.map(feature => feature.screens ?? {})) as Partial<Record<RouteName, ScreenComponent>>;
}
