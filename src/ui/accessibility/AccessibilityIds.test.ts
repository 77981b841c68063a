/*
 * Pins the identifier texts of the application table and the package table, since automation finds
 * controls by these exact strings. Entry counts and the list of unlabelled keys come first, then
 * sample rows for the naming rules and the hand-written exceptions. The last two tests compare the
 * tables with each other and pass entries through withSuffix.
 */
import { UiLibraryAccessibilityIds } from 'src/ui/package/accessibility/UiLibraryAccessibilityIds';
import { withSuffix } from 'src/ui/package/accessibility/AccessibleData';
import { AccessibilityIds } from './AccessibilityIds';

test('the tables hold 103 and 11 entries, seven of the application entries without a label', () => {
  // The count also catches a key listed under two rules: the spreads would merge it into one entry
  // and the total would fall below 103.
  expect(Object.keys(AccessibilityIds)).toHaveLength(103);
  expect(Object.keys(UiLibraryAccessibilityIds)).toHaveLength(11);
  // Tests for the property itself, not its value, so an entry holding an undefined label would
  // count as labelled.
  const unlabelled = Object.entries(AccessibilityIds).filter(([, entry]) => !('accessibilityLabel' in entry));
  expect(unlabelled.map(([key]) => key).sort()).toEqual(
    ['displaySection', 'formulaDefaultState', 'navStoreTab', 'productList', 'radioButton', 'reasonPicker', 'threeStateBool'],
  );
});

// At least one key stands for each rule that yields a label, such as deleteFmot for the icon rule.
// addNewNotes, requestHelpFmot, exit, navigationPrev and nowLine are exceptions whose texts cannot
// be derived from their keys.
test.each([
  ['storeList', 'storeListLabel', 'storeListID'],
  ['openMap', 'openMapAccessibilityLabel', 'openMapID'],
  ['sortTasks', 'sortTasksAccessibilityLabel', 'sortTasksTestID'],
  ['menuButton', 'menuButtonLabel', 'menuButtonTestID'],
  ['deleteFmot', 'deleteFmotIconLabel', 'deleteFmotIconID'],
  ['picklistItem', 'picklistItem', 'picklistItemID'],
  ['addNewNotes', 'addNewNoteAccessibilityLabel', 'addNewNoteTestID'],
  ['requestHelpFmot', 'requestHelpLabel', 'requestHelpIconID'],
  ['exit', 'visitExitLabel', 'visitExitID'],
  ['navigationPrev', 'navigationBackLabel', 'navigationBackID'],
  ['nowLine', 'nowLineButtonLabel', 'nowLineButtonID'],
  ['syncClose', 'syncCloseLabel', 'syncCloseID'],
])('%s is "%s" / "%s"', (key, label, testID) => {
  expect(AccessibilityIds[key as keyof typeof AccessibilityIds]).toEqual({ accessibilityLabel: label, testID });
});

test.each([
  ['radioButton', { testID: 'radioButton' }],
  ['formulaDefaultState', { testID: 'formulaDefaultStateID' }],
])('%s carries only a test id', (key, entry) => {
  expect(AccessibilityIds[key as keyof typeof AccessibilityIds]).toEqual(entry);
});

test('package entries, and the keys both tables hold have the same texts', () => {
  expect(UiLibraryAccessibilityIds.countStatusLabel).toEqual({ accessibilityLabel: 'countStatusLabelLabel', testID: 'countStatusLabelID' });
  expect(UiLibraryAccessibilityIds.popUpInfoAlert).toEqual({ accessibilityLabel: 'popUpInfoAlertLabel', testID: 'popUpInfoAlert' });
  // Both tables must change together for these four keys. For exit that means visitExitLabel and
  // visitExitID on either side.
  for (const key of ['exit', 'deletePhotoTrashIcon', 'navigationPrev', 'navigationNext'] as const) {
    expect(UiLibraryAccessibilityIds[key]).toEqual(AccessibilityIds[key]);
  }
});

test('a distinguishing text is appended to both identifiers, and only to those the entry has', () => {
  expect(withSuffix(AccessibilityIds.storeListItem, 'Main St')).toEqual({
    accessibilityLabel: 'storeListItemAccessibilityLabelMain St',
    testID: 'storeListItemIDMain St',
  });
  // No separator is inserted and a number is accepted, so 7 gives productList7. The entry has no
  // label, and none is made up for it.
  expect(withSuffix(AccessibilityIds.productList, 7)).toEqual({ testID: 'productList7' });
});
