import type { FeatureModule } from 'src/core/feature/featureModule';
import { Routes } from 'src/core/navigation/routes';
import { DocumentQuickFilters } from './screens/DocumentQuickFilters';
import { Documents } from './screens/Documents';
import { PopupDocumentSort } from './screens/PopupDocumentSort';
import { PopupSelector } from './screens/PopupSelector';
import { userDocumentSaga } from './state/userDocumentSaga';
import { UserDocumentReducer } from './state/userDocumentState';

/** The documents shared with the user and the stores: their slice, workflow, screen and popups. */
export const documentsFeature = {
  slices: { UserDocumentReducer },
  workflows: [{ name: 'userDocumentWorkflow', saga: userDocumentSaga }],
  screens: {
    [Routes.drawer.documents]: Documents,
    [Routes.documents.popupDocumentQuickFilters]: DocumentQuickFilters,
    [Routes.documents.popupDocumentSort]: PopupDocumentSort,
    // The generic picker of the task screens, here until the tasks feature brings its own.
    [Routes.task.popupSelector]: PopupSelector,
  },
} satisfies FeatureModule;
