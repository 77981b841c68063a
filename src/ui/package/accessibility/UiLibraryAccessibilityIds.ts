/*
 * Builds one frozen table of identifiers: most keys follow a rule (`progressBar` gives
 * `progressBarLabel` and `progressBarID`), and the entries written out are those that depart from
 * it, such as `exit` with `visitExitID`.
 */
import { entriesByRule, type AccessibleData } from './AccessibleData';

// Identifiers of the component package's controls.
export const UiLibraryAccessibilityIds = Object.freeze({
  ...entriesByRule(
    [
      'infoAlertComponent',
      'deletePhotoTrashIcon',
      'navigationNext',
      'widgetViewAll',
      'progressBar',
      'countStatusLabel',
      'countStatusCount',
      'popupTitle',
    ] as const,
    key => `${key}Label`,
    key => `${key}ID`,
  ),
  exit: { accessibilityLabel: 'visitExitLabel', testID: 'visitExitID' },
  navigationPrev: { accessibilityLabel: 'navigationBackLabel', testID: 'navigationBackID' },
  popUpInfoAlert: { accessibilityLabel: 'popUpInfoAlertLabel', testID: 'popUpInfoAlert' },
} satisfies Record<string, AccessibleData>);

/**
 * Stays in step with the table: `satisfies` checks the entries without widening the keys to
 * string.
 */
export type UiLibraryAccessibilityKey = keyof typeof UiLibraryAccessibilityIds;
