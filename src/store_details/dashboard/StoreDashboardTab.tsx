import React, { useEffect, useMemo } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { featureFlags } from 'src/core/config/featureFlags';
import { push } from 'src/core/navigation/navigationService';
import { Routes } from 'src/core/navigation/routes';
import { strings } from 'src/core/strings';
import { MeasureReportingService } from 'src/data/models/MeasureReportingService';
import { DocumentsWidget } from 'src/documents';
import { cleanMeasureId, getClosePartialVisitSettings, setAccountId, setClosePartialVisitSettings, setMeasureId, type StoreRecord } from 'src/measures';
import {
  getTaskCountColors,
  PerfectStoreHistoryWidget,
  selectContactsByStoreId,
  selectSortTasksByStatus,
  selectTodayTasksPercent,
  selectUserMarketSettings,
  setCurrentStoreId,
  type WithContactSlice,
  type WithStoreListSlice,
} from 'src/stores';
import { selectDate, type WithSyncSlice } from 'src/sync/state/syncSelectors';
import { selectUserRoles, type WithUserSlice } from 'src/sync/user/userSelectors';
import { Widget, WidgetWithCountStatusCells, type GetReportingData } from 'src/ui/package';
import { UiLibraryImages } from 'src/ui/package/images';
import { isTablet } from 'src/ui/package/utils/device';
import { Colors } from 'src/ui/theme/Colors';
import { selectCurrentVisit, type WithCalendarSlice } from 'src/visits';
import { dashboardSwitches } from './dashboardSettings';
import { StoreInfoCard } from './StoreInfoCard';

type State = WithStoreListSlice & WithSyncSlice & WithUserSlice & WithCalendarSlice & WithContactSlice;

const getReportingData: GetReportingData = (field, value) => MeasureReportingService.getAllReportingsWithCondition(field, value) as never;
const doNothing = () => undefined;
const NO_CONTACTS: unknown[] = [];

/** The store's history as the store record holds it: a list, or its JSON text. */
function historyOf(store: StoreRecord): unknown[] | undefined {
  const raw = store.perfectStoreHistory ?? store.perfectStoreHistoryString ?? store._perfectStoreHistory ?? store.QZ_VorxCore__PerfectStoreHistory__c;
  if (Array.isArray(raw)) return raw;
  if (typeof raw !== 'string' || raw === '') return undefined;
  try {
    const parsed: unknown = JSON.parse(raw);
    return Array.isArray(parsed) ? parsed : undefined;
  } catch {
    return undefined;
  }
}

interface StoreDashboardTabProps {
  store: StoreRecord | null;
  navigation: NavigationProp<ParamListBase>;
  handleScrollStart?: unknown;
}

/** The store's first tab: its information, documents, today's tasks, history and configured widgets. */
export function StoreDashboardTab({ store, handleScrollStart }: StoreDashboardTabProps) {
  const dispatch = useDispatch();
  const storeId = String(store?.Id ?? '');
  const userMarketSettings = useSelector((state: State) => selectUserMarketSettings(state));
  const userRoles = useSelector((state: State) => selectUserRoles(state));
  const currentVisit = useSelector((state: State) => selectCurrentVisit(state));
  const lastSyncDate = useSelector((state: State) => selectDate(state));
  const percent = useSelector((state: State) => selectTodayTasksPercent(state));
  const byStatus = useSelector((state: State) => selectSortTasksByStatus(state));
  const contactsSelector = useMemo(() => selectContactsByStoreId(storeId), [storeId]);
  const contacts = useSelector((state: State) => contactsSelector(state));
  const marketSettings = store?.marketSettings as Record<string, string> | null | undefined;

  // Each showing sets the flag the close-visit popup reads.
  useEffect(() => {
    if (!store || Object.keys(store).length === 0) return;
    if (marketSettings) dispatch(setClosePartialVisitSettings(dashboardSwitches.closePartialVisit(marketSettings)));
    else dispatch(getClosePartialVisitSettings());
  }, [dispatch, store, marketSettings]);

  if (!store || Object.keys(store).length === 0) return null;

  const history = historyOf(store);
  const [open = [], completed = [], abandoned = []] = byStatus;
  const viewAll = strings.STORE_VIEW_ALL.toUpperCase();
  const openTasks = () => {
    dispatch(setMeasureId(''));
    dispatch(cleanMeasureId());
    dispatch(setAccountId(''));
    dispatch(setCurrentStoreId(''));
    push(Routes.drawer.tasksScreen, { storeId, storeName: store.Name });
  };
  const total = open.length + completed.length + abandoned.length;

  return (
    <ScrollView testID="storeDashboard" onScrollBeginDrag={typeof handleScrollStart === 'function' ? (handleScrollStart as () => void) : undefined} contentContainerStyle={styles.page}>
      <View style={isTablet() ? styles.columns : null}>
        <StoreInfoCard store={store} />
        <DocumentsWidget store={{ Id: storeId }} onClickViewAll={() => push(Routes.drawer.documents, { storeId, storeName: store.Name, isNavigateFromStore: true })} />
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
        {history && dashboardSwitches.perfectStore(marketSettings) ? <PerfectStoreHistoryWidget perfectStoreHistories={history as never} isStoreDashboard /> : null}
      </View>
      <Widget
        marketSettings={userMarketSettings}
        position="STORE_DASHBOARD"
        userRoles={userRoles}
        currentVisit={currentVisit}
        lastSyncDate={lastSyncDate}
        featureFlags={featureFlags}
        getReportingData={getReportingData}
        onClickTextHeaderButton={doNothing}
        headerButtonText={viewAll}
        headerButtonIcon={UiLibraryImages.arrowForward}
        contactForStore={contacts ?? NO_CONTACTS}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { padding: 16, paddingBottom: 180 },
  columns: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between' },
});
