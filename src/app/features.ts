import { diagnosticsFeature } from 'src/diagnostics';
import { DisplaySummaryTab, DisplaysTab, InStoreLocationList, displaysFeature, getDisplayBrandsStep, provideDisplayRows, setStoreDisplaySections, summaryMeasuresWithAssets } from 'src/displays';
import { documentsFeature, getUserContentDocumentDataAction, getUserDownlodedDocumentDataAction, selectUserDocumentMetadata } from 'src/documents';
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
  selectUserMarketSettings,
  selectStoreId,
  setAccountId,
  updateMeasureReadings,
} from 'src/measures';
import { photosFeature, provideGalleryMeasureLinks } from 'src/photos';
import { CollapsibleDropdown, ProductList, ProductRowContainer, StoreTabButtons, provideDisplaySummaryAndLocations, provideDisplaysTab, storeDetailsFeature } from 'src/store_details';
import { calendarPort, documentsPort, oosReportPort, storeScreenPort, storesFeature, storesSettingsSteps, tasksPort } from 'src/stores';
import { provideSettingsSteps, syncFeature } from 'src/sync';
import {
  formatVisitTime,
  getEventsForDay,
  getEventStartEndTime,
  getVisits,
  selectCalendarVisits,
  selectVisitsInProgress,
  setNewVisitData,
  setSelectedVisit,
  visitsFeature,
} from 'src/visits';
import { getAllTasks, selectSortTasksByStatus, selectTodayTasks, selectTodayTasksPercent, setTaskFilters, tasksFeature } from 'src/tasks';
import { Routes } from 'src/core/navigation/routes';
import type { FeatureModule } from 'src/core/feature/featureModule';
import { PopupPicklistItems } from 'src/ui/picklist/PopupPicklistItems';
import { GenericPopup } from 'src/ui/popups/GenericPopup';
import { ErrorReducer } from './errors/ErrorReducer';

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
// The gallery reads and writes photo readings through the measure engine, which itself adds saved photos to the gallery.
provideGalleryMeasureLinks({ getMeasureReadingsPhotoByStore, mapMeasureReadingPhoto, updateMeasureReadings, selectUserMarketSettings, selectIsMultiSelectionLevelConfigured, selectIRMeasureReadingsForProductAndMeasure,
  reapply: { selectUserPhotoMultiSelectionLevels, selectProductDataForMultiSelect, selectProductSelectedMap, selectMeasureReadingsForMeasureId, selectSurveyMeasureAssignements },
  selectMeasureId, getStoreForTaskId });
// The measure engine reaches the displays built on it through these links.
provideDisplayLinks({ getDisplayBrands: getDisplayBrandsStep, summaryMeasuresWithAssets, setStoreDisplaySections });
provideDisplaysTab(DisplaysTab);
provideDisplaySummaryAndLocations(DisplaySummaryTab, InStoreLocationList);
provideDisplayRows({ ProductRowContainer, ProductList, StoreTabButtons, CollapsibleDropdown: CollapsibleDropdown as never });

// Ports of the stores feature: what it needs of the calendar, the store screen, the tasks and the documents,
// which all build on it, and the out-of-stock report's reads of the measure engine.
calendarPort.wire({ selectVisitsInProgress, selectCalendarVisits, getVisits, setSelectedVisit, setNewVisitData, getEventsForDay, getEventStartEndTime, formatVisitTime });
storeScreenPort.wire({ selectStoreId, setAccountId });
tasksPort.wire({ selectTodayTasks, selectTodayTasksPercent, selectSortTasksByStatus, setTaskFilters, getAllTasks });
documentsPort.wire({
  selectUserDocumentMetadata,
  getUserContentDocumentData: getUserContentDocumentDataAction,
  getUserDownloadedDocumentData: getUserDownlodedDocumentDataAction,
});
oosReportPort.wire({ getMeasureReadingsForOOSReport, compareByOperator });
