import React, { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { Fonts } from 'src/ui/package/theme/Fonts';
import { UiLibraryColors } from 'src/ui/package/theme/UiLibraryColors';
import { isTablet } from 'src/ui/package/utils/device';

export interface TabItem {
  /** the label; names are distinct, they key the tabs */
  tabName: string;
  /** what the tab shows while it is chosen */
  children?: ReactNode;
  childrenContainerStyles?: StyleProp<ViewStyle>;
}

export interface TabsProps {
  tabs?: TabItem[];
}

/** A pill tab bar with the content of the chosen tab under it; the choice starts at the first tab. */
export default function Tabs({ tabs = [] }: TabsProps) {
  const [chosenIndex, setChosenIndex] = useState(0);
  if (tabs.length === 0) {
    return null;
  }
  // The list may have shrunk under the chosen position: stay on its last tab.
  const current = Math.min(chosenIndex, tabs.length - 1);
  const chosen = tabs[current];
  const share = `${100 / tabs.length}%` as const;
  return (
    <View>
      <View style={{ margin: isTablet() ? 24 : 16 }}>
        <View style={styles.bar} accessibilityRole="tablist">
        {tabs.map((tab, index) => {
          const active = index === current;
          return (
            <Pressable
              key={tab.tabName}
              onPress={() => {
                if (!active) setChosenIndex(index);
              }}
              accessibilityRole="tab"
              accessibilityState={{ selected: active }}
              accessibilityLabel={tab.tabName}
              style={[styles.tab, { width: share }, active && styles.activeTab]}>
              <Text numberOfLines={1} style={[styles.label, active && styles.activeLabel]}>
                {tab.tabName}
              </Text>
            </Pressable>
          );
        })}
        </View>
      </View>
      <View style={chosen?.childrenContainerStyles}>{chosen?.children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignSelf: 'center',
    width: '100%',
    maxWidth: 665,
    height: 24,
    borderRadius: 12,
    backgroundColor: UiLibraryColors.currentYearPOS,
    overflow: 'hidden',
  },
  tab: { height: 24, borderRadius: 12, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 4 },
  activeTab: { backgroundColor: UiLibraryColors.menyBtnEnd },
  label: { fontSize: 12, fontFamily: Fonts.montserratSemiBold, color: UiLibraryColors.white },
  activeLabel: { color: UiLibraryColors.completionStatusText },
});
