/*
 * Shows a store's in-store locations as a collapsible list, led by data from the slice. Mounting,
 * or a change of store, tab or context, requests the locations; the selector then supplies the
 * rows, including a total row that has no id. The list component owns which rows are open and
 * passes each row its state and a shared toggle, while an open row selects its own products.
 * Leaving or switching clears the loaded locations.
 */
import React, { memo, useCallback, useEffect, useMemo, useState } from 'react';
import { FlatList, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import { strings } from 'src/core/strings';
import {
  selectActiveMeasuresWithContextStore,
  selectActiveMeasuresWithoutContextStore,
  selectDummyProducts,
  selecthasDummyProductWithMeasures,
  type ProductMeasure,
} from 'src/measures';
import { Colors } from 'src/ui/theme/Colors';
import { Fonts } from 'src/ui/theme/Fonts';
import { Images } from 'src/ui/theme/Images';
import type { InStoreLocationRecord } from '../displayTypes';
import { displayRows } from '../screens/displayRows';
import {
  getInStoreLocationsByStore,
  selectInStoreLocationsWithTotal,
  selectProductsFiltereByInStoreLocationId,
  setInStoreLocations,
  type WithInStoreLocationsSlice,
} from './inStoreLocationsState';

type State = WithInStoreLocationsSlice;

export interface InStoreLocationListProps {
  storeId: string;
  tabId: string;
  /** The kind of place the tab's measures are asked at. */
  storeContext: string;
}

/**
 * Everything here comes from the list. Because of the memo comparison below, a row sees new values
 * of the other properties only on a render where isCollapsed changes or its own selectors fire.
 */
interface ItemProps {
  inStoreLocation: InStoreLocationRecord;
  isTotal: boolean;
  allProductMeasures: ProductMeasure[];
  hasDummyProductWithMeasures: boolean;
  handleCollapse: (id?: string) => void;
  isCollapsed: boolean;
}

/**
 * The total row has no id, so its label serves as its key, both for the list and for the open
 * state. Being a function, it reads the string at each call rather than once at import.
 */
const totalKey = () => strings.IN_STORE_LOCATION_TOTAL;

function ItemView({ inStoreLocation, isTotal, allProductMeasures, hasDummyProductWithMeasures, handleCollapse, isCollapsed }: ItemProps) {
  const { id, name } = inStoreLocation;
  // The factory builds a selector for one location, and the memo keeps that same selector between
  // renders; creating it inline would hand useSelector a new one each time and lose any caching
  // inside it.
  const select = useMemo(() => selectProductsFiltereByInStoreLocationId(id), [id]);
  const products = useSelector(select);
  const dummy = useSelector((state: State) => selectDummyProducts(state));
  // Fetched on each render, so displayRows has to return the same component types every time; new
  // ones would make React unmount and rebuild the rows below, losing their local state.
  const { ProductRowContainer, ProductList } = displayRows();
  return (
    <View testID={`inStoreLocation-${id ?? 'total'}`}>
      <Pressable onPress={() => handleCollapse(id)} style={({ pressed }) => [styles.header, !isCollapsed && styles.headerOpen, { opacity: pressed ? 0.7 : 1 }]}>
        <Text style={styles.headerTitle} numberOfLines={2}>
          {(name ?? '').toUpperCase()}
        </Text>
        <Image source={isCollapsed ? Images.chevronDown : Images.chevronUp} style={styles.chevron} />
      </Pressable>
      {!isCollapsed && (
        <View style={styles.content}>
          {hasDummyProductWithMeasures && dummy && (
            <View style={styles.indent}>
              <ProductRowContainer currentProduct={dummy} allProductMeasures={allProductMeasures} isDummyProduct inStoreLocationId={id ?? null} isTotal={isTotal} />
            </View>
          )}
          <ProductList productsFiltered={products} inStoreLocationId={id ?? null} isTotal={isTotal} canBeEmpty />
        </View>
      )}
    </View>
  );
}

// A row takes new properties from the list only when it opens or closes; its own selectors redraw it.
const InStoreLocationItem = memo(ItemView, (before, after) => before.isCollapsed === after.isCollapsed);

/** The Total row and the store's locations of the tab's kind, each opening to its measures and products. */
export function InStoreLocationList({ storeId, tabId, storeContext }: InStoreLocationListProps) {
  const dispatch = useDispatch();
  // Holds the keys of the open rows, so everything starts closed. The effect below does not reset
  // it: while this component stays mounted, a key stays open across a change of tab.
  const [expanded, setExpanded] = useState<string[]>([]);
  const rows = useSelector((state: State) => selectInStoreLocationsWithTotal(state));
  const hasDummy = useSelector((state: State) => selecthasDummyProductWithMeasures(state));
  const withoutContext = useSelector((state: State) => selectActiveMeasuresWithoutContextStore(state));
  // Rebuilt only when the context changes, for the same reason as the product selector in the row.
  const contextSelector = useMemo(() => selectActiveMeasuresWithContextStore({ storeContext }), [storeContext]);
  const withContext = useSelector(contextSelector);

  // React runs the cleanup before the next load, so the clearing always comes ahead of the new
  // request. tabId is not used in the body, but as a dependency it forces a reload when two tabs
  // share the same store and context.
  useEffect(() => {
    dispatch(getInStoreLocationsByStore({ storeId, type: storeContext }));
    // Closing, or loading another tab, files an empty list under empty ids: real stores keep theirs.
    return () => void dispatch(setInStoreLocations({ inStoreLocationsMap: {}, accountId: '', tabId: '' }));
  }, [dispatch, storeId, tabId, storeContext]);

  // The empty dependency list keeps one callback for the component's life, and the updater form
  // always works on the current list. Rows skipped by the memo may therefore hold on to their
  // first callback without toggling stale state.
  const handleCollapse = useCallback((id?: string) => {
    const key = id || totalKey();
    // Adds the key if absent, removes it if present: with a open, pressing b gives a and b, and
    // pressing a then leaves b. The fallback key must match the one used for isCollapsed, or the
    // total row would never open.
    setExpanded(list => (list.includes(key) ? list.filter(entry => entry !== key) : [...list, key]));
  }, []);

  // The row renderer is written inline on purpose of effect: a new function on each render is what
  // makes FlatList redraw when only the open keys change. A memoized renderer would need expanded
  // in its dependencies or passed as extraData. The row without an id gets the measures that have
  // no context; the others get those of the tab's context.
  return (
    <FlatList
      testID="InStoreLocationList"
      data={rows}
      keyExtractor={row => row.id ?? totalKey()}
      initialNumToRender={10}
      maxToRenderPerBatch={1}
      contentContainerStyle={styles.list}
      renderItem={({ item }) => (
        <InStoreLocationItem
          inStoreLocation={item}
          isTotal={!item.id}
          isCollapsed={!expanded.includes(item.id || totalKey())}
          allProductMeasures={item.id ? withContext : withoutContext}
          hasDummyProductWithMeasures={hasDummy}
          handleCollapse={handleCollapse}
        />
      )}
    />
  );
}

/**
 * The open header squares only its bottom corners, so it keeps the radius of 6 at the top and sits
 * flush on the content beneath it.
 */
const styles = StyleSheet.create({
  list: { paddingHorizontal: 12, paddingVertical: 8 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.surveyHeaderBackground,
    paddingHorizontal: 12,
    paddingVertical: 12,
    borderRadius: 6,
    marginTop: 8,
  },
  headerOpen: { borderBottomLeftRadius: 0, borderBottomRightRadius: 0 },
  headerTitle: { flex: 1, fontFamily: Fonts.montserratBold, fontSize: 13, color: Colors.StoreName },
  chevron: { width: 14, height: 14 },
  content: { paddingBottom: 6 },
  indent: { marginLeft: 10 },
});
