/*
 * Edits a draft of the document filters, a search text and a favourites flag, in local state. The
 * draft starts from the stored filters when the popup mounts. Apply dispatches both values as one
 * object and closes the popup, while Reset empties the stored filters and the draft together and
 * leaves the popup open.
 */
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { strings } from 'src/core/strings';
import { CheckBox } from 'src/ui/buttons/CheckBox';
import { AppPopup } from 'src/ui/popups/AppPopup';
import { SearchBar } from 'src/ui/search/SearchBar';
import { DocumentImages } from '../images/DocumentImages';
import { selectDocumentQuickFilters, setDocumentsQuickFiltersSelected, type WithUserDocumentSlice } from '../state/userDocumentState';

/** The quick filters of the documents screen; nothing reaches the state before Apply or Reset. */
export function DocumentQuickFilters({ navigation }: { navigation: NavigationProp<ParamListBase> }) {
  const dispatch = useDispatch();
  const stored = useSelector((state: WithUserDocumentSlice) => selectDocumentQuickFilters(state));
  // useState reads its argument on the first render only, so a later change of the stored filters
  // does not overwrite what the user is typing.
  const [search, setSearch] = useState(stored.search ?? '');
  const [favourites, setFavourites] = useState(stored.isFavourite === true);
  // Also handed to the search bar as its close handler, which therefore unticks favourites as well
  // as clearing the text.
  const reset = () => {
    dispatch(setDocumentsQuickFiltersSelected({}));
    setSearch('');
    setFavourites(false);
  };
  return (
    <AppPopup
      titleText={strings.DOCUMENTS_QUICK_FILTERS}
      rightButtonLabel={strings.GENERAL_APPLY}
      rightButtonOnClick={() => {
        // An empty search is stored as '' and an unticked box as false; Documents counts neither
        // as an active filter.
        dispatch(setDocumentsQuickFiltersSelected({ search, isFavourite: favourites }));
        navigation.goBack();
      }}
      leftButtonLabel={strings.GENERAL_RESET}
      leftButtonOnClick={reset}
      isDisabledLeftButton={search === '' && !favourites}
      variantLeftButton="outlined"
      onClose={() => navigation.goBack()}
      width={335}>
      <SearchBar textPlaceholder={strings.DOCUMENTS_SEARCH_BY_NAME} textInputProps={{ value: search, onChangeText: setSearch, handleCloseSearch: reset }} />
      <View style={styles.box}>
        <CheckBox
          item="favourites"
          label={strings.DOCUMENTS_QUICK_FILTERS_FAVOURITES}
          shouldActive={favourites}
          imageAsset={DocumentImages.shape}
          handleChange={() => setFavourites(value => !value)}
        />
      </View>
    </AppPopup>
  );
}

export default DocumentQuickFilters;

const styles = StyleSheet.create({ box: { marginTop: 16 } });
