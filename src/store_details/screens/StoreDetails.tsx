/*
 * Shows one store by reading its record, tabs, visits and loading flags from the state store and
 * asking for what is missing through dispatched actions. A change of store or sync date asks for
 * visits and tabs; when these arrive, one effect sets the visit status and the tab list, and
 * another loads the data of the chosen tab. Tab choices from the header, the route and the cache
 * meet in handleSetActiveTab, which changes activeTab and so starts those loads. Refs carry the
 * latest tab, tab list and timing into callbacks and cleanups that are not rebuilt at each render.
 */
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useIsFocused, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { shallowEqual, useDispatch, useSelector } from 'react-redux';
import LinearGradient from 'react-native-linear-gradient';
import { strings } from 'src/core/strings';
import { sendDataErrorUI } from 'src/core/errors/errorReporting';
import { KeyValueCache } from 'src/data/cache/KeyValueCache';
import { StorageKeys } from 'src/data/cache/StorageKeys';
import {
  cancelGetProducts,
  checkStore,
  DASHBOARD_TAB_ID,
  getLocalMeasureTabs,
  getMeasureReadingsForVisit,
  getMeasureReadingsWithoutVisit,
  getProducts,
  getTabInitialProductHierarchy,
  getTabType,
  isOverlaySpinnerVisible,
  selectCalculationStatus,
  selectDummyProducts,
  selectGlobalFiltersSelected,
  selectIsAnyProductVisibleWithFilters,
  selectLocalMeasureTabs,
  selectMeasureFiltersSelected,
  selectProductMeasures,
  selectProductsNewDecomFilters,
  selectProductsWithoutMeasure,
  selectSelectedStore,
  selectVisibleSpinner,
  sendTimeOnTabLog,
  setMeasureId,
  setVisibleSpinner,
  SubTabTypes,
  TabType,
  type WithStoreDetails,
} from 'src/measures';
import {
  getAllContacts,
  getReportConfig,
  selectIsOOSReportDataPresent,
  setCurrentStoreId,
  type WithReportConfigSlice,
} from 'src/stores';
import { selectCalculationPercentage, selectDate, type WithSyncSlice } from 'src/sync/state/syncSelectors';
import { NoSearchResults } from 'src/ui/display/NoSearchResults';
import { setUpKeyBoard } from 'src/ui/keyboard/setUpKeyBoard';
import { isTablet } from 'src/ui/package/utils/device';
import { Loader } from 'src/ui/spinners/Loader';
import { SpinnerView } from 'src/ui/spinners/SpinnerView';
import { Colors } from 'src/ui/theme/Colors';
import { getVisitSummaryMeasures, getVisitsInProgress, selectVisitsInProgress, useInStoreGeofencing, VisitStatus, type WithCalendarSlice } from 'src/visits';
import { NavigationContainer } from '../header/NavigationContainer';
import { StoreTabButtons } from '../header/StoreTabButtons';
import { BarcodeScanButton } from '../assortment/BarcodeScanButton';
import { StoreDashboardTab } from '../dashboard/StoreDashboardTab';
import { KindFilterButton as FilterButton } from '../filters/FilterButton';
import { ProductGroupsList } from '../productGroups/ProductGroupsList';
import { DisplaySummaryTab, DisplaysTab, InStoreLocationList } from '../tabs/displayTabs';
import { storeScreenDisplaysPort } from '../featurePorts';
import { ProductList, SurveyList } from '../tabs/TabRows';
import { dashboardTab, newLinkedList, StoreDetailsContextProvider, type StoreDetailsContextValue, type StoreTab } from './StoreDetailsContext';
import { findTab, getStoreVisitStatus } from './storeVisitStatus';
import { routeStoreId, type StoreRouteParams } from './storeRoute';

type State = WithStoreDetails & WithSyncSlice & WithCalendarSlice & WithReportConfigSlice;

export const SET_TAB_ASSET_TYPE = '@displays/SET_TAB_ASSET_TYPE';

/**
 * Counts the entries that hold a choice: an array counts once when it has items, anything else
 * when truthy. So { a: [], b: ['x', 'y'], c: true } gives 2, and null or undefined gives 0.
 */
const countSelected = (selection: object | null | undefined) =>
  Object.values(selection ?? {}).filter(value => (Array.isArray(value) ? value.length > 0 : Boolean(value))).length;

interface StoreDetailsProps {
  navigation: NavigationProp<ParamListBase>;
  route: { params?: StoreRouteParams };
}

