import React, { memo } from 'react';
import { ScrollView, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { KeyValueCache } from 'src/data/cache/KeyValueCache';
import { StorageKeys } from 'src/data/cache/StorageKeys';
import { AccessibilityIds } from 'src/ui/accessibility/AccessibilityIds';
import { VisitStatus } from 'src/visits';
import type { StoreTab } from '../screens/StoreDetailsContext';
import { ButtonWithGradient } from './ButtonWithGradient';

export interface StoreTabBarProps {
  tabs: StoreTab[];
  activeTab: StoreTab;
  handleSetActiveTab: (tab: StoreTab) => void;
  statusVisit: string;
  style?: StyleProp<ViewStyle>;
}

function TabBar({ tabs, activeTab, handleSetActiveTab, statusVisit, style }: StoreTabBarProps) {
  const choose = (tab: StoreTab) => {
    // Remembered only during a visit, to reopen the tab the next time the store is opened in it.
    if (statusVisit === VisitStatus.IN_PROGRESS) void KeyValueCache.set(StorageKeys.tabId, tab.id);
    handleSetActiveTab(tab);
  };
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} style={style} contentContainerStyle={styles.row}>
      {tabs.map(tab => {
        const active = tab.id === activeTab.id;
        return (
          <ButtonWithGradient
            key={tab.id}
            title={tab.name}
            variant={active ? 'lightBlue' : 'white'}
            disabled={active}
            onClick={() => choose(tab)}
            testID={AccessibilityIds.navStoreTab.testID}
          />
        );
      })}
    </ScrollView>
  );
}

/** The store's tabs in a row; drawn again only when the active tab, the number of tabs or the visit status change. */
export const StoreTabBar = memo(
  TabBar,
  (before, after) =>
    before.activeTab.id === after.activeTab.id && before.tabs.length === after.tabs.length && before.statusVisit === after.statusVisit,
);

const styles = StyleSheet.create({
  row: { paddingVertical: 8, paddingHorizontal: 10, alignItems: 'center' },
});
