/*
 * Stacks three sections in one scroll view and hands each the same store record. It reads no state
 * itself: the sections take what they need from the record or fetch the rest. The middle card may
 * render nothing, which leaves its wrapper empty.
 */
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { isTablet } from 'src/ui/package/utils/device';
import { StoreReportButtons } from '../../outOfStock/screens/StoreReportButtons';
import { StoreDashboardWidgets } from './StoreDashboardWidgets';
import { StorePerfectStoreCard } from './StorePerfectStoreCard';

interface Props {
  /**
   * Fields are unknown because the record is not checked here; the card below, for one, uses
   * _perfectStoreHistory just when it is a string.
   */
  store: { Id?: unknown; Name?: unknown; _perfectStoreHistory?: unknown; marketSettings?: Record<string, unknown> | null };
  statusVisit: string;
  /**
   * Narrowed to navigate, so a caller or test can pass a small object.
   */
  navigation: Pick<NavigationProp<ParamListBase>, 'navigate'>;
}

/** The store dashboard's own part: the report buttons, the store's perfect-store card and the market's cards. */
export function StoreDashboard({ store, statusVisit, navigation }: Props) {
  return (
    <ScrollView contentContainerStyle={styles.content} testID="storeDashboard">
      <StoreReportButtons store={store} statusVisit={statusVisit} navigation={navigation} />
      <View style={isTablet() ? styles.cardsTablet : null}>
        <StorePerfectStoreCard store={store} />
      </View>
      <StoreDashboardWidgets store={store} navigation={navigation} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 10, paddingBottom: 24 },
  cardsTablet: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between' },
});
