/** Every route name of the app, by group. Names are registered exactly as written here. */
export const Routes = {
  main: {
    loading: 'Loading',
    drawer: 'MainDrawer',
    rootStack: 'RootStack',
    modalLoader: 'modalLoader',
    popupDatabaseDump: 'PopupDatabaseDump',
    popupScheduleVisit: 'PopupScheduleVisit',
    popupProductDetails: 'ContainerProductDetails',
    syncSelectingView: 'SyncSelectingView',
    termsAcceptance: 'TermsAcceptance',
    PopupPhotoOptionsChooser: 'PopupPhotoOptionsChooser',
    popupStoreSorting: 'PopupStoreSorting',
    popupSyncReminder: 'PopupSyncReminder',
  },
  storeDetails: {
    popupCloseVisit: 'PopupCloseVisit',
    popupComment: 'PopupComment',
    deletePhoto: 'DeletePhotoPopup',
    popupReferentialPhoto: 'PopupReferentialPhoto',
    photoDetails: 'PhotoDetails',
    galleryPhotos: 'GalleryPhotos',
    singlePhotoView: 'SinglePhotoView',
    popupFilters: 'PopupFilters',
    barcodeScannerScreen: 'barcodeScannerScreen',
    popupCancelVisit: 'PopupCancelVisit',
    popupMissingConfiguration: 'PopupMissingConfiguration',
    popupGeofencingAlert: 'PopupGeofencingAlert',
    prepopulationPicker: 'PrepopulationPicker',
    popupTaskAbandon: 'PopupTaskAbandon',
    popupSelectorMeasure: 'popupSelectorMeasure',
    popupNote: 'PopupNote',
    multiselectMeasurePopup: 'MultiselectMeasurePopup',
    popupStoreName: 'PopupStoreName',
    popupMultiselectPhoto: 'PopupMultiselectPhoto',
    popupAutoTimeSettings: 'PopupAutoTimeSettings',
    irCameraScreen: 'irCameraScreen',
    cameraView: 'cameraView',
  },
  pickers: {
    datePicker: 'DatePicker',
    timePicker: 'TimePicker',
    popupDatePickeFilter: 'DatePickerFilter',
  },
  alerts: {
    genericPopup: 'GenericPopup',
  },
  drawer: {
    dashboard: 'Dashboard',
    popupPasswordChange: 'PopupPasswordChange',
    calendar: 'Calendar',
    storeList: 'StoreList',
    logout: 'Logout',
    tasksScreen: 'TasksScreen',
    documents: 'Documents',
  },
  store: {
    storeList: 'StoreList',
    storeDetails: 'StoreDetails',
    storeDetailsLoader: 'StoreDetailsLoader',
    posReport: 'posReport',
    storeGallery: 'StoreGallery',
    assortmentList: 'AssortmentList',
    stratas: 'Stratas',
  },
  calendar: {
    popupRating: 'PopupRating',
  },
  task: {
    taskDetails: 'TaskDetails',
    popupTaskAdd: 'PopupTaskAdd',
    popupSelector: 'PopupSelector',
    popupStoreSelector: 'PopupStoreSelector',
    popupTaskProduct: 'PopupTaskProduct',
    popupTaskQuickFilters: 'PopupTaskQuickFilters',
    popupTasksSorting: 'popupTasksSorting',
  },
  general: {
    popupPicklistItems: 'PopupPicklistItems',
  },
  displays: {
    displayDetails: 'PopupDisplayDetails',
    displayInStoreLocationPopup: 'DisplayInStoreLocationPopup',
    displayDeletionReasonPopup: 'DisplayDeletionReasonPopup',
    displayTypeSelector: 'PopupTypeSelector',
    displayBrands: 'PopupDisplayBrands',
    fmotDetails: 'PopupFmotDetails',
    fmotProductsPopup: 'FmotProductsPopup',
  },
  fmot: {
    storeFmotReasonsPopup: 'StoreFmotReasonsPopup',
    fmotCases: 'FmotCases',
  },
  documents: {
    popupDocumentQuickFilters: 'PopupDocumentQuickFilters',
    popupDocumentSort: 'PopupDocumentSort',
  },
  storeContacts: {
    contactDetails: 'StoreContactDetails',
    contactList: 'StoreContactsList',
    newContact: 'PopupNewContact',
    consentPopup: 'PopupConsentConfirmation',
  },
} as const;

/**
 * Relies on `as const` above: it keeps each name as its literal type. Without it the values would
 * widen to string, and `RouteName` would accept any text, so a misspelled route would no longer
 * fail to compile. Because the type is read from the object, a route added to a group becomes part
 * of `RouteName` with no second list to maintain.
 */
type RouteGroups = typeof Routes;
/** Any registered route name. */
export type RouteName = {
  /**
   * Works in two steps. The mapped type turns each group into the union of its names, so `alerts`
   * becomes 'GenericPopup' and `pickers` becomes 'DatePicker', 'TimePicker' or 'DatePickerFilter';
   * the index after the closing brace then merges the groups into one union. Going group by group
   * is needed because indexing the union of groups directly would allow only keys that all groups
   * share, and there are none. The members are the values and not the keys: 'StoreGallery' is a
   * route name, 'storeGallery' is not. A name used in two groups, such as 'StoreList', appears
   * once.
   */
  [G in keyof RouteGroups]: RouteGroups[G][keyof RouteGroups[G]];
}[keyof RouteGroups];