/** One store: its dashboard and measure tabs under the store header. */
export function StoreDetails({ navigation, route }: StoreDetailsProps) {
  setUpKeyBoard();
  const dispatch = useDispatch();
  const focused = useIsFocused();
  const storeId = routeStoreId(route.params);

  const store = useSelector((state: State) => selectSelectedStore(state));
  const localTabs = useSelector((state: State) => selectLocalMeasureTabs(state));
  // shallowEqual keeps the old array when a new one holds the same visits; the effects below
  // depend on its identity and would otherwise run again.
  const visitsInProgress = useSelector((state: State) => selectVisitsInProgress(state), shallowEqual);
  const calculation = useSelector((state: State) => selectCalculationStatus(state), shallowEqual);
  const calculationPercent = useSelector((state: State) => selectCalculationPercentage(state));
  const isLoading = useSelector((state: State) => selectVisibleSpinner(state));
  const isLoadingDashboard = useSelector((state: State) => isOverlaySpinnerVisible(state));
  const productMeasures = useSelector((state: State) => selectProductMeasures(state));
  const productsFiltered = useSelector((state: State) => selectProductsWithoutMeasure(state));
  const dummyProduct = useSelector((state: State) => selectDummyProducts(state));
  const syncDate = useSelector((state: State) => selectDate(state));
  const reportConfigPresent = useSelector((state: State) => selectIsOOSReportDataPresent(state));
  const globalFilters = useSelector((state: State) => selectGlobalFiltersSelected(state));
  const measureFilter = useSelector((state: State) => selectMeasureFiltersSelected(state));
  const badgeFilters = useSelector((state: State) => selectProductsNewDecomFilters(state));
  const anyProductVisible = useSelector((state: State) => selectIsAnyProductVisibleWithFilters(state));
  const displayFilters = useSelector((state: State) => storeScreenDisplaysPort.current().selectDisplayFiltersSelected(state));

  const [activeTab, setActiveTab] = useState<StoreTab>(dashboardTab);
  const [tabs, setTabs] = useState<StoreTab[]>(() => [dashboardTab()]);
  const [statusVisit, setStatusVisit] = useState('');
  // Set by the tab step for tabs other than the dashboard, so on the dashboard it still holds the
  // type of the tab shown before; what is drawn from it has to test onDashboard first.
  const [tabType, setTabType] = useState<string>(TabType.PRODUCT_LIST);
  const [clustered, setClustered] = useState(false);
  const [summary, setSummary] = useState<{ assets: unknown[]; brands: Record<string, unknown> }>({ assets: [], brands: {} });
  const [refs, setRefs] = useState(newLinkedList);
  useInStoreGeofencing(store);
  const listHeight = useRef(0);
  const tabRun = useRef<{ tabName: string; initialTime: number } | undefined>(undefined);
  // Assigned at every render so that handleSetActiveTab can compare with the tab now shown and
  // still keep one identity; with activeTab as a dependency it would be rebuilt at each choice,
  // and the context value with it.
  const activeTabRef = useRef(activeTab);
  activeTabRef.current = activeTab;
  const tabsRef = useRef(tabs);
  tabsRef.current = tabs;
  const askedForMarket = useRef<string | undefined>(undefined);
  // A tab the user picked on this store is not replaced by the remembered one read back later (after a sync, say).
  const tabPicked = useRef(false);

  // Asks for visits and tabs but not for the store record itself, which the store check below
  // requests. Without a store id nothing is sent.
  const loadStore = useCallback(() => {
    if (!storeId) return;
    dispatch(getVisitsInProgress());
    dispatch(setCurrentStoreId(storeId));
    dispatch(getLocalMeasureTabs(storeId));
    setRefs(newLinkedList());
  }, [dispatch, storeId]);

  const handleSetActiveTab = useCallback(
    (tab: Pick<StoreTab, 'id'>, list?: StoreTab[]) => {
      // Choosing the shown tab again stops here: no new loads would follow, and the spinner turned
      // on below could stay on.
      if (tab.id === activeTabRef.current.id) return;
      dispatch(setVisibleSpinner(true));
      const found = findTab(tab.id, tabsRef.current, list);
      if (found) setActiveTab(found);
      // A tab that no longer exists (a remembered one, say) leaves the screen as it was, not busy.
      else dispatch(setVisibleSpinner(false));
    },
    [dispatch],
  );

  // Store id: the report configuration, the dashboard, the store.
  useEffect(() => {
    if (!reportConfigPresent) dispatch(getReportConfig());
    setActiveTab(dashboardTab());
    tabPicked.current = false;
    loadStore();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [storeId]);

  // Back from the gallery to a photo's tab: the tab named by the route, once the tabs are there.
  const tabId = route.params?.tabId;
  // The list starts with the dashboard alone, so a route tab such as 'tabS' waits until the
  // store's tabs have joined it. Clearing the parameter runs the effect once more, and it then
  // returns at its first check.
  useEffect(() => {
    if (!tabId || !tabs.some(tab => tab.id === tabId)) return;
    handleSetActiveTab({ id: tabId });
    // Asked once: a later change of the tabs leaves the tab the user is on.
    navigation.setParams({ tabId: undefined } as never);
  }, [tabId, tabs, handleSetActiveTab, navigation]);

  // A sync brings new data: the store again, and its contacts.
  const firstSyncDate = useRef(true);
  useEffect(() => {
    // The first run is the mount, where the store id effect has already called loadStore; calling
    // it here too would send the same requests twice.
    if (firstSyncDate.current) {
      firstSyncDate.current = false;
      dispatch(getAllContacts());
      return;
    }
    loadStore();
    dispatch(getAllContacts());
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [syncDate]);

  // The tab step: the time on the tab left, then the loads of the tab shown. The step runs again as the
  // opening's reads arrive (the store and its tabs are read twice, the visits again): loads already asked
  // for the same tab, store, tabs and visits are left to run, not cancelled and asked again behind them.
  const calculating = calculation.inProgress;
  const loadsAsked = useRef<string | undefined>(undefined);
  useEffect(() => {
    // Any run of this effect closes the timing, also when the tab stays the same. If visits arrive
    // 3 seconds after a tab was opened, one record covers those 3 seconds and the next starts from
    // there, so the time on a tab can be spread over several records.
    if (tabRun.current) dispatch(sendTimeOnTabLog({ ...tabRun.current, endTime: Date.now() }));
    tabRun.current = undefined;
    if (calculating || localTabs.length === 0) {
      // Forgetting the key makes the loads go out again when the calculation ends, even if tab,
      // store, tabs and visits are unchanged.
      loadsAsked.current = undefined;
      return;
    }
    tabRun.current = { tabName: activeTab.name, initialTime: Date.now() };
    // The key compares content, not identity: tabs read twice with equal fields give the same
    // string. It holds the store's id, with the route's id until the record is there, so the
    // arrival of that store's record alone does not repeat the loads.
    const loads = JSON.stringify([store?.Id ?? storeId, activeTab, localTabs, visitsInProgress]);
    if (loads === loadsAsked.current) return;
    loadsAsked.current = loads;
    dispatch(cancelGetProducts());
    dispatch(setMeasureId(activeTab.id));
    if (activeTab.id === DASHBOARD_TAB_ID) {
      // The dashboard asks for no products, so the spinner turned on by handleSetActiveTab is
      // turned off here.
      dispatch(setVisibleSpinner(false));
    } else {
      // Shown beside the tab's rows: the rows' reads go first.
      dispatch(getVisitSummaryMeasures({ inBackground: true }));
      dispatch(getTabInitialProductHierarchy());
      if (activeTab.assetType) dispatch({ type: SET_TAB_ASSET_TYPE, payload: activeTab.assetType });
      setTabType(getTabType(activeTab));
      setClustered(activeTab.type === TabType.CLUSTERED_LIST);
      dispatch(getProducts({ accountId: String(store?.Id ?? storeId ?? ''), measureId: activeTab.id }));
    }
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [visitsInProgress, store, activeTab, calculating, localTabs]);

  // The last tab's time is sent when the screen goes away.
  useEffect(
    () => () => {
      if (tabRun.current) dispatch(sendTimeOnTabLog({ ...tabRun.current, endTime: Date.now() }));
    },
    [dispatch],
  );

  // Store check: a record without market settings is read again, once per store.
  useEffect(() => {
    if (!storeId || !focused) return;
    if (store && store.marketSettings) return;
    if (store && askedForMarket.current === storeId) return;
    // Marked only when a record is there, so a check made without one does not use up the repeat.
    // Traced: no store, check; a record without settings arrives, is marked and checked again; the
    // same record comes back, and the line above stops it.
    if (store) askedForMarket.current = storeId;
    dispatch(checkStore({ storeId }));
    dispatch(setCurrentStoreId(storeId));
    loadStore();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [store, storeId]);

  // Visit status: the readings to show, the tab list, and during a visit the tab chosen last. The store is
  // read again after a sync, after its tabs: the status waits for it.
  const hasStore = Boolean(store);
  useEffect(() => {
    // The status as it stood before this run. With a visit here the first run sees '' and sets In
    // Progress; that change runs the effect again, and the second run, now with In Progress in
    // before, can read the remembered tab.
    const before = statusVisit;
    const { status, visit } = getStoreVisitStatus(visitsInProgress, storeId, Boolean(store));
    setStatusVisit(status);
    // A store without tabs has no readings to show, but a visit there is still started and closed.
    if (localTabs.length === 0) return;
    // A visit at another store gives no visit here, so the readings without a visit are loaded
    // then as well. With neither a visit nor a store record nothing is asked; hasStore runs the
    // effect again once the record arrives.
    if (visit) {
      dispatch(getMeasureReadingsForVisit(visit));
    } else if (store && storeId) {
      dispatch(getMeasureReadingsWithoutVisit(storeId));
    }
    const nextTabs: StoreTab[] = [dashboardTab(), ...(localTabs as StoreTab[])];
    setTabs(nextTabs);
    tabsRef.current = nextTabs;
    if (before === VisitStatus.IN_PROGRESS) {
      KeyValueCache.get(StorageKeys.tabId)
        .then(id => {
          // The read ends later, so tabPicked is checked here and not before it: a tab pressed
          // meanwhile wins. With nothing remembered the id is not a string, and the tab shown
          // stays.
          if (typeof id === 'string' && id && !tabPicked.current) handleSetActiveTab({ id }, nextTabs);
        })
        .catch((error: unknown) => {
          sendDataErrorUI({ screenName: 'StoreDetails', subtype: 'incomplete_data', message: error instanceof Error ? error.message : String(error) });
          setActiveTab(dashboardTab());
        });
    }
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [localTabs, statusVisit, visitsInProgress, hasStore]);

  const backPressed = useCallback(() => {
    navigation.setParams({ storeId: undefined } as never);
    navigation.goBack();
  }, [navigation]);

  const pickTab = useCallback(
    (tab: Pick<StoreTab, 'id'>) => {
      // The header's choices pass through here; the route's tab and the remembered one call
      // handleSetActiveTab directly and so leave the mark unset.
      tabPicked.current = true;
      handleSetActiveTab(tab);
    },
    [handleSetActiveTab],
  );

  // Leads from a displays summary back to its parent, the tab whose subTab has the active id. With
  // 'd1' holding subTab 'd1s' and 'd1s' active, 'd1' is chosen; if no tab holds it, the dashboard
  // is.
  const handleSetActiveSubTab = useCallback(() => {
    if (tabType !== TabType.DISPLAYS_SUMMARY) return;
    setActiveTab(tabs.find(tab => tab.subTab?.id === activeTab.id) ?? dashboardTab());
  }, [tabType, tabs, activeTab]);

  const onSummaryClick = useCallback(
    (assets: unknown[], brands: Record<string, unknown>) => {
      // A tab without a sub-tab has no summary to open. Otherwise the assets and brands are stored
      // along with the change of tab, so DisplaySummaryTab is drawn with them, and the new
      // activeTab makes the tab step set its type.
      if (!activeTab.subTab) return;
      setSummary({ assets, brands });
      setActiveTab({ ...activeTab.subTab, storeContext: activeTab.subTab.storeContext ?? '' } as StoreTab);
    },
    [activeTab],
  );

  const handleScrollStart = useCallback((event: { nativeEvent?: { layoutMeasurement?: { height?: number } } }) => {
    const height = event.nativeEvent?.layoutMeasurement?.height ?? 0;
    if (height !== listHeight.current) listHeight.current = height;
  }, []);

  const currentVisitExternalId = visitsInProgress[0]?.externalId as string | undefined;
  // Memoized because a new object would redraw the context's consumers at each render of the
  // screen. A field added here must join the dependencies too, or consumers can keep its old
  // value.
  const context = useMemo<StoreDetailsContextValue>(
    () => ({
      activeTab,
      tabs,
      store,
      statusVisit,
      currentVisitExternalId,
      productMeasures,
      productsFiltered,
      dummyProduct,
      isLoading,
      isLoadingDashboard,
      isClusteredListType: clustered,
      hideHeaderControls: false,
      navigation,
      handleSetActiveTab,
      handleScrollStart,
      refs,
    }),
    [activeTab, tabs, store, statusVisit, currentVisitExternalId, productMeasures, productsFiltered, dummyProduct, isLoading, isLoadingDashboard, clustered, navigation, handleSetActiveTab, handleScrollStart, refs],
  );

  // Narrower than the tab step's test, which waits for a calculation of any store: with store B
  // calculating while A is shown, A's loads are held back but its header and body do not show the
  // calculation.
  const storeCalculating = calculation.inProgress && calculation.storeId === storeId;
  const onDashboard = activeTab.id === DASHBOARD_TAB_ID;
  const isSubTab = SubTabTypes.includes(tabType);
  const filterActive =
    countSelected(tabType === TabType.DISPLAYS ? displayFilters : globalFilters) > 0 || Boolean(measureFilter) || (badgeFilters?.length ?? 0) > 0;

  let body: React.ReactNode = null;
  // The order decides: no record draws nothing, and the dashboard comes before the loading test,
  // so it stays visible during a calculation or a product load, when other tabs show the loader.
  if (!store) body = null;
  else if (onDashboard)
    body = (
<StoreDashboardTab store={store} navigation={navigation} handleScrollStart={handleScrollStart} />
    );
  else if (storeCalculating || isLoading) body = <Loader text={strings.SYNC_PLEASE_WAIT} dark />;
  else {
    // These types have components of their own in tabBody, so filters that leave no product
    // visible must not replace their content.
    const ownBody = ([TabType.SURVEY, TabType.DISPLAYS, TabType.IN_STORE_LOCATION] as string[]).includes(tabType);
    if (!ownBody && filterActive && !anyProductVisible) body = <NoSearchResults />;
    else body = tabBody(tabType, productsFiltered, Boolean(activeTab.subTab), onSummaryClick, summary);
  }

  const tablet = isTablet();
  const filterKind = tabType === TabType.DISPLAYS ? 'displaysFilters' : 'globalFilters';
  // The dashboard and sub-tabs get no controls here. A tablet puts filter, scan and tab buttons in
  // one row; a phone has the tab buttons alone, and for a displays tab nothing.
  const aboveBody =
    store && !onDashboard && !isSubTab ? (
      tablet ? (
        <View style={styles.filterRow}>
          <FilterButton kind={filterKind} />
          <BarcodeScanButton kind="globalFilters" />
          <View style={styles.grow} />
          {tabType !== TabType.DISPLAYS && <StoreTabButtons storeId={storeId ?? ''} tabId={activeTab.id} />}
        </View>
      ) : (
        tabType !== TabType.DISPLAYS && <StoreTabButtons storeId={storeId ?? ''} tabId={activeTab.id} />
      )
    ) : null;

  return (
    <LinearGradient colors={[...Colors.headerGradient]} style={styles.screen}>
      <StoreDetailsContextProvider value={context}>
        <NavigationContainer
          store={store}
          tabs={tabs}
          activeTab={activeTab}
          tabType={onDashboard ? TabType.PRODUCT_LIST : tabType}
          isCalculationInProgress={storeCalculating}
          calculationProgress={calculationPercent ?? 0}
          hideHeaderControls={false}
          navigation={navigation}
          statusVisit={statusVisit}
          backPressed={backPressed}
          handleSetActiveTab={pickTab}
          handleSetActiveSubTab={handleSetActiveSubTab}
        />
        {aboveBody}
        <View style={styles.body}>{body}</View>
        <SpinnerView isVisible={isLoadingDashboard} text={strings.SYNC_PLEASE_WAIT} />
      </StoreDetailsContextProvider>
    </LinearGradient>
  );
}

function tabBody(
  tabType: string,
  products: StoreDetailsContextValue['productsFiltered'],
  hasSubTab: boolean,
  onSummaryClick: (assets: unknown[], brands: Record<string, unknown>) => void,
  summary: { assets: unknown[]; brands: Record<string, unknown> },
): React.ReactNode {
  switch (tabType) {
    case TabType.IN_STORE_LOCATION:
      return <InStoreLocationList />;
    case TabType.SURVEY:
      return <SurveyList />;
    case TabType.DISPLAYS:
      return <DisplaysTab shouldShowDisplaySummary={hasSubTab} onSummaryClick={onSummaryClick} />;
    case TabType.DISPLAYS_SUMMARY:
      return <DisplaySummaryTab assets={summary.assets} displayBrandsMap={summary.brands} />;
    case TabType.PRODUCT_GROUPS:
      return <ProductGroupsList />;
    // Types without a case of their own fall to the product list; the clustered flag travels in
    // the context, not as a prop.
    default:
      return <ProductList productsFiltered={products} />;
  }
}

export default StoreDetails;

const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { flex: 1, backgroundColor: '#EEF3F5' },
  filterRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10, paddingVertical: 4 },
  grow: { flex: 1 },
});
