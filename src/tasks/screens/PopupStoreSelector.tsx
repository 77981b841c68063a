/*
 * Lets the user pick one store in a popup and hands the choice back through a callback in the
 * route parameters. Stores are requested on opening and read from the store as list items, with a
 * loader shown meanwhile. A press updates the local selection, reports it to the opener and closes
 * the popup, in that order. Closing by the popup's own button reports nothing further.
 */
import React, { useEffect, useMemo, useState } from 'react';
import { FlatList, StyleSheet, useWindowDimensions } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { strings } from 'src/core/strings';
import { DROPDOWN_ITEM_HEIGHT, DropdownItem } from 'src/ui/dropdown/DropdownItem';
import { Popup } from 'src/ui/package';
import { isTablet } from 'src/ui/package/utils/device';
import { Loader } from 'src/ui/spinners/Loader';
import { getStoresForNewVisit, selectIndexOfSelectedStoreItem, selectStoreItemsIsLoading, selectTaskStoreItems } from 'src/stores';
import { selectMigrationHasFinished } from 'src/sync/state/syncSelectors';
import type { ChoiceItem } from './taskScreenLogic';

type State = Parameters<typeof selectTaskStoreItems>[0] & Parameters<typeof selectMigrationHasFinished>[0];

export interface StoreSelectorParams {
  /**
   * The choice to mark on opening; left out, it counts as no choice.
   */
  initSelectedItems?: ChoiceItem[];
  /**
   * Receives the whole selection, which is an empty array after a choice is cleared, so the
   * receiver must accept one without entries.
   */
  handleSelection: (selection: ChoiceItem[]) => void;
}

/** One of the stores the user can visit; choosing the chosen store again clears the choice. */
export function PopupStoreSelector({ navigation, route }: { navigation: NavigationProp<ParamListBase>; route: { params: StoreSelectorParams } }) {
  const dispatch = useDispatch();
  const { initSelectedItems = [], handleSelection } = route.params;
  const { width, height } = useWindowDimensions();
  const loading = useSelector((state: State) => selectStoreItemsIsLoading(state));
  const storeItems = useSelector((state: State) => selectTaskStoreItems(state));
  // Missing ids and names become empty strings, as `ChoiceItem` takes text here. The memo keeps
  // the same array for the list until the store items change.
  const stores = useMemo(() => storeItems.map((store): ChoiceItem => ({ id: store.id ?? '', name: store.name ?? '', value: store.value })), [storeItems]);
  const migrated = useSelector((state: State) => selectMigrationHasFinished(state));
  const startIndex = useSelector((state: State) => selectIndexOfSelectedStoreItem(state, initSelectedItems as Array<{ id?: string }>));
  const [selection, setSelection] = useState(initSelectedItems);
  // Reports the starting choice once on opening, so the opener's value matches what is marked even
  // if the user closes without pressing a store.
  useEffect(() => handleSelection(initSelectedItems), []); // eslint-disable-line react-hooks/exhaustive-deps
  useEffect(() => {
    // Runs on opening and when the migration flag changes. `loading` is read but left out of the
    // dependencies, so a load that starts or ends doesn't request the stores again.
    if (loading || migrated) dispatch(getStoresForNewVisit());
  }, [dispatch, migrated]); // eslint-disable-line react-hooks/exhaustive-deps
  const choose = (item: ChoiceItem, wasSelected: boolean) => {
    // There is at most one chosen store: pressing B while A is chosen gives [B], and pressing B
    // once more gives [].
    const next = wasSelected ? [] : [item];
    setSelection(next);
    handleSelection(next);
    navigation.goBack();
  };
  const listStyle = useMemo(() => ({ maxHeight: height * 0.75, minHeight: 120 }), [height]);
  // `getItemLayout` gives the offset of rows not yet drawn, which the list needs to start at the
  // chosen store. It relies on rows of one fixed height: row 3 starts at three row heights. A
  // start index past the end falls back to 0.
  return (
    <Popup title={strings.TASKS_STORE_SELECT} width={isTablet() ? 600 : width * 0.9} onClose={() => navigation.goBack()}>
      {loading ? (
        <Loader dark text={strings.SYNC_PLEASE_WAIT} />
      ) : (
        <FlatList
          testID="storeSelectorList"
          style={[styles.list, listStyle]}
          data={stores}
          initialScrollIndex={startIndex < stores.length ? startIndex : 0}
          getItemLayout={(_data, index) => ({ length: DROPDOWN_ITEM_HEIGHT, offset: DROPDOWN_ITEM_HEIGHT * index, index })}
          keyExtractor={item => String(item.id)}
          renderItem={({ item }) => <DropdownItem item={item} numberOfLines={1} selectedValues={selection} handleItemSelection={choose} />}
        />
      )}
    </Popup>
  );
}

export default PopupStoreSelector;

const styles = StyleSheet.create({ list: { flexGrow: 0 } });
