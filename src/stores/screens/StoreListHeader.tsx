/*
 * Draws the title, search field and sort button above the store list. It holds no state: the text
 * comes from the parent, and typing, clearing and sorting go back through callbacks. The search
 * field and the button are built once and then placed in one of two layouts, a single row on
 * tablets and two lines on phones.
 */
import React from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { strings } from 'src/core/strings';
import { AccessibilityIds } from 'src/ui/accessibility/AccessibilityIds';
import { GradientHeader } from 'src/ui/headers/GradientHeader';
import { ScreenTitle } from 'src/ui/headers/ScreenTitle';
import { CircleButton } from 'src/ui/package';
import { isTablet } from 'src/ui/package/utils/device';
import { SearchBar } from 'src/ui/search/SearchBar';
import { Colors } from 'src/ui/theme/Colors';
import { Images } from 'src/ui/theme/Images';

interface StoreListHeaderProps {
  /**
   * The field is controlled: it shows this value, so `onChangeText` has to lead to a new one for
   * typing to appear.
   */
  value: string;
  onChangeText: (text: string) => void;
  onClear: () => void;
  onSort: () => void;
}

export function StoreListHeader({ value, onChangeText, onClear, onSort }: StoreListHeaderProps) {
  const { width } = useWindowDimensions();
  const tablet = isTablet();
  // A tablet gets a fixed width of 340, while a phone follows the window: 390 wide gives 390 - 64
  // = 326.
  const search = (
    <SearchBar
      textPlaceholder={strings.GENERAL_SEARCH_FOR_STORE}
      accessibility={AccessibilityIds.searchStores}
      propsStyleContainer={{ width: tablet ? 340 : width - 64 }}
      textInputProps={{ value, onChangeText, handleCloseSearch: onClear }}
    />
  );
  const sort = <CircleButton imageSrc={Images.taskSorting} backgroundColor={Colors.white} onPress={onSort} accessibleData={AccessibilityIds.sortStores} label={strings.TASKS_SORT} extraStyle={styles.sort} />;
  // The title's wrapper takes the free space of the row, which pushes the search field and the
  // button to the right edge.
  if (tablet) {
    return (
      <GradientHeader style={styles.header}>
        <View style={styles.titleFill}>
          <ScreenTitle title={strings.STORE_LIST} />
        </View>
        {search}
        {sort}
      </GradientHeader>
    );
  }
  return (
    <GradientHeader style={styles.header}>
      <ScreenTitle title={strings.STORE_LIST} />
      <View style={[styles.line, styles.phoneLine]}>
        {search}
        {sort}
      </View>
    </GradientHeader>
  );
}

const styles = StyleSheet.create({
  header: { paddingHorizontal: 16, paddingTop: 24, paddingBottom: 12 },
  line: { flexDirection: 'row', alignItems: 'center' },
  phoneLine: { marginTop: 12 },
  titleFill: { flex: 1 },
  sort: { width: 30, height: 30, marginLeft: 8 },
});
