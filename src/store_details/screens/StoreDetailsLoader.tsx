import React, { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { useIsFocused, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useDispatch, useSelector } from 'react-redux';
import LinearGradient from 'react-native-linear-gradient';
import { Routes } from 'src/core/navigation/routes';
import { strings } from 'src/core/strings';
import { checkStore, selectCalculationStatus, selectSelectedStore, stopDataCalculationProgress, type WithStoreDetails } from 'src/measures';
import { getAllContacts, setCurrentStoreId } from 'src/stores';
import { Loader } from 'src/ui/spinners/Loader';
import { Colors } from 'src/ui/theme/Colors';
import { routeStoreId, type StoreRouteParams } from './storeRoute';

export const GET_ALL_TASKS = '@tasks/GET_ALL_TASKS';
export const SET_TASK_FILTERS = '@tasks/SET_TASK_FILTERS';

interface LoaderProps {
  navigation: NavigationProp<ParamListBase>;
  route: { params?: StoreRouteParams };
}

/** Prepares the store, then gives way to the store screen with the store list under it. */
export function StoreDetailsLoader({ navigation, route }: LoaderProps) {
  const dispatch = useDispatch();
  const focused = useIsFocused();
  const storeId = routeStoreId(route.params);
  const selectedStore = useSelector((state: WithStoreDetails) => selectSelectedStore(state));
  const calculation = useSelector((state: WithStoreDetails) => selectCalculationStatus(state));
  const calculating = useRef(false);
  calculating.current = calculation.inProgress;
  const selectedId = selectedStore?.Id as string | undefined;

  useEffect(() => {
    if (!focused || !storeId) return;
    // The store's data is prepared once; its tasks and current store id are set at every opening, as the
    // task list and the dashboard change them for all stores in between.
    if (selectedId !== storeId) dispatch(checkStore({ storeId }));
    dispatch(setCurrentStoreId(storeId));
    dispatch(getAllContacts());
    // The dashboard's task counts wait for the store's own reads: a tab pressed meanwhile goes first.
    dispatch({ type: GET_ALL_TASKS, payload: { inBackground: true } });
    dispatch({ type: SET_TASK_FILTERS, payload: { store: storeId ?? '' } });
    // Asked once per store while in view; the selected store's arrival is the next step's.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [focused, storeId]);

  useEffect(() => {
    const seenCalculating = calculating.current;
    if (storeId && selectedId === storeId) {
      const params = { storeId, params: { storeId }, screen: Routes.store.storeDetails };
      // Back from the store leads to the store list, whichever way the store was opened.
      if (navigation.getState()?.routeNames?.includes(Routes.store.storeList)) {
        navigation.reset({ index: 1, routes: [{ name: Routes.store.storeList, params: {} }, { name: Routes.store.storeDetails, params }] });
      } else {
        (navigation as NavigationProp<ParamListBase> & { replace: (name: string, params: object) => void }).replace(Routes.store.storeDetails, params);
      }
    }
    return () => {
      if (seenCalculating && storeId) dispatch(stopDataCalculationProgress(storeId));
    };
  }, [selectedId, storeId, navigation, dispatch]);

  return (
    <LinearGradient colors={[...Colors.headerGradient]} style={styles.screen}>
      <View style={styles.centre}>
        <Loader text={strings.SYNC_PLEASE_WAIT} />
      </View>
    </LinearGradient>
  );
}

export default StoreDetailsLoader;

const styles = StyleSheet.create({
  screen: { flex: 1 },
  centre: { flex: 1, justifyContent: 'center', alignItems: 'center' },
});
