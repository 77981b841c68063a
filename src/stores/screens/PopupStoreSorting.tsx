/*
 * Popup for choosing how the store list is sorted. It marks the item in force, puts a different
 * choice into the state and closes; the store list reads the sorting from there and reloads when
 * it changes.
 */
import React from 'react';
import { useWindowDimensions } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { strings } from 'src/core/strings';
import { DropdownList } from 'src/ui/dropdown/DropdownList';
import { Popup } from 'src/ui/package';
import { isTablet } from 'src/ui/package/utils/device';
import { selectStoresSorting, setStoresSorting, storeSortItems, type StoreSort, type WithStoreListSlice } from '../storeListState';

export function PopupStoreSorting({ navigation }: { navigation: NavigationProp<ParamListBase> }) {
  const dispatch = useDispatch();
  const { width } = useWindowDimensions();
  // A stored sort whose name matches no item leaves nothing marked.
  const current = useSelector((state: WithStoreListSlice) => selectStoresSorting(state));
  // Items match by name: the stored sort may be an earlier copy of the item.
  const selected = storeSortItems.filter(item => item.name === current.name);
  // Choosing the current item again only closes the popup; skipping the dispatch avoids a needless
  // change of the stored sort, on which the list reloads.
  const choose = (item: StoreSort) => {
    if (item.name !== current.name) dispatch(setStoresSorting(item));
    navigation.goBack();
  };
  return (
    <Popup title={strings.TASKS_SORT} width={isTablet() ? 335 : width * 0.9} onClose={() => navigation.goBack()}>
      <DropdownList items={storeSortItems} selectedValues={selected} handleItemSelection={choose} />
    </Popup>
  );
}

export default PopupStoreSorting;
