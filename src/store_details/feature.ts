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
import { AssortmentReducer } from './assortment/assortmentState';
import { productsWorkflow } from './assortment/assortmentWorkflow';
import { AssortmentList } from './assortment/AssortmentList';
import { ProductGroupsReducer } from './productGroups/productGroupsState';
import { watchGetProductGroups } from './productGroups/productGroupsWorkflow';
import { ContainerProductDetails } from './productDetails/ContainerProductDetails';
import { PopupStratas } from './productDetails/PopupStratas';
import { PrepopulationPicker } from './dashboard/PrepopulationPicker';

/** The store screens: the loader, the store screen, its popups, the assortment list and the scanner. */
export const storeDetailsFeature = {
  slices: { AssortmentReducer, ProductGroupsReducer },
  workflows: [
    { name: 'productsWorkflow', saga: productsWorkflow },
    { name: 'productGroupsWorkflow', saga: watchGetProductGroups },
  ],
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
    [Routes.store.assortmentList]: AssortmentList,
    [Routes.main.popupProductDetails]: ContainerProductDetails,
    [Routes.store.stratas]: PopupStratas,
    [Routes.storeDetails.prepopulationPicker]: PrepopulationPicker,
  },
} satisfies FeatureModule;
