/*
 * Lays out the first tab of a store and links its parts to other screens. The store arrives as a
 * prop, while the task counts and the progress come from selectors. Showing the tab also stores
 * the close-partial-visit setting, taken from the store's market settings or requested by an
 * action if the store has none. Opening the tasks clears the current store and measure from the
 * shared state before the new screen is pushed.
 */
import React, { useEffect } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { push } from 'src/core/navigation/navigationService';
import { Routes } from 'src/core/navigation/routes';
import { strings } from 'src/core/strings';
import { DocumentsWidget } from 'src/documents';
import { cleanMeasureId, getClosePartialVisitSettings, setAccountId, setClosePartialVisitSettings, setMeasureId, type StoreRecord } from 'src/measures';
import {
  getTaskCountColors,
  selectSortTasksByStatus,
  selectTodayTasksPercent,
  setCurrentStoreId,
  StoreDashboardWidgets,
  StorePerfectStoreCard,
  type WithStoreListSlice,
} from 'src/stores';
import { WidgetWithCountStatusCells } from 'src/ui/package';
import { UiLibraryImages } from 'src/ui/package/images';
import { isTablet } from 'src/ui/package/utils/device';
import { Colors } from 'src/ui/theme/Colors';
import { dashboardSwitches } from './dashboardSettings';
import { StoreInfoCard } from './StoreInfoCard';

/**
 * The task part of the type is derived from the selector's own parameter, so it follows when that
 * selector's needs change.
 */
type State = WithStoreListSlice & Parameters<typeof selectSortTasksByStatus>[0];

interface StoreDashboardTabProps {
  store: StoreRecord | null;
  navigation: NavigationProp<ParamListBase>;
  handleScrollStart?: unknown;
}

/** The store's first tab: its information, documents, today's tasks, history and configured widgets. */
export function StoreDashboardTab({ store, navigation, handleScrollStart }: StoreDashboardTabProps) {
  const dispatch = useDispatch();
  // Becomes an empty text without a store, since this line runs before the early return further
  // down.
  const storeId = String(store?.Id ?? '');
  const percent = useSelector((state: State) => selectTodayTasksPercent(state));
  const byStatus = useSelector((state: State) => selectSortTasksByStatus(state));
  const marketSettings = store?.marketSettings as Record<string, string> | null | undefined;

  // Each showing sets the flag the close-visit popup reads.
  useEffect(() => {
    // Hooks run even when nothing is drawn, so the effect needs its own check for a missing or
    // empty store.
    if (!store || Object.keys(store).length === 0) return;
    // Settings that came with the store are evaluated right here; otherwise an action asks for
    // them. A change of store or settings runs this again.
    if (marketSettings) dispatch(setClosePartialVisitSettings(dashboardSwitches.closePartialVisit(marketSettings)));
    else dispatch(getClosePartialVisitSettings());
  }, [dispatch, store, marketSettings]);

  // Stands below the hooks because React needs the same hooks in the same order on each render;
  // moving it up would break that once the store arrives.
  if (!store || Object.keys(store).length === 0) return null;

  // The position decides the meaning: open, completed, abandoned. The defaults cover a missing
  // group, so the lengths below can be read without a check.
  const [open = [], completed = [], abandoned = []] = byStatus;
  const viewAll = strings.STORE_VIEW_ALL.toUpperCase();
  // The store id was captured by this render, so the pushed route still gets it although the
  // shared state is emptied just before.
  const openTasks = () => {
    dispatch(setMeasureId(''));
    dispatch(cleanMeasureId());
    dispatch(setAccountId(''));
    dispatch(setCurrentStoreId(''));
    push(Routes.drawer.tasksScreen, { storeId });
  };
  // Without tasks the progress bar is set to 0 whatever the selector returns. With 3 open, 1
  // completed and 0 abandoned tasks the total is 4, and the selector's percentage is used.
  const total = open.length + completed.length + abandoned.length;

  // The scroll handler has the type unknown, so it is passed on only if it is a function. On a
  // tablet the cards wrap in rows, while the configured widgets stay below them at full width.
  return (
    <ScrollView testID="storeDashboard" onScrollBeginDrag={typeof handleScrollStart === 'function' ? (handleScrollStart as () => void) : undefined} contentContainerStyle={styles.page}>
      <View style={isTablet() ? styles.columns : null}>
        <StoreInfoCard store={store} />
        <DocumentsWidget store={{ Id: storeId }} onClickViewAll={() => push(Routes.drawer.documents, { storeId, isNavigateFromStore: true })} />
        <WidgetWithCountStatusCells
          title={strings.STORE_TODAY_TASKS.toUpperCase()}
          onClick={openTasks}
          text={viewAll}
          icon={UiLibraryImages.arrowForward}
          accessibleData={{ testID: 'storeTodayTasksWidget' }}
          progressBarPercent={total === 0 ? 0 : percent}
          progressBarTitle={strings.STORE_PROGRESS}
          progressBarColor={[Colors.progressTasks, Colors.progressTasks]}
          counts={[open.length, completed.length, abandoned.length]}
          statusNames={[strings.TASKS_OPEN, strings.TASKS_COMPLETED, strings.TASKS_ABANDONED].map(name => name.toUpperCase())}
          colorCounts={getTaskCountColors(byStatus)}
        />
        <StorePerfectStoreCard store={store} />
      </View>
      <StoreDashboardWidgets store={store} navigation={navigation} />
    </ScrollView>
  );
}

/**
 * The large bottom padding lets the last widget scroll clear of the lower edge of the screen.
 */
const styles = StyleSheet.create({
  page: { padding: 16, paddingBottom: 180 },
  columns: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between' },
});
