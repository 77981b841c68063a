// The application's pictures by token. Icons are drawn in one colour so that a tint can colour them.

import img_add from 'src/images/add.png';
import img_addComment from 'src/images/add_comment.png';
import img_arrowBackward from 'src/images/arrow_backward.png';
import img_arrowForward from 'src/images/arrow_forward.png';
import img_back_2 from 'src/images/back_2.png';
import img_back_2Phone from 'src/images/back_2Phone.png';
import img_back30pxWhite from 'src/images/back-30-px-white.png';
import img_backIpad from 'src/images/backIpad.png';
import img_backStore from 'src/images/backStore.png';
import img_calendar from 'src/images/calendar.png';
import img_calendar2 from 'src/images/calendar2.png';
import img_cameraImage from 'src/images/cameraImage.png';
import img_cancel from 'src/images/Cancel.png';
import img_check from 'src/images/check.png';
import img_checkMarkerBlue from 'src/images/check-marker-blue.png';
import img_checkMarkerInverted from 'src/images/check-marker-inverted.png';
import img_checkMarkerInvertedGreen from 'src/images/checkMarkerInvertedGreen.png';
import img_chevronCollapsed from 'src/images/chevron-collapsed.png';
import img_chevronDown from 'src/images/Chevron_down.png';
import img_chevronForward from 'src/images/Chevron_forward.png';
import img_chevronExpanded from 'src/images/chevron-expanded.png';
import img_chevronUp from 'src/images/Chevron_up.png';
import img_chevronRight from 'src/images/chevron_right.png';
import img_clock from 'src/images/clock.png';
import img_close from 'src/images/close.png';
import img_closeWhite from 'src/images/closeWhite.png';
import img_comment from 'src/images/comment.png';
import img_deleteIncircle from 'src/images/delete_in_circle.png';
import img_disconnected from 'src/images/disconnected.png';
import img_documents from 'src/images/document.png';
import img_emptyImg from 'src/images/empty-img.png';
import img_error from 'src/images/error.png';
import img_export from 'src/images/export.png';
import img_filterSorting from 'src/images/filter-sorting.png';
import img_greyCheckMarker from 'src/images/check-marker.png';
import img_home from 'src/images/home.png';
import img_home2 from 'src/images/home2.png';
import img_iconArrowDown from 'src/images/iconArrowDown.png';
import img_info_icon_i from 'src/images/info_icon_i.png';
import img_infoBlue from 'src/images/infoBlue.png';
import img_infoGreen from 'src/images/InfoGreen.png';
import img_infoIcon from 'src/images/infoIcon.png';
import img_infoLampBlue from 'src/images/InfoLampBlue.png';
import img_logout from 'src/images/exit.png';
import img_mask from 'src/images/mask.png';
import img_menu from 'src/images/menu.png';
import img_menuTablet from 'src/images/menu.tablet.png';
import img_myStoresCopy from 'src/images/myStoresCopy.png';
import img_noResults from 'src/images/noResults.png';
import img_oval from 'src/images/oval.png';
import img_pencil from 'src/images/pencil.png';
import img_photoImage from 'src/images/photoImage.png';
import img_pin from 'src/images/pin.png';
import img_prioritySort from 'src/images/prioritySort.png';
import img_refresh from 'src/images/Refresh.png';
import img_reload from 'src/images/reload.png';
import img_search from 'src/images/SearchIcon.png';
import img_settings from 'src/images/settings.png';
import img_shape from 'src/images/Shape.png';
import img_starEmpty from 'src/images/starEmpty.png';
import img_starFilled from 'src/images/starFilled.png';
import img_sync from 'src/images/sync.png';
import img_tasks from 'src/images/tasks.png';
import img_taskSorting from 'src/images/tasks-sort.png';
import img_trendingUp from 'src/images/trending-up.png';
import img_tick from 'src/images/tick.png';
import img_uploadPhoto from 'src/images/Group.png';
import img_trash from 'src/images/trash.png';
import img_scanBarCode from 'src/images/scanBarCode.png';
import img_filters from 'src/images/Filters.png';
import img_brand from 'src/images/brand.png';
import img_moreInfo from 'src/images/more_info.png';
import img_materialError from 'src/images/material_error.png';
import img_progress from 'src/images/in-progress.png';
import img_mulitPicklist from 'src/images/Mulit-Picklist.png';
import img_mulitPicklistSelected from 'src/images/Mulit-Picklist-Selected.png';
import img_link from 'src/images/link.png';
import img_eye_disable from 'src/images/eye-disabled.png';
import img_eye_enabled from 'src/images/eye-enabled.png';
import img_irGalleryIcon from 'src/images/ir-gallery-active.png';
import img_irCameraIcon from 'src/images/cam.png';
import img_irToggleHdr from 'src/images/togglehdr.png';
import img_irToggleFlash from 'src/images/toggleflash.png';
import img_irNoFlash from 'src/images/noflash.png';
import img_irAutoFlash from 'src/images/irFlashAuto.png';
import img_irToggleCamera from 'src/images/toggleCamera.png';
import img_irCollapsibleArrowDown from 'src/images/collapsibleDownArrow.png';
import img_irCollapsibleArrowUp from 'src/images/collapsibleUpArrow.png';
import img_irHDRButtonOn from 'src/images/hdrButtonOn.png';
import img_irHDRButtonOff from 'src/images/hdrButtonOff.png';
import img_irFocusRectangle from 'src/images/irFocusRectangle.png';
import img_retake from 'src/images/retake.png';
import img_delete from 'src/images/delete.png';
import img_storeContactsIcon from 'src/images/Contacts.png';
import img_storeContactsEdit from 'src/images/storeContactsEdit.png';
import img_storeContactsVisit from 'src/images/storeContactsVisit.png';
import img_storeContactsExternal from 'src/images/storeContactsExternal.png';

