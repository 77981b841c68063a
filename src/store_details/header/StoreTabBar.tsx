import React, { memo, useEffect, useRef } from 'react';
import { ScrollView, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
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
  const scroller = useRef<ScrollView>(null);
  const offsets = useRef<Record<string, number>>({});
  const activeId = useRef(activeTab.id);
  activeId.current = activeTab.id;
  // A tab chosen out of sight (reopened from a visit, say) is scrolled into view once it is laid out.
  const reveal = () => {
    const x = offsets.current[activeId.current];
    if (x !== undefined) setTimeout(() => scroller.current?.scrollTo({ x: Math.max(0, x - 10), animated: false }), 0);
  };
  useEffect(reveal, [activeTab.id, tabs.length]);
  const choose = (tab: StoreTab) => {
    // Remembered only during a visit, to reopen the tab the next time the store is opened in it.
    if (statusVisit === VisitStatus.IN_PROGRESS) void KeyValueCache.set(StorageKeys.tabId, tab.id);
    handleSetActiveTab(tab);
  };
  return (
    <ScrollView ref={scroller} horizontal showsHorizontalScrollIndicator={false} style={style} contentContainerStyle={styles.row}>
      {tabs.map(tab => {
        const active = tab.id === activeTab.id;
        return (
          <View
            key={tab.id}
            onLayout={event => {
              offsets.current[tab.id] = event.nativeEvent.layout.x;
              if (tab.id === activeId.current) reveal();
            }}>
            <ButtonWithGradient
              title={tab.name}
              variant={active ? 'lightBlue' : 'white'}
              disabled={active}
              onClick={() => choose(tab)}
              testID={AccessibilityIds.navStoreTab.testID}
            />
          </View>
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
