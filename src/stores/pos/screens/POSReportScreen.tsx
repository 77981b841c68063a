/*
 * Shows one store's sales report and steers its loading. Data goes one way: a download is
 * requested through the store, its arrival raises a flag, the flag makes the screen read the
 * cache, and the cached tree and months come back through the selector into local state. Taps on a
 * category or segment open the next level, or download it when the node has no children yet. Refs
 * hold what callbacks must read at its latest without a new render, such as the connection, the
 * period and the tapped positions. Phones open one section at a time, tablets show them side by
 * side.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { strings } from 'src/core/strings';
import { addNetworkListener, fetchNetworkState } from 'src/platform/device/network';
import { ImageWithText } from 'src/ui/display/ImageWithText';
import { isTablet } from 'src/ui/package/utils/device';
import { Loader } from 'src/ui/spinners/Loader';
import { Images } from 'src/ui/theme/Images';
import { showSnackbar, SNACKBAR_LENGTH_LONG } from 'src/ui/toasts/snackbarService';
import type { ViewOption } from 'src/ui/viewSwitch/ViewSwitch';
import { BRAND_PARAM, CATEGORY_PARAM, posFilterTabs, posFilterTypes, posViewTabs, SEGMENT_PARAM, type PosTab } from '../posConstants';
import {
  getPOSDataForNumberOfMonths,
  getPOSFromApiByStoreId,
  getPOSYearlyDataForNumberOfMonths,
  selectPOS,
  setPOSApiAvailableResponse,
  setPOSHasApiErrorWithCache,
  setPOSHasNetworkError,
  setPOSHasNetworkErrorWithCache,
  setPOSIsLoading,
  type WithPOSSlice,
} from '../posState';
import type { POSMonth, POSNode } from '../posTypes';
import { POSReportHeader } from './POSReportHeader';
import { POSSection } from './POSSection';
import POSTotalSales from './POSTotalSales';
import { useStoreName } from '../../screens/useStoreName';

interface Props {
  navigation: NavigationProp<ParamListBase>;
  /** The store's id only: its name is read from the store, so the report opens from its address too. */
  route: { params?: { storeId?: string } };
}

