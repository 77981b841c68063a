/*
 * Shows the user's documents in two tabs, available and downloaded, with a store picker, quick
 * filters and a sort. The lists come from redux and pass through the same stages on each change:
 * narrowing to the chosen store, then search and favourites, then sorting. The filter and sort
 * popups write to redux and this screen reads the result back, whereas the store picker answers
 * through a callback into local state. Narrowing by store needs that store's parents, which an
 * effect requests once a store is chosen. A new sync date makes the screen load its documents
 * again.
 */
import React, { useCallback, useEffect, useMemo, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import { useFocusEffect, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { addressFlag } from 'src/core/navigation/addressValues';
import { Routes } from 'src/core/navigation/routes';
import { useStoreName } from 'src/stores';
import { strings } from 'src/core/strings';
import type { UserDocument } from 'src/data/models/ContentDocuments';
import { CounterBadge } from 'src/ui/display/CounterBadge';
import SquareButton, { BACK } from 'src/ui/package/components/buttons/SquareButton';
import { isTablet } from 'src/ui/package/utils/device';
import { Colors } from 'src/ui/theme/Colors';
import { Fonts } from 'src/ui/theme/Fonts';
import { showToast, hideToast } from 'src/ui/toasts/toastService';
import { ViewSwitch } from 'src/ui/viewSwitch/ViewSwitch';
import { DocumentImages } from '../images/DocumentImages';
import { openDocumentFile } from '../logic/fileViewer';
import { updateFavarouteSelection } from '../logic/documentFiles';
import {
  getSortedDocumentByDate,
  getSortedDocumentByFileName,
  matchesSearch,
  selectDocumentsByStoreId,
  updateDownloadedFavouriteData,
  updateTabOptions,
  withoutDuplicateDocuments,
  type TabOption,
} from '../logic/documentLists';
import { getAccountMap } from 'src/measures';
import { getStoresForNewVisit, resetStoreParents, selectStoreNames, selectStoreParents, setCurrentStoreId, type WithStoreListSlice } from 'src/stores';
import { showOpenAppAlertDialog } from 'src/sync/alerts/syncAlerts';
import { selectDate, type WithSyncSlice } from 'src/sync/state/syncSelectors';
import {
  getUnsharedDocuments,
  getUserContentDocumentDataAction,
  getUserDownlodedDocumentDataAction,
  selectDocumentOptionsTab,
  selectDocumentQuickFilters,
  selectDocumentSort,
  selectSortCount,
  selectUserDocumentMetadata,
  selectUserDownloadedDocuments,
  setUnsharedFilesAction,
  setUserDownlodedDocumentDataAction,
  type DocumentSort,
  type WithUserDocumentSlice,
} from '../state/userDocumentState';
import { DocumentDownloadTab } from './DocumentDownloadTab';
import { DownloadedDocumentList } from './DocumentsCellWidget';

type State = WithUserDocumentSlice & WithStoreListSlice & WithSyncSlice;

export const DOCUMENTS_SEARCH = 'search';
export const DOCUMENTS_IS_FAVOURITE = 'isFavourite';
/** The toast kind of removed documents. */
export const DELETED_DOCUMENTS_TOAST = 'DELETED_DOCUMENTS';

/** Ids only: the store's name is read from the store, so the documents open from their address too. */
export interface DocumentsRouteParams {
  /**
   * Takes effect only together with isNavigateFromStore; with either one missing the screen starts
   * without a store.
   */
  storeId?: string;
  isNavigateFromStore?: boolean;
}

/**
 * The same shape goes to the picker as its initial selection and comes back from it as the new
 * choice.
 */
interface StoreFilter {
  id: string;
  name: string;
}

/**
 * Sorts by the first selected option, where id 0 means by date and every other id by file name.
 * With no option, as after a sort reset to {} or an applied empty selection, the list comes back
 * in the order it had. A missing isAscending counts as descending.
 */
export function sortDocuments(list: UserDocument[], sort: DocumentSort): UserDocument[] {
  const option = sort.selectedSort?.[0];
  if (!option) return list;
  const ascending = sort.isAscending === true;
  return option.id === 0 ? getSortedDocumentByDate(list, ascending) : getSortedDocumentByFileName(list, ascending);
}

/**
 * Only a count of exactly 1 takes the singular text; 2 takes the plural.
 */
export const removedDocumentsText = (count: number) => `${count} ${count === 1 ? strings.DELETED_DOCUMENT : strings.DELETED_DOCUMENTS}`;

function DocumentIconButton({ imageSrc, onPress, testID, label }: { imageSrc: number | object; onPress: () => void; testID: string; label: string }) {
  // The radius is half the side, which makes the button a circle: 30 wide gives 15 on a tablet, 25
  // gives 12.5 elsewhere.
  const size = isTablet() ? 30 : 25;
  return (
    <Pressable testID={testID} accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={[styles.iconButton, { width: size, height: size, borderRadius: size / 2 }]}>
      <Image source={imageSrc as never} style={styles.icon} />
    </Pressable>
  );
}

/** Back button and title, then the store button and, to its right, the filter buttons it is given. */
export function DocumentsNavigationHeader({ buttonText, handleButtonPress, handleBackPress, children }: { buttonText: string; handleButtonPress: () => void; handleBackPress: () => void; children?: React.ReactNode }) {
  const tablet = isTablet();
  return (
    <View style={styles.header}>
      <View style={styles.headerRow}>
        <SquareButton iconVariant={BACK} width={tablet ? 40 : 30} tintColorImage={Colors.white} onClick={handleBackPress} />
        <Text style={styles.title} role="heading" aria-level={1}>
          {strings.DOCUMENTS}
        </Text>
      </View>
      <View style={styles.headerRow}>
        <Pressable testID="documentsStoreButton" style={styles.storeButton} onPress={handleButtonPress}>
          <Text style={styles.storeText} numberOfLines={1}>
            {tablet ? buttonText.toUpperCase() : buttonText}
          </Text>
          <Image source={DocumentImages.chevronCollapsed} style={styles.chevron} />
        </Pressable>
        <View style={styles.filterButtons}>{children}</View>
      </View>
    </View>
  );
}

/** The full-width switch between the Available and the Downloaded tab. */
export function DocumentsTabSwitch({ selectedView, setSelectedView, viewOption, isGradient }: { selectedView: TabOption; setSelectedView: (option: TabOption) => void; viewOption: TabOption[]; isGradient?: boolean }) {
  return (
    <View style={styles.switchBand}>
      <ViewSwitch selectedView={selectedView} setSelectedView={setSelectedView} viewOptions={viewOption} isGradient={isGradient} containerStyle={styles.switch} />
    </View>
  );
}

export function Documents({ navigation, route }: { navigation: NavigationProp<ParamListBase>; route: { params?: DocumentsRouteParams } }) {
  const dispatch = useDispatch();
  const params = route.params ?? {};
  const available = useSelector((state: State) => selectUserDocumentMetadata(state));
  const downloaded = useSelector((state: State) => selectUserDownloadedDocuments(state));
  const quickFilters = useSelector((state: State) => selectDocumentQuickFilters(state));
  const sort = useSelector((state: State) => selectDocumentSort(state));
  const sortCount = useSelector((state: State) => selectSortCount(state));
  const allTabs = useSelector((state: State) => selectDocumentOptionsTab(state));
  const unshared = useSelector((state: State) => getUnsharedDocuments(state));
  const storeParents = useSelector((state: State) => selectStoreParents(state));
  const storeNames = useSelector((state: State) => selectStoreNames(state));
  const syncDate = useSelector((state: State) => selectDate(state));
  // The content below is chosen by id alone, id 0 being the available tab, so the empty name does
  // not matter for which list is shown.
  const [selectedTab, setSelectedTab] = useState<TabOption>({ id: 0, name: '' });
  const fromStore = addressFlag(params.isNavigateFromStore) && params.storeId ? params.storeId : undefined;
  const storeName = useStoreName(fromStore);
  // The name can still be empty here, because the initial state is taken once, on the first
  // render. The effect below fills it in later.
  const [store, setStore] = useState<StoreFilter | undefined>(fromStore ? { id: fromStore, name: storeName } : undefined);
  // The name of the store of the address, once read.
  useEffect(() => {
    // Fills the name only while the address's store is still the chosen one and has no name, so a
    // store picked in the meantime is kept. Returning the same object in the other cases lets
    // React skip the update.
    if (storeName) setStore(current => (current && current.id === fromStore && !current.name ? { ...current, name: storeName } : current));
  }, [storeName, fromStore]);

  useEffect(() => {
    // Runs on mount and again whenever the sync date changes, so the lists follow the latest sync.
    // The store parents are reset in the same step because they too may differ after a sync.
    dispatch(getUserContentDocumentDataAction());
    dispatch(getUserDownlodedDocumentDataAction());
    dispatch(resetStoreParents());
  }, [dispatch, syncDate]);
  useEffect(() => {
    // Kept apart from the effect above so that a new sync date does not dispatch it again.
    dispatch(getStoresForNewVisit());
  }, [dispatch]);
  useFocusEffect(
    useCallback(() => {
      // Runs each time the screen gains focus, not just on mount. useCallback is required here:
      // with a new function on each render, useFocusEffect would run again after every render
      // while the screen is focused.
      dispatch(setCurrentStoreId(''));
    }, [dispatch]),
  );

  // Undefined both when no store is chosen and when the chosen store's parents have not arrived;
  // the code below therefore tests store and parents together.
  const parents = store ? storeParents?.[store.id] : undefined;
  useEffect(() => {
    // Asks only while the chosen store has no entry. As parents is a dependency, the effect checks
    // again when the entry arrives or disappears.
    if (store && !parents) dispatch(getAccountMap(store.id));
  }, [dispatch, store, parents]);

  useEffect(() => {
    // The dispatch further down hands over an empty list, and this guard ends the run that follows
    // from it. Without emptying the list, the same toast would appear again on the next mount.
    if (unshared.length === 0) return;
    showToast({ type: DELETED_DOCUMENTS_TOAST, props: { errorMessage: removedDocumentsText(unshared.length), hideToast } });
    dispatch(setUnsharedFilesAction([]));
  }, [dispatch, unshared]);

  const byStore = useMemo(() => {
    // Until the parents are known the full list passes through, so a freshly picked store shows
    // all documents for a moment instead of an empty screen.
    const narrow = (list: UserDocument[]) => (store && parents ? selectDocumentsByStoreId(store.id, list, parents) : list);
    return { available: narrow(available), downloaded: narrow(downloaded) };
  }, [available, downloaded, store, parents]);
  const search = quickFilters.search ?? '';
  const availableList = useMemo(() => {
    // Duplicates are removed only from the list that is not narrowed to a store; a narrowed list
    // is used as selectDocumentsByStoreId returns it.
    const list = store && parents ? byStore.available : withoutDuplicateDocuments(byStore.available);
    return sortDocuments(search ? list.filter(d => matchesSearch(d, search)) : list, sort);
  }, [byStore, store, parents, search, sort]);
  const downloadedList = useMemo(() => {
    // Search applies to both tabs, but the favourites filter applies to this one alone. With a
    // search of 'plan' and favourites on, a downloaded document must match both to stay.
    let list = search ? byStore.downloaded.filter(d => matchesSearch(d, search)) : byStore.downloaded;
    if (quickFilters.isFavourite) list = list.filter(d => d.isFavourite);
    return sortDocuments(list, sort);
  }, [byStore, search, quickFilters.isFavourite, sort]);
  // Computed from the lists before search and favourites, so quick filters do not change the tab
  // options. Note the argument order: downloaded comes first.
  const tabs = store && parents ? updateTabOptions(byStore.downloaded, byStore.available) : allTabs;
  // The number on the filter button's badge: 0 with no filter, 1 with a search or favourites, 2
  // with both.
  const quickFilterCount = (search ? 1 : 0) + (quickFilters.isFavourite ? 1 : 0);

  const openStorePicker = () =>
    navigation.navigate(Routes.task.popupSelector, {
      title: strings.STORE_SELECT_FILTERS,
      items: storeNames,
      initSelectedItems: store ? [store] : [],
      // Clearing the choice in the picker sends an empty array, so selection[0] is undefined and
      // the store filter is dropped. The picker also calls this on opening, with the store that is
      // already chosen.
      handleSelection: (selection: StoreFilter[]) => setStore(selection[0]),
    });
  // The file is opened from the callback given to the dialog, not straight from the tap. The catch
  // swallows a failed opening, which would otherwise end as an unhandled promise rejection.
  const openDocument = (path: string) =>
    showOpenAppAlertDialog(strings.DOCUMENTS_ALERT_TITLE, strings.DOCUMENTS_ALERT_MESSAGE, () => void openDocumentFile(path).catch(() => undefined), true);
  const flipFavourite = (document: UserDocument) => {
    // The star does nothing while a search or the favourites filter is active.
    if (quickFilters.isFavourite || search) return;
    void updateFavarouteSelection(document);
    // Built from the complete downloaded list, not from the one narrowed to a store. Passing
    // downloadedList here would hand over a list that lacks the other stores' documents.
    dispatch(setUserDownlodedDocumentDataAction(updateDownloadedFavouriteData(downloaded, document)));
  };

  const storeText = store ? store.name : strings.TASKS_STORE_SELECT.toUpperCase();
  return (
    <View style={styles.screen}>
      <DocumentsNavigationHeader buttonText={storeText} handleButtonPress={openStorePicker} handleBackPress={() => navigation.goBack()}>
        <CounterBadge value={quickFilterCount}>
          <DocumentIconButton testID="addNewTask" label={strings.DOCUMENTS_QUICK_FILTERS} imageSrc={DocumentImages.filters} onPress={() => navigation.navigate(Routes.documents.popupDocumentQuickFilters)} />
        </CounterBadge>
        <CounterBadge value={sortCount}>
          <DocumentIconButton testID="filterHeader" label={strings.DOCUMENTS_SORT} imageSrc={DocumentImages.document_sorting} onPress={() => navigation.navigate(Routes.documents.popupDocumentSort)} />
        </CounterBadge>
      </DocumentsNavigationHeader>
      <DocumentsTabSwitch selectedView={selectedTab} setSelectedView={setSelectedTab} viewOption={tabs} isGradient />
      {selectedTab.id === 0 ? (
        <DocumentDownloadTab userDocuments={availableList} />
      ) : (
        <DownloadedDocumentList data={downloadedList} onClickDocument={openDocument} onClickFavourite={flipFavourite} />
      )}
    </View>
  );
}

export default Documents;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  header: { backgroundColor: Colors.StoreName, paddingHorizontal: 16, paddingVertical: 8 },
  headerRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginVertical: 4 },
  title: { flex: 1, marginLeft: 12, color: Colors.white, fontSize: 20, fontFamily: Fonts.montserratBold },
  storeButton: { flexDirection: 'row', alignItems: 'center', flexShrink: 1, borderRadius: 20, backgroundColor: Colors.white, paddingHorizontal: 14, paddingVertical: 6 },
  storeText: { flexShrink: 1, fontSize: 12, fontFamily: Fonts.montserratSemiBold, color: Colors.StoreName },
  chevron: { width: 10, height: 10, marginLeft: 8, tintColor: Colors.StoreName },
  filterButtons: { flexDirection: 'row', alignItems: 'center', marginLeft: 12 },
  iconButton: { alignItems: 'center', justifyContent: 'center', backgroundColor: Colors.white, marginLeft: 8 },
  icon: { width: 14, height: 14, tintColor: Colors.StoreName },
  switchBand: { backgroundColor: Colors.StoreName, paddingHorizontal: 16, paddingBottom: 10 },
  switch: { width: '100%' },
});
