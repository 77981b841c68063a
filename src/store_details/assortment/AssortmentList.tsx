/*
 * Shows a store's assortment as a scrolling list and keeps the loaded data in step with the store,
 * the sync and the calculation. The route names the store, an effect asks for its products once
 * that store is the selected one, and selectors feed the filtered result to the rows. The loaded
 * assortment lives in the Redux state, not in the component, so the effect clears it on entry,
 * before each reload and on leaving. Tapping a row opens the product's details popup.
 */
import React, { useEffect } from 'react';
import { FlatList, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { shallowEqual, useDispatch, useSelector } from 'react-redux';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import LinearGradient from 'react-native-linear-gradient';
import { navigate } from 'src/core/navigation/navigationService';
import { Routes } from 'src/core/navigation/routes';
import { strings } from 'src/core/strings';
import { selectCalculationStatus, selectSelectedStore, setAccountId, type ProductNode, type WithStoreDetails } from 'src/measures';
import { selectDate, type WithSyncSlice } from 'src/sync/state/syncSelectors';
import { selectDecomDays, selectNewDays } from 'src/sync/user/userSelectors';
import { NoSearchResults } from 'src/ui/display/NoSearchResults';
import { NavigationHeader } from 'src/ui/headers/NavigationHeader';
import { isTablet } from 'src/ui/package/utils/device';
import { Loader } from 'src/ui/spinners/Loader';
import { Colors } from 'src/ui/theme/Colors';
import { Fonts } from 'src/ui/theme/Fonts';
import { Images } from 'src/ui/theme/Images';
import { calculateBadges } from '../rows/productBadges';
import { BadgesList } from '../rows/RowHeaders';
import { KindFilterButton as FilterButton } from '../filters/FilterButton';
import {
  clearStoreAssortment,
  getStoreAssortment,
  selectAssortmentFiltersCount,
  selectProductsForStoreAssortmentList,
  selectStoreAssortmentIsLoading,
  setAssortmentFiltersSelected,
  type WithAssortmentSlice,
} from './assortmentState';
import { BarcodeScanButton } from './BarcodeScanButton';
import { ScannerPurpose } from './scannerPurpose';
import { useStoreOfRoute } from '../screens/storeRoute';
import { skuFlagsOf } from './skuFlags';

/**
 * The last part borrows the state shape that selectNewDays expects, so the type follows that
 * selector if its parameter changes.
 */
type State = WithAssortmentSlice & WithStoreDetails & WithSyncSlice & Parameters<typeof selectNewDays>[0];

interface AssortmentListProps {
  navigation: NavigationProp<ParamListBase>;
  route: { params?: { storeId?: string } };
}

/** The maker's products that one store carries today, filtered by the panel or a scanned code. */
export function AssortmentList({ navigation, route }: AssortmentListProps) {
  const dispatch = useDispatch();
  const storeId = route.params?.storeId ?? '';
  useStoreOfRoute(storeId);
  const selected = useSelector((state: State) => selectSelectedStore(state));
  // The selected store may still be another one when the screen opens. Until the ids match, store
  // is undefined, the header has no name and nothing is loaded.
  const store = selected?.Id === storeId ? selected : undefined;
  const loading = useSelector((state: State) => selectStoreAssortmentIsLoading(state));
  // shallowEqual spares the list a render when the selector returns a new array holding the same
  // products.
  const products = useSelector((state: State) => selectProductsForStoreAssortmentList(state), shallowEqual);
  const filtersCount = useSelector((state: State) => selectAssortmentFiltersCount(state));
  const syncDate = useSelector((state: State) => selectDate(state));
  // This object is a dependency of the loading effect. Without shallowEqual, a new object with
  // unchanged fields would clear and reload the assortment.
  const calculation = useSelector((state: State) => selectCalculationStatus(state), shallowEqual);
  const newDays = useSelector((state: State) => selectNewDays(state));
  const decomDays = useSelector((state: State) => selectDecomDays(state));

  // Only a calculation for this store holds the loading back: with storeId 'A' on the route, one
  // in progress for 'B' leaves this false.
  const calculatingThisStore = calculation.inProgress && calculation.storeId === storeId;
  // Opened from its address the store is opened first: the assortment is read once it is the store open.
  const storeOpen = store !== undefined;
  // Old products are cleared first, even when loading has to wait. While this store is being
  // calculated the effect stops there; when inProgress turns false it runs again and loads the new
  // result. A changed syncDate reloads in the same way.
  useEffect(() => {
    dispatch(clearStoreAssortment());
    if (storeOpen && !calculatingThisStore) {
      // The account id is set before the read is requested, because getStoreAssortment is given no
      // store of its own.
      dispatch(setAccountId(storeId));
      dispatch(getStoreAssortment());
    }
    // React runs this before each rerun of the effect as well as on unmount, so one store's
    // products do not linger under another.
    return () => {
      dispatch(clearStoreAssortment());
    };
  }, [dispatch, syncDate, calculation, calculatingThisStore, storeOpen, storeId]);

  // The chosen filters are kept in the Redux state and would outlive the screen, so going back
  // resets them.
  const back = () => {
    navigation.goBack();
    dispatch(setAssortmentFiltersSelected({}));
  };
  const tablet = isTablet();

  // While loading, the loader replaces the filter row as well as the list, so NoSearchResults
  // appears only when a finished load or the filters leave no products. Badges are worked out per
  // row from the user's two day limits.
  return (
    <LinearGradient colors={[...Colors.headerGradient]} style={styles.screen}>
      <NavigationHeader storeName={String(store?.Name ?? '')} backPressed={back} />
      {loading ? (
        <Loader text={strings.SYNC_PLEASE_WAIT} />
      ) : (
        <View style={styles.body} testID="assortmentListBody">
          <View style={[styles.filterRow, tablet ? null : styles.filterRowPhone]}>
            {/* The filter panel's button for the assortment kind comes with the product-hierarchy filter panel. */}
            <FilterButton kind={ScannerPurpose.ASSORTMENT_FILTERS} count={filtersCount} />
            <View style={tablet ? null : styles.endOfRow}>
              <BarcodeScanButton kind={ScannerPurpose.ASSORTMENT_FILTERS} />
            </View>
          </View>
          <FlatList
            data={products}
            keyExtractor={item => item.id}
            renderItem={({ item }) => <AssortmentItem product={item} badges={calculateBadges(item, newDays, decomDays)} tablet={tablet} />}
            ListEmptyComponent={NoSearchResults}
            contentContainerStyle={styles.list}
          />
        </View>
      )}
    </LinearGradient>
  );
}

/**
 * A missing value still renders an empty Text, which holds its place: in the phone's spaced row,
 * CPC stays on the right when GTIN is absent. With label 'GTIN' and value '123' it shows "GTIN:
 * 123".
 */
function Code({ label, value }: { label: string; value?: string | null }) {
  return <Text style={styles.code}>{value ? `${label}: ${value}` : ''}</Text>;
}

/**
 * Returns a copy, so the product held in the state keeps its fpc.
 */
const withoutFpc = ({ fpc: _fpc, ...product }: ProductNode): ProductNode => product;

/**
 * Tablets get three columns, with the strata name's column kept even when empty. Phones put the
 * two codes on one line and add a line for the strata name only when there is one. The test id
 * falls back to the product id when there is no gtin.
 */
function AssortmentItem({ product, badges, tablet }: { product: ProductNode; badges: string[]; tablet: boolean }) {
  const { isPowerSku, isInnovativeSku } = skuFlagsOf(product);
  return (
    <Pressable
      style={styles.item}
      testID={`assortmentItem-${product.gtin ?? product.id}`}
      accessibilityRole="button"
      onPress={() => navigate(Routes.main.popupProductDetails, { productInfo: withoutFpc(product) })}>
      <View style={styles.firstLine}>
        <BadgesList badges={badges} />
        {isPowerSku ? <Image source={Images.infoGreen} style={styles.icon} /> : null}
        {isInnovativeSku ? <Image source={Images.infoLampBlue} style={styles.icon} /> : null}
      </View>
      <Text style={styles.name}>{String(product.name ?? '').toUpperCase()}</Text>
      {tablet ? (
        <View style={styles.columns}>
          <View style={styles.column}><Code label="GTIN" value={product.gtin} /></View>
          <View style={styles.column}><Code label="CPC" value={product.cpc} /></View>
          <View style={styles.column}><Text style={styles.code}>{product.strataName ?? ''}</Text></View>
        </View>
      ) : (
        <>
          <View style={styles.columns}>
            <Code label="GTIN" value={product.gtin} />
            <Code label="CPC" value={product.cpc} />
          </View>
          {product.strataName ? <Text style={styles.code}>{product.strataName}</Text> : null}
        </>
      )}
    </Pressable>
  );
}

export default AssortmentList;

/**
 * endOfRow's automatic margin pushes the scan button to the far edge on phones, and flex: 1 in
 * column gives the tablet's columns equal widths whatever their text.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { flex: 1 },
  filterRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, marginBottom: 10 },
  filterRowPhone: { justifyContent: 'space-between' },
  endOfRow: { marginLeft: 'auto' },
  list: { paddingHorizontal: 16, paddingBottom: 40 },
  item: { backgroundColor: Colors.white, borderRadius: 8, padding: 12, marginBottom: 8 },
  firstLine: { flexDirection: 'row', alignItems: 'center' },
  icon: { width: 16, height: 16, marginLeft: 6 },
  name: { fontFamily: Fonts.montserratBold, fontSize: 14, color: '#012169', marginVertical: 4 },
  columns: { flexDirection: 'row', justifyContent: 'space-between' },
  column: { flex: 1 },
  code: { fontFamily: Fonts.montserratSemiBold, fontSize: 12, color: '#012169', marginRight: 12 },
});
