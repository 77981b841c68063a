import { diagnosticsFeature } from 'src/diagnostics';
import {
  DisplaySummaryTab,
  DisplaysTab,
  InStoreLocationList,
  displaysFeature,
  getDisplayBrandsStep,
  provideDisplayRows,
  selectInStoreLocationsProductsMapOrNone,
  setStoreDisplaySections,
  summaryMeasuresWithAssets,
} from 'src/displays';
import { documentsFeature } from 'src/documents';
import {
  compareByOperator,
  getMeasureReadingsForOOSReport,
  getStoreForTaskId,
  getMeasureReadingsPhotoByStore,
  mapMeasureReadingPhoto,
  measuresFeature,
  provideDisplayLinks,
  selectIRMeasureReadingsForProductAndMeasure,
  selectMeasureId,
  selectMeasureReadingsForMeasureId,
  selectProductDataForMultiSelect,
  selectProductSelectedMap,
  selectSurveyMeasureAssignements,
  selectUserPhotoMultiSelectionLevels,
  selectIsMultiSelectionLevelConfigured,
  selectIsSpinnerVisibleOrNone,
  selectReferentialPhotoDataOrNone,
  selectSelectedStoreOrNone,
  selectUserMarketSettings,
  updateMeasureReadings,
} from 'src/measures';
import { photosFeature, provideGalleryMeasureLinks, providePhotoContextReads } from 'src/photos';
import { CollapsibleDropdown, ProductList, ProductRowContainer, StoreTabButtons, saveIRPhotoWithoutRow, provideDisplaySummaryAndLocations, provideDisplaysTab, storeDetailsFeature } from 'src/store_details';
import { provideDashboardReads, provideOOSReportReads, storesFeature, storesSettingsSteps } from 'src/stores';
import { provideSettingsSteps, syncFeature } from 'src/sync';
import { formatVisitTime, getEventsForDay, getEventStartEndTime, provideSummaryLocationReads, selectVisitsInProgress, visitsFeature } from 'src/visits';
import { selectSortTasksByStatus, selectTodayTasks, selectTodayTasksPercent, tasksFeature } from 'src/tasks';
import { Routes } from 'src/core/navigation/routes';
import type { FeatureModule } from 'src/core/feature/featureModule';
import { PopupPicklistItems } from 'src/ui/picklist/PopupPicklistItems';
import { GenericPopup } from 'src/ui/popups/GenericPopup';
import { ErrorReducer } from './errors/ErrorReducer';
// The sync procedures and screens run the steps and send the requests the features register with them.
import './syncSteps';

/** The shell's own slice and the shared popups of the component library. */
const shellFeature = {
  slices: { ErrorReducer },
  screens: {
    [Routes.alerts.genericPopup]: GenericPopup,
    [Routes.general.popupPicklistItems]: PopupPicklistItems,
  },
} satisfies FeatureModule;

/** Every feature of this build; each brings its own slices, workflows and screens. */
export const features = [
  shellFeature,
  syncFeature,
  storesFeature,
  diagnosticsFeature,
  measuresFeature,
  visitsFeature,
  documentsFeature,
  tasksFeature,
  storeDetailsFeature,
  displaysFeature,
  photosFeature,
] as const;

// Links between features are made here, in the composition root, so no feature imports another's internals
// in a circle: the sync's settings step loads the market settings into the store list's slice.
provideSettingsSteps(storesSettingsSteps);
// The gallery reads and writes photo readings through the measure engine, which itself adds saved photos to the gallery;
// a capture opened from its address saves its photos as the store's rows do.
provideGalleryMeasureLinks({ getMeasureReadingsPhotoByStore, mapMeasureReadingPhoto, updateMeasureReadings, selectUserMarketSettings, selectIsMultiSelectionLevelConfigured, selectIRMeasureReadingsForProductAndMeasure,
  saveIRPhotoWithoutRow,
  reapply: { selectUserPhotoMultiSelectionLevels, selectProductDataForMultiSelect, selectProductSelectedMap, selectMeasureReadingsForMeasureId, selectSurveyMeasureAssignements },
  selectMeasureId, getStoreForTaskId });
// The dashboard reads today's tasks and visits of the two features that build on it.
provideDashboardReads({ selectTodayTasks, selectTodayTasksPercent, selectSortTasksByStatus, getEventsForDay, getEventStartEndTime, formatVisitTime: formatVisitTime as never });
// The measure engine reaches the displays built on it through these links.
provideDisplayLinks({ getDisplayBrands: getDisplayBrandsStep, summaryMeasuresWithAssets, setStoreDisplaySections });
provideDisplaysTab(DisplaysTab);
provideDisplaySummaryAndLocations(DisplaySummaryTab, InStoreLocationList);
provideDisplayRows({ ProductRowContainer, ProductList, StoreTabButtons, CollapsibleDropdown: CollapsibleDropdown as never });
// The out-of-stock report reads the visit's answers and compares numbers as the measure engine does.
provideOOSReportReads({ getMeasureReadingsForOOSReport, compareByOperator });

// The photos read the visits under way and the store screen open, the visit summary the displays' location
// products: features built on theirs, so the reads are handed down here.
providePhotoContextReads({
  selectVisitsInProgress,
  selectIsSpinnerVisible: selectIsSpinnerVisibleOrNone,
  selectReferentialPhotoData: selectReferentialPhotoDataOrNone,
  selectSelectedStore: selectSelectedStoreOrNone,
});
provideSummaryLocationReads({ selectInStoreLocationProducts: selectInStoreLocationsProductsMapOrNone });
