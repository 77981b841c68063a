import type { FeatureModule } from 'src/core/feature/featureModule';
import { Routes } from 'src/core/navigation/routes';
import { DisplaysReducer } from './DisplaysReducer';
import { displaysSaga } from './displaysWorkflow';
import { FMOTReducer } from './FMOTReducer';
import { fmotSaga } from './fmotWorkflow';
import { InStoreLocationsReducer } from './inStoreLocations/inStoreLocationsState';
import { inStoreLocationsSaga } from './inStoreLocations/inStoreLocationsWorkflow';
import { BarcodeScannerScreen } from './screens/BarcodeScannerScreen';
import { FmotProductsPopup, PopupFmotDetails, StoreFmotReasonsPopup } from './screens/FmotPopups';
import { DisplayDeletionReasonPopup, DisplayInStoreLocationPopup, PopupDisplayBrands, PopupDisplayDetails, PopupTypeSelector } from './screens/DisplayPopups';

/** Displays and their point-of-sale material: the two slices, their workflows and the display popups. */
export const displaysFeature = {
  slices: { DisplaysReducer, FMOTReducer, InStoreLocationsReducer },
  workflows: [
    { name: 'displaysWorkflow', saga: displaysSaga },
    { name: 'fmotWorkflow', saga: fmotSaga },
    { name: 'inStoreLocationsWorkflow', saga: inStoreLocationsSaga },
  ],
  screens: {
    [Routes.displays.displayDetails]: PopupDisplayDetails,
    [Routes.displays.displayTypeSelector]: PopupTypeSelector,
    [Routes.displays.displayInStoreLocationPopup]: DisplayInStoreLocationPopup,
    [Routes.displays.displayDeletionReasonPopup]: DisplayDeletionReasonPopup,
    [Routes.displays.displayBrands]: PopupDisplayBrands,
    [Routes.displays.fmotDetails]: PopupFmotDetails,
    [Routes.displays.fmotProductsPopup]: FmotProductsPopup,
    [Routes.fmot.storeFmotReasonsPopup]: StoreFmotReasonsPopup,
    // The store screen's scanner: its filters and new material read their codes here.
    [Routes.storeDetails.barcodeScannerScreen]: BarcodeScannerScreen,
  },
} satisfies FeatureModule;
