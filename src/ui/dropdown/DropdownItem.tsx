import React, { useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, Text } from 'react-native';
import { AccessibilityIds } from 'src/ui/accessibility/AccessibilityIds';
import { withSuffix } from 'src/ui/package/accessibility/AccessibleData';
import { usePreventDoubleClick } from 'src/ui/package/utils/withPreventDoubleClick';
import { Colors } from 'src/ui/theme/Colors';
import { Fonts } from 'src/ui/theme/Fonts';
import { Images } from 'src/ui/theme/Images';

/** The height every row is taken to have when the list positions itself. */
export const DROPDOWN_ITEM_HEIGHT = 32;

export interface DropdownRecord {
  id: string | number;
  name: string;
}

/** Called with the touched record and whether it was selected before the touch. */
export type HandleItemSelection<T extends DropdownRecord> = (item: T, wasSelected: boolean) => void;

export interface DropdownItemProps<T extends DropdownRecord> {
  item: T;
  handleItemSelection: HandleItemSelection<T>;
  selectedValues?: readonly DropdownRecord[];
  /** 0 (the default) for no limit */
  numberOfLines?: number;
  maxValue?: number;
}

// Rows are matched by name: two records of one name are selected together.
function isSelected(item: DropdownRecord, selectedValues: readonly DropdownRecord[]): boolean {
  return selectedValues.some(value => value.name === item.name);
}

/** One row of a dropdown list; at the maximum it takes touches only to unselect. */
export function DropdownItem<T extends DropdownRecord>({
  item,
  handleItemSelection,
  selectedValues = [],
  numberOfLines = 0,
  maxValue,
}: DropdownItemProps<T>) {
  const [selected, setSelected] = useState(() => isSelected(item, selectedValues));
  useEffect(() => {
    setSelected(isSelected(item, selectedValues));
  }, [item, selectedValues]);
  const onPress = usePreventDoubleClick(() => {
    if (maxValue && !selected && selectedValues.length >= maxValue) {
      return;
    }
    handleItemSelection(item, selected);
    setSelected(!selected);
  });
  const ids = withSuffix(AccessibilityIds.dropdownItem, item.name);
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="checkbox"
      accessibilityState={{ checked: selected }}
      testID={ids.testID}
      style={[styles.row, selected && styles.selected]}>
      <Text numberOfLines={numberOfLines} style={styles.name}>
        {item.name}
      </Text>
      {selected && <Image source={Images.mask} resizeMode="contain" style={styles.tick} />}
    </Pressable>
  );
}

export default DropdownItem;

const styles = StyleSheet.create({
  row: {
    minHeight: DROPDOWN_ITEM_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
  },
  selected: { backgroundColor: Colors.menuItemSelected },
  name: { flexShrink: 1, fontSize: 14, fontFamily: Fonts.montserratMedium, color: Colors.StoreName },
  tick: { width: 16, height: 16, marginLeft: 8, tintColor: Colors.StoreName },
});
