/*
 * Builds one frozen table that maps a control's key to the label and test id automation looks for.
 * Keys are grouped by the suffixes their texts take, and entriesByRule turns each group into
 * entries; the first group, for example, turns storeList into storeListLabel and storeListID. The
 * groups are then spread into AccessibilityIds beside seven entries written out by hand. Moving a
 * key to another group changes its published texts, even though the key itself stays the same.
 */
import { entriesByRule, type AccessibleData } from 'src/ui/package/accessibility/AccessibleData';

export type { AccessibleData } from 'src/ui/package/accessibility/AccessibleData';

// Identifiers of the application's controls. Most follow one of a few naming rules; the keys are stable
// texts that automation relies on, odd spellings included.
const labelAndId = entriesByRule(
  [
    'collapseProductHierarchyIcon',
    'commentPopupCancel',
    'commentPopupDelete',
    'commentPopupOK',
    'confirm',
    'createVisit',
    'startVisitButton',
    'storeMeasureTabs',
    'storeList',
    'dashBoardButton',
    'datePicker',
    'decline',
    'deletePhotoTrashIcon',
    'displayHeader',
    'endTimePicker',
    'expandableStoreBarStoreAddress',
    'expandableStoreBarStoreName',
    'export',
    'goBackInProgress',
    'iconWithText',
    'logoutButton',
    'myStoreButton',
    'documentsButton',
    'navigationNext',
    'navigationNow',
    'popupVisitAutocompleteItem',
    'popupVisitNotes',
    'ratingClose',
    'ratingSubmit',
    'ratingTextInput',
    'search',
    'searchStores',
    'searchFilters',
    'searchPopupMultiSelect',
    'startTimePicker',
    'storeInfo',
    'stratas',
    'surveyCollapse',
    'switchItem',
    'syncCancel',
    'syncClose',
    'syncStart',
    'tasksButton',
    'termsAcceptance',
    'visitCancel',
    'visitDelete',
    'visitEdit',
    'visitPlaningButton',
    'visitSubmit',
    'dropdownItem',
  ] as const,
  key => `${key}Label`,
  key => `${key}ID`,
);

/**
 * The longer label suffix is the only difference from the group above: openMap gives
 * openMapAccessibilityLabel and openMapID. startVisitBtn here and startVisitButton above are
 * separate keys with separate texts.
 */
const accessibilityLabelAndId = entriesByRule(
  [
    'assortmentList',
    'navigateToModule',
    'openMap',
    'OOSReport',
    'posReport',
    'storeGallery',
    'resetFilters',
    'resetFiltersCanReset',
    'applyFilters',
    'filterHeader',
    'filterGaps',
    'visitSummary',
    'barcodeButton',
    'formulaErrorToastCloseButton',
    'progressButton',
    'buttonWithIcon',
    'buttonWithIconImage',
    'popupReferentialPhoto',
    'formulaTargetNotMet',
    'formulaTargetMet',
    'startVisitBtn',
    'storeListItem',
  ] as const,
  key => `${key}AccessibilityLabel`,
  key => `${key}ID`,
);

/**
 * Here the id suffix differs too: sortTasks gives sortTasksAccessibilityLabel and sortTasksTestID.
 */
const accessibilityLabelAndTestId = entriesByRule(
  ['addNewTask', 'displayType', 'dumpDatabase', 'sortStores', 'sortTasks'] as const,
  key => `${key}AccessibilityLabel`,
  key => `${key}TestID`,
);

/**
 * Short label with the longer id suffix, so menuButton gives menuButtonLabel and menuButtonTestID.
 */
const labelAndTestId = entriesByRule(
  ['boolean', 'inputPrice', 'menuButton'] as const,
  key => `${key}Label`,
  key => `${key}TestID`,
);

const iconLabelAndIconId = entriesByRule(
  ['cloneDisplay', 'deleteDisplay', 'deleteFmot', 'newCase'] as const,
  key => `${key}IconLabel`,
  key => `${key}IconID`,
);

/**
 * The label is the bare key, so picklistItem is labelled picklistItem and picklistSelectorLabel
 * does not end in Label twice.
 */
const keyAndId = entriesByRule(
  ['picklistItemTickIcon', 'picklistItemTouchable', 'picklistItem', 'picklistSelectorLabel', 'popupPicklistFlatlist'] as const,
  key => key,
  key => `${key}ID`,
);

/**
 * Passing null as the label rule leaves the accessibilityLabel property out altogether; the test
 * id is the key unchanged.
 */
const testIdOnly = entriesByRule(
  ['displaySection', 'reasonPicker', 'threeStateBool', 'productList', 'radioButton', 'navStoreTab'] as const,
  null,
  key => key,
);

const idOnly = entriesByRule(['formulaDefaultState'] as const, null, key => `${key}ID`);

/**
 * A key must appear in one group only, because a later spread silently replaces an earlier entry
 * of the same name. The seven literal entries have texts no group would produce from their keys:
 * navigationPrev, for instance, publishes navigationBackLabel. The freeze covers the table's own
 * keys and does not reach into the entry objects.
 */
export const AccessibilityIds = Object.freeze({
  ...labelAndId,
  ...accessibilityLabelAndId,
  ...accessibilityLabelAndTestId,
  ...labelAndTestId,
  ...iconLabelAndIconId,
  ...keyAndId,
  ...testIdOnly,
  ...idOnly,
  addNewNotes: { accessibilityLabel: 'addNewNoteAccessibilityLabel', testID: 'addNewNoteTestID' },
  seeCasesFmot: { accessibilityLabel: 'seeCasesIconLabel', testID: 'seeCasesIconID' },
  requestHelpFmot: { accessibilityLabel: 'requestHelpLabel', testID: 'requestHelpIconID' },
  empty: { accessibilityLabel: 'empty', testID: 'empty' },
  exit: { accessibilityLabel: 'visitExitLabel', testID: 'visitExitID' },
  navigationPrev: { accessibilityLabel: 'navigationBackLabel', testID: 'navigationBackID' },
  nowLine: { accessibilityLabel: 'nowLineButtonLabel', testID: 'nowLineButtonID' },
} satisfies Record<string, AccessibleData>);

/**
 * Derived from the table, so adding or removing an entry changes this type without a second list
 * to maintain.
 */
export type AccessibilityKey = keyof typeof AccessibilityIds;
