/*
 * Lists the stratas of the current store, with a spinner in their place while that store is being
 * calculated. The spinner flag lives in the shared state: the effect sets it from the calculation
 * status and the render reads it back. A change of status, store or sync date runs the effect
 * again, and that is how the list gets loaded once a calculation ends.
 */
import React, { useEffect } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, Text, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { shallowEqual, useDispatch, useSelector } from 'react-redux';
import { strings } from 'src/core/strings';
import { getStratas, selectCalculationStatus, selectStratas, selectVisibleSpinner, setVisibleSpinner, type WithStoreDetails } from 'src/measures';
import { selectCurrentStoreId, type WithStoreListSlice } from 'src/stores';
import { selectDate, type WithSyncSlice } from 'src/sync/state/syncSelectors';
import { AppPopup } from 'src/ui/popups/AppPopup';
import { Fonts } from 'src/ui/theme/Fonts';

type State = WithStoreDetails & WithSyncSlice & WithStoreListSlice;

/** The stratas (assortment groups) of the current store, as its calculation left them. */
export function PopupStratas() {
  const navigation = useNavigation();
  const dispatch = useDispatch();
  const busy = useSelector((state: State) => selectVisibleSpinner(state));
  const stratas = useSelector((state: State) => selectStratas(state), shallowEqual) as Array<{ id?: string; name?: string }> | null;
  const syncDate = useSelector((state: State) => selectDate(state));
  // A new status object with equal fields keeps the earlier reference, so the effect that depends
  // on it does not request the stratas again.
  const calculation = useSelector((state: State) => selectCalculationStatus(state), shallowEqual);
  const storeId = useSelector((state: State) => selectCurrentStoreId(state));

  // The sync date is not read inside; it is a dependency so that a later sync reloads the list.
  useEffect(() => {
    // Only the current store's own calculation holds the list back. While store A is calculated,
    // the popup for store B loads at once.
    if (calculation.inProgress && calculation.storeId === storeId) {
      dispatch(setVisibleSpinner(true));
      return;
    }
    dispatch(getStratas());
    dispatch(setVisibleSpinner(false));
  }, [dispatch, syncDate, calculation, storeId]);

  return (
    <AppPopup titleText={strings.PRODUCT_STRATAS} width={355} onClose={() => navigation.goBack()}>
      {busy ? (
        <ActivityIndicator accessibilityLabel={strings.SYNC_PLEASE_WAIT} size="small" />
      ) : (
        <FlatList
          testID="stratasList"
          data={stratas ?? []}
          keyExtractor={(item, index) => String(item.id ?? index)}
          renderItem={({ item }) => (
            <View style={styles.band}>
              <Text style={styles.name}>{String(item.name ?? '')}</Text>
            </View>
          )}
        />
      )}
    </AppPopup>
  );
}

export default PopupStratas;

const styles = StyleSheet.create({
  band: { backgroundColor: '#F2F5FA', borderRadius: 4, paddingVertical: 8, paddingHorizontal: 10, marginBottom: 6 },
  name: { fontFamily: Fonts.montserratBold, fontSize: 14, color: '#012169' },
});
