import type { FeatureModule } from 'src/core/feature/featureModule';
import { Routes } from 'src/core/navigation/routes';
import { PopupStoreName } from './header/PopupStoreName';
import { StoreDetails } from './screens/StoreDetails';
import { StoreDetailsLoader } from './screens/StoreDetailsLoader';
import { DatePickerFilter } from './filters/DatePickerFilter';
import { MultiselectMeasurePopup, PopupComment } from './inputs/MeasurePopups';
import { PopupFilters } from './filters/FilterButton';
import { PopupSelectorMeasure } from './filters/MeasureQuickFilters';
import { PopupPhotoOptionsChooser } from 'src/photos';

/** The store screens: the loader, the store screen and its popups. */
export const storeDetailsFeature = {
  screens: {
    [Routes.store.storeDetailsLoader]: StoreDetailsLoader,
    [Routes.store.storeDetails]: StoreDetails,
    [Routes.storeDetails.popupStoreName]: PopupStoreName,
    [Routes.pickers.popupDatePickeFilter]: DatePickerFilter,
    [Routes.storeDetails.popupComment]: PopupComment,
    [Routes.storeDetails.multiselectMeasurePopup]: MultiselectMeasurePopup,
    [Routes.storeDetails.popupFilters]: PopupFilters,
    [Routes.storeDetails.popupSelectorMeasure]: PopupSelectorMeasure,
    [Routes.main.PopupPhotoOptionsChooser]: PopupPhotoOptionsChooser,
  },
} satisfies FeatureModule;
