/*
 * Edits the sort of the documents as a local draft: one sort option and a direction. Apply stores
 * the draft and closes the popup, after which the documents screen sorts with it. Reset empties
 * the stored sort at once, returns the draft to its defaults and keeps the popup open.
 */
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { strings } from 'src/core/strings';
import { CheckBox } from 'src/ui/buttons/CheckBox';
import { DropdownItem } from 'src/ui/dropdown/DropdownItem';
import { AppPopup } from 'src/ui/popups/AppPopup';
import { DocumentImages } from '../images/DocumentImages';
import {
  getUserContentDocumentDataAction,
  selectDocumentSort,
  setDocumentsSortSelected,
  type DocumentSortOption,
  type WithUserDocumentSlice,
} from '../state/userDocumentState';

/**
 * The ids carry meaning: sortDocuments sorts by date for id 0 and by file name for any other id.
 * Changing an id here changes the sort it selects.
 */
export const SORTING_DOCUMENTS_OPTIONS: DocumentSortOption[] = [
  { id: 0, name: strings.DOCUMENTS_SORT_DATE_ADDED },
  { id: 1, name: strings.DOCUMENTS_SORT_FILE_NAME },
];
const DEFAULT_OPTION = SORTING_DOCUMENTS_OPTIONS[0] as DocumentSortOption;

export function PopupDocumentSort({ navigation }: { navigation: NavigationProp<ParamListBase> }) {
  const dispatch = useDispatch();
  const stored = useSelector((state: WithUserDocumentSlice) => selectDocumentSort(state));
  // Holds at most one option once the user taps, since a tap replaces the array and a second tap
  // on the same option empties it. An empty array that was applied earlier is kept on reopening,
  // because ?? replaces only null and undefined.
  const [chosen, setChosen] = useState<DocumentSortOption[]>(stored.selectedSort ?? [DEFAULT_OPTION]);
  const [ascending, setAscending] = useState(stored.isAscending ?? true);
  const [canReset, setCanReset] = useState(true);
  // Shared by both direction boxes, which show opposite sides of one flag. Tapping either box,
  // even the ticked one, flips the direction.
  const flipDirection = () => {
    setAscending(value => !value);
    setCanReset(true);
  };
  const apply = () => {
    // With nothing chosen, selectedSort is [] and sortDocuments leaves the lists in their existing
    // order, whatever the direction.
    dispatch(setDocumentsSortSelected({ isAscending: ascending, selectedSort: chosen }));
    navigation.goBack();
  };
  const reset = () => {
    dispatch(setDocumentsSortSelected({}));
    if (ascending) setCanReset(false);
    setChosen([DEFAULT_OPTION]);
    setAscending(true);
    // Dispatches the loading of the documents again, as the documents screen does on mount.
    dispatch(getUserContentDocumentDataAction());
  };
  return (
    <AppPopup
      titleText={strings.DOCUMENTS_SORT}
      rightButtonLabel={strings.GENERAL_APPLY}
      rightButtonOnClick={apply}
      leftButtonLabel={strings.GENERAL_RESET}
      leftButtonOnClick={reset}
      isDisabledLeftButton={!canReset}
      variantLeftButton="outlined"
      onClose={() => navigation.goBack()}
      width={335}>
      {SORTING_DOCUMENTS_OPTIONS.map(option => (
        <DropdownItem
          key={option.id}
          item={option}
          numberOfLines={1}
          selectedValues={chosen}
          handleItemSelection={(item, wasSelected) => setChosen(wasSelected ? [] : [item])}
        />
      ))}
      <View style={styles.boxes}>
        <CheckBox item="ascending" label={strings.DOCUMENTS_ASCENDING} shouldActive={ascending} imageAsset={DocumentImages.shape} handleChange={flipDirection} />
        <CheckBox item="descending" label={strings.DOCUMENTS_DESCENDING} shouldActive={!ascending} imageAsset={DocumentImages.shape} handleChange={flipDirection} />
      </View>
    </AppPopup>
  );
}

export default PopupDocumentSort;

const styles = StyleSheet.create({ boxes: { marginTop: 16 } });
