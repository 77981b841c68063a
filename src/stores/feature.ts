/*
 * Gathers the reducers, sagas and screens of the stores area into one object the app can register,
 * and separately the steps the sync's settings stage calls. Everything is wired by reference; no
 * saga starts here. The contact screens are added by a flag read once, when the module loads, so a
 * later change of the flag does not alter the routes. The contact reducer and saga are registered
 * either way. A new slice, workflow or screen must be listed here to be part of the feature.
 */
import type { FeatureModule } from 'src/core/feature/featureModule';
import { Routes } from 'src/core/navigation/routes';
import { setupAppSettings } from './setupAppSettings';
import { selectUserMarketSettings, StoreListReducer } from './storeListState';
import { PopupStoreSorting } from './screens/PopupStoreSorting';
import { StoreList } from './screens/StoreList';
import { storesSaga } from './storesSaga';
import { POSReducer, posSaga } from './pos';
import { oosReportSaga, ReportConfigReducer } from './outOfStock';
import { POSReportScreen } from './pos/screens/POSReportScreen';
import { ConsentConfirmation, ContactReducer, contactsSaga, PopupNewContact, StoreContactDetails, StoreContactsList } from './contacts';
import { NotesReducer, notesSaga, PopupNote } from './notes';
import { featureFlags } from 'src/core/config/featureFlags';
import { DashboardReducer, perfectStoreHistorySaga } from './dashboards';
import { Dashboard } from './dashboards/screens/Dashboard';
import { validateForEveryPlace } from './dashboards/widgetSoups';
import { WidgetFactory } from 'src/ui/package';

/** What the sync's settings step needs of this feature: loading the market settings into its slice. */
export const storesSettingsSteps = {
  setupAppSettings,
  // The caller knows nothing of this feature's state type, so the state arrives as unknown and is
  // cast to what the selector expects. A null result is turned into undefined, leaving the caller
  // one form of absence to handle.
  selectUserMarketSettings: (state: unknown) => selectUserMarketSettings(state as Parameters<typeof selectUserMarketSettings>[0]) ?? undefined,
  validateConfiguration: validateForEveryPlace,
  // Wrapped in an arrow so the method is called on WidgetFactory and keeps its this; passing the
  // bare method would lose it.
  clearServiceData: () => WidgetFactory.clearServiceData(),
};

/** The store list: the market settings and store-list slice, its workflow and its screens. */
export const storesFeature = {
  slices: { StoreListReducer, POSReducer, ContactReducer, NotesReducer, DashboardReducer, ReportConfigReducer },
  workflows: [
    { name: 'storeListWorkflow', saga: storesSaga },
    { name: 'posWorkflow', saga: posSaga },
    { name: 'reportConfigWorkflow', saga: oosReportSaga },
    { name: 'contactWorkflow', saga: contactsSaga },
    { name: 'notesWorkflow', saga: notesSaga },
    { name: 'perfectStoreHistoryWorkflow', saga: perfectStoreHistorySaga },
  ],
  screens: {
    [Routes.drawer.dashboard]: Dashboard,
    [Routes.store.storeList]: StoreList,
    [Routes.main.popupStoreSorting]: PopupStoreSorting,
    [Routes.store.posReport]: POSReportScreen,
    [Routes.storeDetails.popupNote]: PopupNote,
    ...(featureFlags.STORE_CONTACTS_ENABLED
      ? {
          [Routes.storeContacts.contactList]: StoreContactsList,
          [Routes.storeContacts.contactDetails]: StoreContactDetails,
          [Routes.storeContacts.newContact]: PopupNewContact,
          [Routes.storeContacts.consentPopup]: ConsentConfirmation,
        }
      : {}),
  },
} satisfies FeatureModule;
