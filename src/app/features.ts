import { diagnosticsFeature } from 'src/diagnostics';
import {
  DisplaySummaryTab,
  DisplaysTab,
  InStoreLocationList,
  displaysEngineReads,
  displaysFeature,
  getDisplayBrandsStep,
  displayRowsPort,
  selectInStoreLocationsProductsMapOrNone,
  selectDisplayFilterUuid,
  selectDisplayFiltersSelected,
  setDisplayFiltersFromGlobalFilters,
  setDisplayFiltersSelected,
  setDisplayGlobalFilter,
  setScannedCode,
  setStoreDisplaySectionsAfterReading,
  summaryMeasuresWithAssets,
} from 'src/displays';
import { documentsFeature, getUserContentDocumentDataAction, getUserDownlodedDocumentDataAction, selectUserDocumentMetadata } from 'src/documents';
import {
  compareByOperator,
  getMeasureReadingsForOOSReport,
  getStoreForTaskId,
  getMeasureReadingsPhotoByStore,
  mapMeasureReadingPhoto,
  measuresFeature,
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
  selectUserMarketSettings,
  selectShownStore,
  selectStoreId,
  setAccountId,
  updateMeasureReadings,
  assortmentPort as measuresAssortmentPort,
  displaysPort as measuresDisplaysPort,
  tasksPort as measuresTasksPort,
  visitsPort as measuresVisitsPort,
} from 'src/measures';
import { galleryMeasureLinksPort, photoContextPort, photosFeature } from 'src/photos';
import {
  CollapsibleDropdown,
  ProductList,
  ProductRowContainer,
  StoreTabButtons,
  saveIRPhotoWithoutRow,
  selectAllProductsStructureIfAny,
  setStoreAssortment,
  storeDetailsFeature,
  storeScreenDisplaysPort,
  storeScreenTasksPort,
} from 'src/store_details';
import { calendarPort, documentsPort, oosReportPort, storeScreenPort, storesFeature, storesSettingsSteps, tasksPort as storesTasksPort } from 'src/stores';
import { provideSettingsSteps, syncFeature } from 'src/sync';
import {
  formatVisitTime,
  getEventsForDay,
  getEventStartEndTime,
  getVisits,
  selectCalendarVisits,
  selectVisitSummaryMeasures,
  selectVisitSummaryReadOnlyMeasures,
  selectVisitsInProgress,
  setNewVisitData,
  setSelectedVisit,
  summaryLocationPort,
  visitsFeature,
} from 'src/visits';
import {
  getAllTasks,
  selectAllTasksMeasureAssignmentMap,
  selectSortTasksByStatus,
  selectTaskMeasureReadings,
  selectTaskProductFilters,
  selectTodayTasks,
  selectTodayTasksPercent,
  setTaskFilters,
  setTaskMeasureReading,
  setTaskMeasureReadings,
  setTasksFiltersSelected,
  tasksFeature,
} from 'src/tasks';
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

// ---- Ports between the features. A feature that needs something of one built on it declares a port; the
// implementations are wired here. ----

// The gallery reads and writes photo readings through the measure engine, which itself adds saved photos to the gallery;
// a capture opened from its address saves its photos as the store's rows do.
galleryMeasureLinksPort.wire({ getMeasureReadingsPhotoByStore, mapMeasureReadingPhoto, updateMeasureReadings, selectUserMarketSettings, selectIsMultiSelectionLevelConfigured, selectIRMeasureReadingsForProductAndMeasure,
  saveIRPhotoWithoutRow,
  reapply: { selectUserPhotoMultiSelectionLevels, selectProductDataForMultiSelect, selectProductSelectedMap, selectMeasureReadingsForMeasureId, selectSurveyMeasureAssignements },
  selectMeasureId, getStoreForTaskId });
// The display items draw their measures with the store screen's product rows.
displayRowsPort.wire({ ProductRowContainer, ProductList, StoreTabButtons, CollapsibleDropdown: CollapsibleDropdown as never });

// Ports of the stores feature: what it needs of the calendar, the store screen, the tasks and the documents,
// which all build on it, and the out-of-stock report's reads of the measure engine.
calendarPort.wire({ selectVisitsInProgress, selectCalendarVisits, getVisits, setSelectedVisit, setNewVisitData, getEventsForDay, getEventStartEndTime, formatVisitTime });
storeScreenPort.wire({ selectStoreId, setAccountId, selectShownStore });
storesTasksPort.wire({ selectTodayTasks, selectTodayTasksPercent, selectSortTasksByStatus, setTaskFilters, getAllTasks });
documentsPort.wire({
  selectUserDocumentMetadata,
  getUserContentDocumentData: getUserContentDocumentDataAction,
  getUserDownloadedDocumentData: getUserDownlodedDocumentDataAction,
});
oosReportPort.wire({ getMeasureReadingsForOOSReport, compareByOperator });

// Ports of the measure engine: what it reads of and asks from the visits, the assortment, the displays and
// the tasks, which all build on it.
measuresVisitsPort.wire({ selectVisitsInProgress, selectCalendarVisits, selectVisitSummaryMeasures, selectVisitSummaryReadOnlyMeasures });
measuresAssortmentPort.wire({ selectAllProductsStructure: selectAllProductsStructureIfAny, setStoreAssortment });
measuresDisplaysPort.wire({
  ...displaysEngineReads,
  summaryMeasuresWithAssets,
  getDisplayBrands: getDisplayBrandsStep,
  // The engine asks for the sections after a reading was saved or deleted.
  setStoreDisplaySections: setStoreDisplaySectionsAfterReading,
});
measuresTasksPort.wire({ selectAllTasksMeasureAssignmentMap, selectTaskMeasureReadings, setTaskMeasureReading, setTaskMeasureReadings });

// Ports of the store screen: the displays' tab bodies and filters, and the task filters.
storeScreenDisplaysPort.wire({
  DisplaysTab,
  DisplaySummaryTab,
  InStoreLocationList,
  setDisplayFiltersSelected,
  setDisplayGlobalFilter,
  setDisplayFiltersFromGlobalFilters,
  selectDisplayFiltersSelected,
  selectDisplayFilterUuid,
  setScannedCode,
});
storeScreenTasksPort.wire({ setTasksFiltersSelected, selectTaskProductFilters });

// The photos read the visits under way and the store screen open, the visit summary the displays' location
// products: features built on theirs.
photoContextPort.wire({
  selectVisitsInProgress,
  selectIsSpinnerVisible: selectIsSpinnerVisibleOrNone,
  selectReferentialPhotoData: selectReferentialPhotoDataOrNone,
});
summaryLocationPort.wire({ selectInStoreLocationProducts: selectInStoreLocationsProductsMapOrNone });
// ---- End of the ports between the features. ----
