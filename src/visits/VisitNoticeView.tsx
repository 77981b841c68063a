/*
 * Shows a floating button that leads back to the store of the visit in progress. On mount it asks
 * for the visits in progress, and from then on it follows two values of the Redux store: that list
 * and the id of the open store. It draws nothing when there is no such visit or when its store is
 * already open.
 */
import React, { useEffect } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { shallowEqual, useDispatch, useSelector } from 'react-redux';
import { navigate } from 'src/core/navigation/navigationService';
import { Routes } from 'src/core/navigation/routes';
import { strings } from 'src/core/strings';
import { AccessibilityIds } from 'src/ui/accessibility/AccessibilityIds';
import { Colors } from 'src/ui/theme/Colors';
import { Fonts } from 'src/ui/theme/Fonts';
import { Images } from 'src/ui/theme/Images';
import { selectCurrentStoreId, type WithStoreListSlice } from 'src/stores';
import { getVisitsInProgress } from './calendarState';
import { selectVisitsInProgress, type WithCalendarSlice } from './calendarSelectors';

// The store whose screens are open, as the store list keeps it.
const selectOpenStoreId = (state: WithStoreListSlice) => selectCurrentStoreId(state);

/** The way back to the visit in progress, shown on every framed screen but those of the visit's own store. */
export function VisitNoticeView() {
  const dispatch = useDispatch();
  // `shallowEqual` compares the lists entry by entry, so a new array holding the same visit
  // objects causes no new render.
  const visits = useSelector((state: WithCalendarSlice) => selectVisitsInProgress(state), shallowEqual);
  const openStoreId = useSelector(selectOpenStoreId);
  // `dispatch` stays the same between renders, so the request goes out once per mount; later
  // changes arrive through the selector.
  useEffect(() => {
    dispatch(getVisitsInProgress());
  }, [dispatch]);
  // Only the first visit counts. An empty list gives undefined, which the next line treats as
  // nothing to show.
  const storeId = visits[0]?.accountId;
  // This return has to stay below the hooks, since React needs them to run in the same order on
  // every render. With '001S1' as both ids the notice is hidden; with '' as the open store it
  // shows.
  if (!storeId || storeId === openStoreId) return null;
  // The id is passed twice: once for the outer route and once, under `params`, for the nested
  // screen of the same name, which is the one that ends up as the current route.
  const open = () => navigate(Routes.store.storeDetailsLoader, { storeId, screen: Routes.store.storeDetailsLoader, params: { storeId } });
  return (
    <Pressable onPress={open} style={styles.box} accessibilityRole="button" testID={AccessibilityIds.goBackInProgress.testID}>
      <View style={styles.circle}>
        <Image source={Images.infoIcon} style={styles.icon} />
      </View>
      <View style={styles.texts}>
        <Text style={styles.title}>{strings.VISIT_IN_PROGRESS}</Text>
        <Text style={styles.back}>{strings.VISIT_GO_BACK.toLocaleUpperCase()}</Text>
      </View>
      <Image source={Images.arrowForward} style={styles.icon} />
    </Pressable>
  );
}

/**
 * Absolute placement lays the box over the bottom right corner without moving the screen's
 * content. The shadow values draw on iOS, `elevation` on Android.
 */
const styles = StyleSheet.create({
  box: {
    position: 'absolute',
    right: 10,
    bottom: 15,
    width: 180,
    height: 60,
    borderRadius: 10,
    backgroundColor: Colors.goBackProgress,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
  circle: { width: 28, height: 28, borderRadius: 14, borderWidth: 1, borderColor: '#012169', alignItems: 'center', justifyContent: 'center' },
  icon: { width: 16, height: 16, resizeMode: 'contain', tintColor: '#012169' },
  texts: { flex: 1, marginHorizontal: 8 },
  title: { fontFamily: Fonts.montserratSemiBold, fontSize: 12, color: '#012169' },
  back: { fontFamily: Fonts.montserratBold, fontSize: 12, color: '#012169' },
});
