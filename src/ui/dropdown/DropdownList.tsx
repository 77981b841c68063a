import React, { useEffect, useRef } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { screenHeight } from 'src/ui/constants';
import { Colors } from 'src/ui/theme/Colors';
import { DROPDOWN_ITEM_HEIGHT, DropdownItem, type DropdownRecord, type HandleItemSelection } from './DropdownItem';

export interface DropdownListProps<T extends DropdownRecord> {
  items: readonly T[];
  handleItemSelection: HandleItemSelection<T>;
  /** held by the caller */
  selectedValues?: readonly DropdownRecord[];
  /** 0 or none for no limit */
  maxValue?: number;
}

/** Where the list scrolls to: the record chosen last (matched by id), or the top when it is not listed. */
export function focusIndex(items: readonly DropdownRecord[], selectedValues: readonly DropdownRecord[]): number {
  const last = selectedValues[selectedValues.length - 1];
  if (last === undefined) {
    return 0;
  }
  const index = items.findIndex(item => item.id === last.id);
  return index < 0 ? 0 : index;
}

/** An inline list of records to choose from; it keeps the record chosen last in view. */
export function DropdownList<T extends DropdownRecord>({
  items,
  handleItemSelection,
  selectedValues = [],
  maxValue,
}: DropdownListProps<T>) {
  const scroll = useRef<ScrollView>(null);
  const offset = focusIndex(items, selectedValues) * DROPDOWN_ITEM_HEIGHT;
  // After every redraw, not only when the focus moves: the caller's list may have grown under it.
  useEffect(() => {
    scroll.current?.scrollTo({ y: offset, animated: false });
  });
  return (
    <ScrollView
      ref={scroll}
      nestedScrollEnabled
      keyboardShouldPersistTaps="handled"
      contentOffset={{ x: 0, y: offset }}
      style={[
        styles.list,
        { minHeight: items.length > 0 ? screenHeight * 0.02 : 0, maxHeight: screenHeight * 0.3 },
      ]}>
      {items.map(item => (
        <DropdownItem
          key={item.id}
          item={item}
          handleItemSelection={handleItemSelection}
          selectedValues={selectedValues}
          maxValue={maxValue}
          numberOfLines={1}
        />
      ))}
    </ScrollView>
  );
}

export default DropdownList;

const styles = StyleSheet.create({
  list: { flexGrow: 0, borderWidth: 1, borderColor: Colors.dropdownBorder, borderRadius: 8, backgroundColor: Colors.white },
});