/**
 * A new picture needs an import above and an entry here, and tokens.test.ts expects exactly 97
 * keys, so its number changes too. The imports are static because the bundler has to find every
 * picture at build time; a path cannot be put together from a token while the app runs. A key need
 * not resemble its file name: uploadPhoto comes from Group.png, logout from exit.png and
 * irCameraIcon from cam.png, so look up the import before replacing a file. File names mix upper
 * and lower case (Chevron_up.png but chevron_right.png), which matters on case-sensitive file
 * systems.
 */
export const Images = {
  add: img_add,
  addComment: img_addComment,
  arrowBackward: img_arrowBackward,
  arrowForward: img_arrowForward,
  back_2: img_back_2,
  back_2Phone: img_back_2Phone,
  back30pxWhite: img_back30pxWhite,
  backIpad: img_backIpad,
  backStore: img_backStore,
  calendar: img_calendar,
  calendar2: img_calendar2,
  cameraImage: img_cameraImage,
  cancel: img_cancel,
  check: img_check,
  checkMarkerBlue: img_checkMarkerBlue,
  checkMarkerInverted: img_checkMarkerInverted,
  checkMarkerInvertedGreen: img_checkMarkerInvertedGreen,
  chevronCollapsed: img_chevronCollapsed,
  chevronDown: img_chevronDown,
  chevronForward: img_chevronForward,
  chevronExpanded: img_chevronExpanded,
  chevronUp: img_chevronUp,
  chevronRight: img_chevronRight,
  clock: img_clock,
  close: img_close,
  closeWhite: img_closeWhite,
  comment: img_comment,
  deleteIncircle: img_deleteIncircle,
  disconnected: img_disconnected,
  documents: img_documents,
  emptyImg: img_emptyImg,
  error: img_error,
  export: img_export,
  filterSorting: img_filterSorting,
  greyCheckMarker: img_greyCheckMarker,
  home: img_home,
  home2: img_home2,
  iconArrowDown: img_iconArrowDown,
  info_icon_i: img_info_icon_i,
  infoBlue: img_infoBlue,
  infoGreen: img_infoGreen,
  infoIcon: img_infoIcon,
  infoLampBlue: img_infoLampBlue,
  logout: img_logout,
  mask: img_mask,
  menu: img_menu,
  menuTablet: img_menuTablet,
  myStoresCopy: img_myStoresCopy,
  noResults: img_noResults,
  oval: img_oval,
  pencil: img_pencil,
  photoImage: img_photoImage,
  pin: img_pin,
  prioritySort: img_prioritySort,
  refresh: img_refresh,
  reload: img_reload,
  search: img_search,
  settings: img_settings,
  shape: img_shape,
  starEmpty: img_starEmpty,
  starFilled: img_starFilled,
  sync: img_sync,
  tasks: img_tasks,
  taskSorting: img_taskSorting,
  trendingUp: img_trendingUp,
  tick: img_tick,
  uploadPhoto: img_uploadPhoto,
  trash: img_trash,
  scanBarCode: img_scanBarCode,
  filters: img_filters,
  brand: img_brand,
  moreInfo: img_moreInfo,
  materialError: img_materialError,
  progress: img_progress,
  mulitPicklist: img_mulitPicklist,
  mulitPicklistSelected: img_mulitPicklistSelected,
  link: img_link,
  eye_disable: img_eye_disable,
  eye_enabled: img_eye_enabled,
  irGalleryIcon: img_irGalleryIcon,
  irCameraIcon: img_irCameraIcon,
  irToggleHdr: img_irToggleHdr,
  irToggleFlash: img_irToggleFlash,
  irNoFlash: img_irNoFlash,
  irAutoFlash: img_irAutoFlash,
  irToggleCamera: img_irToggleCamera,
  irCollapsibleArrowDown: img_irCollapsibleArrowDown,
  irCollapsibleArrowUp: img_irCollapsibleArrowUp,
  irHDRButtonOn: img_irHDRButtonOn,
  irHDRButtonOff: img_irHDRButtonOff,
  irFocusRectangle: img_irFocusRectangle,
  retake: img_retake,
  delete: img_delete,
  storeContactsIcon: img_storeContactsIcon,
  storeContactsEdit: img_storeContactsEdit,
  storeContactsVisit: img_storeContactsVisit,
  storeContactsExternal: img_storeContactsExternal,
} as const;

/**
 * The union of the table's keys, derived so that it follows each entry added or removed: code
 * typed with ImageToken stops compiling when the key it uses goes away. The check exists at
 * compile time only. A key that arrives as a plain string, such as one from data, can miss the
 * table, and the lookup then gives undefined rather than an error.
 */
export type ImageToken = keyof typeof Images;
