/*
 * The store list screen: a search and sort header above a spinner, a "no results" picture or the
 * list. Stores, search text and sorting live in the Redux state; this screen keeps only the
 * paging, the text in the field and its sync progress. Effects start a real-time sync when there
 * is a connection and request the stores once migration has finished and the screen is in view.
 * Online, that request waits until the sync has been started and is no longer running; offline it
 * goes out at once. Pressing a row opens the store, and its button starts planning a visit.
 */
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, View } from 'react-native';
import { shallowEqual, useDispatch, useSelector } from 'react-redux';
import { useFocusEffect, useIsFocused, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { dayjs } from 'src/core/dates';
import { STORE_PER_PAGE } from 'src/core/constants/sizes';
import { Routes } from 'src/core/navigation/routes';
import { strings } from 'src/core/strings';
import { AccessibilityIds } from 'src/ui/accessibility/AccessibilityIds';
import { ImageWithText } from 'src/ui/display/ImageWithText';
import { setUpKeyBoard } from 'src/ui/keyboard/setUpKeyBoard';
import { Colors } from 'src/ui/theme/Colors';
import { Images } from 'src/ui/theme/Images';
import {
  getStores,
  getStoresForNewVisit,
  searchValueSelector,
  selectFinishedLoadingAllStores,
  selectStores,
  selectStoresSorting,
  setCurrentStoreId,
  setSearchValue,
  type Pagination,
  type StoreRecord,
  type WithStoreListSlice,
} from '../storeListState';
import { REALTIME_SYNC } from 'src/sync/state/syncActionTypes';
import { selectDate, selectIsConnected, selectMigrationHasFinished, selectRealTimeSyncInProgress, type WithSyncSlice } from 'src/sync/state/syncSelectors';
import { calendarPort, selectVisitsInProgress } from '../featurePorts';
import { StoreListHeader } from './StoreListHeader';
import { StoreListItem } from './StoreListItem';

type State = WithStoreListSlice & WithSyncSlice & Parameters<typeof selectVisitsInProgress>[0];

/**
 * Gives a new object on each call, so setting it as state counts as a change even when the values
 * are equal, and the loading effect runs again.
 */
const firstPage = (): Pagination => ({ storePerPage: STORE_PER_PAGE, from: 0 });

export function StoreList({ navigation }: { navigation: NavigationProp<ParamListBase> }) {
  setUpKeyBoard();
  const dispatch = useDispatch();
  const stores = useSelector((state: State) => selectStores(state));
  const searchValue = useSelector((state: State) => searchValueSelector(state));
  const finished = useSelector((state: State) => selectFinishedLoadingAllStores(state));
  const sorting = useSelector((state: State) => selectStoresSorting(state));
  const syncDate = useSelector((state: State) => selectDate(state));
  const migrated = useSelector((state: State) => selectMigrationHasFinished(state));
  const realTimeSyncRunning = useSelector((state: State) => selectRealTimeSyncInProgress(state));
  const connected = useSelector((state: State) => selectIsConnected(state));
  // Compared by content: the calendar gives a fresh empty list while it holds none.
  const visitsInProgress = useSelector((state: State) => selectVisitsInProgress(state), shallowEqual);

  const [pagination, setPagination] = useState<Pagination>(firstPage);
  // A local copy lets the field show typed text at once; it starts from the stored search value
  // and follows it in an effect below.
  const [search, setSearch] = useState(searchValue);
  // Stays true once set, so after the first sync request `readyOnline` depends only on whether a
  // sync is running.
  const [realTimeSyncStarted, setRealTimeSyncStarted] = useState(false);
  // A ref, because changing it must not cause a render or another load.
  const reloadedForVisit = useRef(false);
  // The drawer keeps the screen mounted behind other sections: it loads only while in view.
  const focused = useIsFocused();
  // The spinner stays until both the migration and the loading of the stores have finished.
  const loading = !finished || !migrated;
  const readyOnline = realTimeSyncStarted && !realTimeSyncRunning;

  // Runs each time the screen gains focus, also on return from a store, so that no store remains
  // current while the list is in view.
  useFocusEffect(
    useCallback(() => {
      dispatch(setCurrentStoreId(''));
    }, [dispatch]),
  );

  useEffect(() => setSearch(searchValue), [searchValue]);

  // Each report of a connection starts a real-time sync; opening the screen online counts as one.
  useEffect(() => {
    if (!connected) return;
    dispatch({ type: REALTIME_SYNC });
    setRealTimeSyncStarted(true);
  }, [connected, dispatch]);

  // A new sync date puts the paging back to the first page; the fresh object also triggers the
  // loading effect.
  useEffect(() => setPagination(firstPage()), [syncDate]);

  // Coming back into view reruns this effect, so changes made while the screen was hidden are
  // picked up then.
  useEffect(() => {
    if (!migrated || !focused) return;
    dispatch(getStoresForNewVisit());
    // A single visit in progress reloads the first page once. The flag holds until no visit is in
    // progress: going from one visit to two and back to one does not reload through this branch
    // again.
    if (visitsInProgress.length === 1 && !reloadedForVisit.current) {
      dispatch(getStores(firstPage()));
      reloadedForVisit.current = true;
    } else if (visitsInProgress.length === 0) {
      reloadedForVisit.current = false;
    }
    if ((connected && readyOnline) || !connected) dispatch(getStores(pagination));
    // The list reloads on these changes only; the connection is read as it stands.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [syncDate, migrated, sorting, visitsInProgress, readyOnline, pagination, focused]);

  // The text is stored before the stores are requested, because the request carries only the
  // paging and not the text.
  const changeSearch = useCallback(
    (text: string) => {
      setSearch(text);
      dispatch(setSearchValue(text));
      dispatch(getStores(firstPage()));
    },
    [dispatch],
  );
  const clearSearch = useCallback(() => changeSearch(''), [changeSearch]);

  const openStore = useCallback(
    (store: StoreRecord) => {
      navigation.navigate(Routes.store.storeDetailsLoader, { storeId: store.Id, screen: Routes.store.storeDetailsLoader, params: { storeId: store.Id } });
    },
    [navigation],
  );
  // Prepares a visit from now until 30 minutes later, such as 10:00 to 10:30, and hands it to the
  // calendar both as new and as selected visit. Both dispatches come before the navigation, so the
  // data is in place when the popup opens.
  const planVisit = useCallback(
    (store: StoreRecord) => {
      const now = dayjs();
      const visit = {
        id: '0',
        externalId: '0',
        nameStore: store.Name ?? '',
        addressStore: store.BillingStreet ?? '',
        accountId: store.Id ?? '',
        startDate: now.toISOString(),
        endDate: now.add(30, 'minute').toISOString(),
        name: '',
        banner: { id: '', parentName: '', Name: '' },
      };
      dispatch(calendarPort.current().setNewVisitData(visit));
      dispatch(calendarPort.current().setSelectedVisit(visit));
      navigation.navigate(Routes.main.popupScheduleVisit, { mode: 'create' });
    },
    [dispatch, navigation],
  );

  // Keeps its identity between renders, so the memoized body below is not rebuilt without cause.
  const renderItem = useCallback(({ item }: { item: StoreRecord }) => <StoreListItem store={item} onOpen={openStore} onPlanVisit={planVisit} />, [openStore, planVisit]);
  // Loading is tested before emptiness; otherwise "no results" would show while the stores are
  // still being read. Typing changes the field without rebuilding the list until the stores
  // themselves change.
  const body = useMemo(() => {
    if (loading) return <ActivityIndicator accessibilityLabel={strings.SYNC_PLEASE_WAIT} size="large" color={Colors.white} style={styles.spinner} />;
    if (stores.length === 0) return <ImageWithText image={Images.noResults} text={strings.GENERAL_NO_SEARCH_RESULTS} />;
    return (
      <FlatList
        data={stores}
        keyExtractor={item => item.Id ?? ''}
        renderItem={renderItem}
        keyboardShouldPersistTaps="handled"
        testID={AccessibilityIds.storeList.testID}
        initialNumToRender={12}
        windowSize={7}
      />
    );
  }, [loading, stores, renderItem]);

  // The header stands outside the body, so the search field stays mounted, and keeps its focus,
  // while the body switches between spinner, picture and list.
  return (
    <View style={styles.screen}>
      <StoreListHeader value={search} onChangeText={changeSearch} onClear={clearSearch} onSort={() => navigation.navigate(Routes.main.popupStoreSorting)} />
      {body}
    </View>
  );
}

export default StoreList;

const styles = StyleSheet.create({
  screen: { flex: 1 },
  spinner: { marginTop: 40 },
});
