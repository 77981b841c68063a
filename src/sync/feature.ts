import type { FeatureModule } from 'src/core/feature/featureModule';
import { Routes } from 'src/core/navigation/routes';
import { LoadSyncView } from './screens/LoadSyncView';
import { PopupPasswordChange } from './screens/password/PopupPasswordChange';
import { PopupSyncReminder } from './screens/PopupSyncReminder';
import { StartScreen } from './screens/StartScreen';
import { SyncSelectingView } from './screens/SyncSelectingView';
import { TermsAcceptance } from './screens/TermsAcceptance';
import { SyncReducer } from './state/SyncReducer';
import { UserReducer } from './user/UserReducer';
import { userWorkflow } from './user/userWorkflow';
import { syncWorkflow } from './workflow/syncWorkflow';

/** The session and synchronisation: the sync and user slices, their workflows, the start and sync screens. */
export const syncFeature = {
  slices: { SyncReducer, UserReducer },
  workflows: [
    { name: 'syncWorkflow', saga: syncWorkflow },
    { name: 'userWorkflow', saga: userWorkflow },
  ],
  screens: {
    [Routes.main.loading]: StartScreen,
    [Routes.main.termsAcceptance]: TermsAcceptance,
    [Routes.main.modalLoader]: LoadSyncView,
    [Routes.main.syncSelectingView]: SyncSelectingView,
    [Routes.main.popupSyncReminder]: PopupSyncReminder,
    [Routes.drawer.popupPasswordChange]: PopupPasswordChange,
  },
} satisfies FeatureModule;