/** One store's point-of-sale sales by period, with the drill-down from category to segment to brand. */
export function POSReportScreen({ navigation, route }: Props) {
  const storeId = route.params?.storeId ?? '';
  const storeName = useStoreName(storeId);
  const tablet = isTablet();
  const dispatch = useDispatch();
  const pos = useSelector((state: WithPOSSlice) => selectPOS(state));

  // Assumed online until the first network answer; afterwards the listener keeps it current. It is
  // a ref, so a change of connection does not redraw the report.
  const connected = useRef(true);
  // Becomes true with the first tree that is not empty. It keeps the period effect, which also
  // runs on opening, from reading the cache before the opening step has decided what to load.
  const hasShownData = useRef(false);
  // Set with the first download request and never set back. Until then a new tree on a phone
  // returns the layout to the category list.
  const downloadRequested = useRef(false);
  const [view, setView] = useState<ViewOption>(posViewTabs()[0] as ViewOption);
  const [periodTab, setPeriodTab] = useState<PosTab>(posFilterTabs()[0] as PosTab);
  const [period, setPeriod] = useState(0);
  // Written on each render so that cacheLoad and download can read the newest period without
  // depending on it. As a dependency it would give both a new identity with each change of period.
  const periodRef = useRef(0);
  periodRef.current = period;
  // Positions in the lists, -1 for none. Positions are kept instead of nodes because each load
  // brings new node objects.
  const selectedCategory = useRef(-1);
  const selectedSegment = useRef(-1);
  const [categories, setCategories] = useState<POSNode[]>([]);
  const [segments, setSegments] = useState<POSNode[]>([]);
  const [brands, setBrands] = useState<POSNode[]>([]);
  const [months, setMonths] = useState<POSMonth[]>([]);
  const [categoryCollapsed, setCategoryCollapsed] = useState(false);
  const [segmentCollapsed, setSegmentCollapsed] = useState(!tablet);
  const [brandCollapsed, setBrandCollapsed] = useState(!tablet);

  // Reads the tree and the monthly series for the same period, so the totals and the sections
  // match. Only the tree request carries networkFailed.
  const cacheLoad = useCallback(
    (networkFailed = false) => {
      dispatch(getPOSDataForNumberOfMonths({ accountId: storeId, monthsNo: periodRef.current, networkFailed }));
      dispatch(getPOSYearlyDataForNumberOfMonths({ accountId: storeId, monthsNo: periodRef.current }));
    },
    [dispatch, storeId],
  );

  // Offline, this falls back to the cache and reports the failed network. Online, it lowers both
  // network flags first, so an old error does not cover the new result. The clear argument goes
  // out as shouldClearSoup; drill-down taps pass false, opening and refresh leave it true.
  const download = useCallback(
    (levels: string[], clear = true) => {
      if (!connected.current) {
        cacheLoad(true);
        return;
      }
      dispatch(setPOSHasNetworkErrorWithCache(false));
      dispatch(setPOSHasNetworkError(false));
      dispatch(getPOSFromApiByStoreId({ storeId, levels, shouldClearSoup: clear, monthsNo: periodRef.current }));
      downloadRequested.current = true;
    },
    [cacheLoad, dispatch, storeId],
  );

  // The brands on show belong to the segment opened before, so they are emptied. On a phone the
  // segment section opens and the other two fold.
  const showSegments = (children: POSNode[]) => {
    setSegments(children);
    setBrands([]);
    if (!tablet) {
      setSegmentCollapsed(false);
      setCategoryCollapsed(true);
      setBrandCollapsed(true);
    }
  };
  const showBrands = (children: POSNode[]) => {
    setBrands(children);
    if (!tablet) {
      setBrandCollapsed(false);
      setCategoryCollapsed(true);
      setSegmentCollapsed(true);
    }
  };

  // Opening: one look at the network, then a download or the cache; the listener lives as long as the screen.
  useEffect(() => {
    // The network answer may come after the screen has closed; this flag then keeps it from
    // starting a load.
    let alive = true;
    void fetchNetworkState().then(state => {
      if (!alive) return;
      // Only an explicit false counts as offline; an unknown state is treated as connected.
      connected.current = state.isConnected !== false;
      if (connected.current) {
        dispatch(setPOSIsLoading(true));
        download([CATEGORY_PARAM]);
      } else {
        cacheLoad(true);
      }
    });
    // The listener only records the state. Coming back online downloads nothing until the next tap
    // or refresh.
    const remove = addNetworkListener(state => {
      connected.current = state.isConnected !== false;
    });
    return () => {
      alive = false;
      remove();
    };
    // Once per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => setMonths(pos.POSYearlyValues), [pos.POSYearlyValues]);

  // The flag is lowered as soon as it is seen. That makes the message appear once, and lets the
  // next failure change the value and run this effect again.
  useEffect(() => {
    if (!pos.posHasApiErrorWithCache) return;
    dispatch(setPOSHasApiErrorWithCache(false));
    showSnackbar({ text: strings.POS_ERROR_SERVER, duration: SNACKBAR_LENGTH_LONG });
  }, [dispatch, pos.posHasApiErrorWithCache]);

  useEffect(() => {
    if (!pos.posHasNetworkErrorWithCache) return;
    dispatch(setPOSHasNetworkErrorWithCache(false));
    showSnackbar({ text: strings.POS_ERROR_NETWORK, duration: SNACKBAR_LENGTH_LONG });
  }, [dispatch, pos.posHasNetworkErrorWithCache]);

  // The downloaded rows are shown by reading them back from the cache. Lowering the flag
  // afterwards lets the next download trigger this again.
  useEffect(() => {
    if (!pos.posAPIAvailableResponse) return;
    cacheLoad();
    dispatch(setPOSApiAvailableResponse(false));
  }, [cacheLoad, dispatch, pos.posAPIAvailableResponse]);

  // A new period re-reads the cached months; it downloads nothing.
  useEffect(() => {
    if (hasShownData.current) cacheLoad();
  }, [cacheLoad, period]);

  useEffect(() => {
    const roots = pos.POSValues;
    setCategories(roots);
    if (roots.length === 0) {
      setSegments([]);
      setBrands([]);
    } else {
      hasShownData.current = true;
    }
    // Reopens the drill-down in the new tree. Example: tapping the third category without segments
    // stores 2 and starts a download; when the tree arrives, roots[2].children fills the segment
    // section. A position beyond the list gives undefined and opens nothing.
    const category = selectedCategory.current > -1 ? roots[selectedCategory.current] : undefined;
    if (category && category.children.length > 0) {
      showSegments(category.children);
      const segment = selectedSegment.current > -1 ? category.children[selectedSegment.current] : undefined;
      if (segment && segment.children.length > 0) showBrands(segment.children);
    }
    // Runs after showSegments and showBrands on purpose: of several sets in one pass the last
    // wins, so the phone ends on the category list.
    if (!tablet && !downloadRequested.current) {
      setCategoryCollapsed(false);
      setSegmentCollapsed(true);
      setBrandCollapsed(true);
    }
    // Runs for a new tree only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [pos.POSValues]);

  // The stored segment position belongs to the category tapped before and would open the wrong
  // brands, so it is reset first.
  const tapCategory = (children: POSNode[], index: number) => {
    selectedSegment.current = -1;
    selectedCategory.current = index;
    if (children.length > 0) showSegments(children);
    else download([CATEGORY_PARAM, SEGMENT_PARAM], false);
  };
  const tapSegment = (children: POSNode[], index: number) => {
    selectedSegment.current = index;
    if (children.length > 0) showBrands(children);
    else download([CATEGORY_PARAM, SEGMENT_PARAM, BRAND_PARAM], false);
  };
  // The lists are emptied at once, while the tapped positions stay, so a reloaded tree that has
  // children at those positions opens there again.
  const refresh = () => {
    dispatch(setPOSIsLoading(true));
    setCategories([]);
    setSegments([]);
    setBrands([]);
    setCategoryCollapsed(false);
    download([CATEGORY_PARAM]);
  };
  // Null means the chosen period was picked again, and nothing changes. Otherwise the id is an
  // index: "2" takes posFilterTypes[2], and an id without an entry gives 0.
  const choosePeriod = (name: string | null, id?: string) => {
    if (name === null || id === undefined) return;
    setPeriodTab({ id, name });
    setPeriod(posFilterTypes[Number(id)] ?? 0);
  };

  const graph = view.name === strings.POS_GRAPH_VIEW;
  let body: React.ReactNode;
  // The network error comes before the server error, and either replaces the whole report. The
  // flags for failures with a cache only show a snackbar and leave the figures in place.
  if (pos.posHasNetworkError) body = <ImageWithText image={Images.disconnected} text={strings.POS_ERROR_NETWORK} />;
  else if (pos.posHasApiError) body = <ImageWithText image={Images.error} text={strings.POS_ERROR_SERVER} />;
  else {
    // While loading, a phone shows the loader instead of the sections; a tablet keeps the sections
    // and adds the loader until brands are there. The empty message waits until loading is over.
    // Brands are the last level, so their section gets no onPress.
    const sections =
      !tablet && pos.posIsLoading ? (
        <Loader text={strings.SYNC_PLEASE_WAIT} />
      ) : (
        <View style={tablet ? styles.row : undefined}>
          {categories.length > 0 ? (
            <POSSection title={strings.POS_REPORT_CATEGORY} nodes={categories} graph={graph} collapsed={categoryCollapsed} toggle={() => setCategoryCollapsed(v => !v)} onPress={tapCategory} />
          ) : (
            !pos.posIsLoading && <ImageWithText image={Images.error} text={strings.POS_ERROR_EMPTY_DATA} />
          )}
          {segments.length > 0 && (
            <POSSection title={strings.POS_REPORT_SEGMENT} nodes={segments} graph={graph} collapsed={segmentCollapsed} toggle={() => setSegmentCollapsed(v => !v)} onPress={tapSegment} />
          )}
          {brands.length > 0 && <POSSection title={strings.POS_REPORT_BRAND} nodes={brands} graph={graph} collapsed={brandCollapsed} toggle={() => setBrandCollapsed(v => !v)} />}
          {tablet && pos.posIsLoading && brands.length === 0 && <Loader text={strings.SYNC_PLEASE_WAIT} />}
        </View>
      );
    body = (
      <>
        <POSTotalSales months={months} period={period} periodName={periodTab.name} />
        {sections}
      </>
    );
  }

  // The header stands outside the scroll view and the error cases, so refresh and back can be
  // reached from every state.
  return (
    <View style={styles.screen} testID="posReportScreen">
      <POSReportHeader
        storeName={storeName}
        periodName={periodTab.name}
        onPeriod={choosePeriod}
        view={view}
        onView={setView}
        onRefresh={refresh}
        onBack={() => navigation.goBack()}
      />
      <ScrollView contentContainerStyle={styles.content}>{body}</ScrollView>
    </View>
  );
}

export default POSReportScreen;

/**
 * row applies to tablets only; flex-start lets each section keep its own height instead of
 * stretching to the tallest.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { paddingBottom: 24 },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
});
