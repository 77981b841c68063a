/*
 * Lets the user choose an entry from a list that the calling screen passes in its route params.
 * The result goes back through the handleSelection callback in those params, not through redux,
 * and a tap on an entry reports it and closes the popup at once.
 */
import React, { useEffect, useState } from 'react';
import { useWindowDimensions } from 'react-native';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { DropdownList } from 'src/ui/dropdown/DropdownList';
import type { DropdownRecord } from 'src/ui/dropdown/DropdownItem';
import { Popup } from 'src/ui/package';
import { isTablet } from 'src/ui/package/utils/device';

export interface PopupSelectorParams {
  title: string;
  items: DropdownRecord[];
  initSelectedItems?: DropdownRecord[];
  /**
   * Receives an array in which empty means that nothing is chosen; the documents screen reads its
   * first entry.
   */
  handleSelection: (selection: DropdownRecord[]) => void;
}

/** Picks one entry of the caller's list; picking the chosen entry again clears the choice. */
export function PopupSelector({ navigation, route }: { navigation: NavigationProp<ParamListBase>; route: { params: PopupSelectorParams } }) {
  const { title, items, initSelectedItems = [], handleSelection } = route.params;
  const { width } = useWindowDimensions();
  const [selection, setSelection] = useState(initSelectedItems);
  // The caller hears the selection once on opening and after every change.
  useEffect(() => handleSelection(initSelectedItems), []); // eslint-disable-line react-hooks/exhaustive-deps
  const choose = (item: DropdownRecord, wasSelected: boolean) => {
    // Computed once and given to both the state and the caller, because selection keeps its old
    // value until the next render. With A chosen, tapping B yields [B], and tapping A yields [].
    const next = wasSelected ? [] : [item];
    setSelection(next);
    handleSelection(next);
    navigation.goBack();
  };
  return (
    <Popup title={title} width={isTablet() ? 600 : width * 0.9} onClose={() => navigation.goBack()}>
      <DropdownList items={items} selectedValues={selection} handleItemSelection={choose} />
    </Popup>
  );
}

export default PopupSelector;
