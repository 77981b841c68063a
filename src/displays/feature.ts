import type { FeatureModule } from 'src/core/feature/featureModule';
import { Routes } from 'src/core/navigation/routes';
import { DisplaysReducer } from './DisplaysReducer';
import { displaysSaga } from './displaysWorkflow';
import { FMOTReducer } from './FMOTReducer';
import { fmotSaga } from './fmotWorkflow';
import { DisplayDeletionReasonPopup, DisplayInStoreLocationPopup, PopupDisplayBrands, PopupDisplayDetails, PopupTypeSelector } from './screens/DisplayPopups';

/** Displays and their point-of-sale material: the two slices, their workflows and the display popups. */
export const displaysFeature = {
  slices: { DisplaysReducer, FMOTReducer },
  workflows: [
    { name: 'displaysWorkflow', saga: displaysSaga },
    { name: 'fmotWorkflow', saga: fmotSaga },
  ],
  screens: {
    [Routes.displays.displayDetails]: PopupDisplayDetails,
    [Routes.displays.displayTypeSelector]: PopupTypeSelector,
    [Routes.displays.displayInStoreLocationPopup]: DisplayInStoreLocationPopup,
    [Routes.displays.displayDeletionReasonPopup]: DisplayDeletionReasonPopup,
    [Routes.displays.displayBrands]: PopupDisplayBrands,
  },
} satisfies FeatureModule;
