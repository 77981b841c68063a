import type { ComponentType } from 'react';
import { PopupDatabaseDump } from 'src/diagnostics';
import { PopupPasswordChange } from 'src/sync/screens/password/PopupPasswordChange';
import { LoadSyncView } from 'src/sync/screens/LoadSyncView';
import { PopupSyncReminder } from 'src/sync/screens/PopupSyncReminder';
import { StartScreen } from 'src/sync/screens/StartScreen';
import { SyncSelectingView } from 'src/sync/screens/SyncSelectingView';
import { TermsAcceptance } from 'src/sync/screens/TermsAcceptance';
import { PopupPicklistItems } from 'src/ui/picklist/PopupPicklistItems';
import { GenericPopup } from 'src/ui/popups/GenericPopup';
import { Routes, type RouteName } from 'src/core/navigation/routes';

// Screens receive the navigator's props; each declares the part it uses.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ScreenComponent = ComponentType<any>;

/**
 * The screen of each route that this build has. The navigator registers exactly these; each feature adds
 * its screens here as it lands, and the navigator places them by the tree of `navigatorTree`.
 */
export const screenComponents: Partial<Record<RouteName, ScreenComponent>> = {
  [Routes.main.loading]: StartScreen,
  [Routes.main.termsAcceptance]: TermsAcceptance,
  [Routes.main.modalLoader]: LoadSyncView,
  [Routes.main.popupDatabaseDump]: PopupDatabaseDump,
  [Routes.main.syncSelectingView]: SyncSelectingView,
  [Routes.main.popupSyncReminder]: PopupSyncReminder,
  [Routes.drawer.popupPasswordChange]: PopupPasswordChange,
  [Routes.alerts.genericPopup]: GenericPopup,
  [Routes.general.popupPicklistItems]: PopupPicklistItems,
};
