/*
 * Runs the initial sync behind a full-screen image and hands over to the next root route when it
 * stops. Opening the screen dispatches the sync, and two flags from the store then report on it:
 * one that the progress shows, one that the sync runs. Two effects compare each flag with its
 * previous value, kept in a ref, and whichever sees its flag fall first calls the shared exit. The
 * exit works once and picks the route from the stored answer to the terms.
 */
import React, { useCallback, useEffect, useRef } from 'react';
import { AppState, ImageBackground, StyleSheet, View, useWindowDimensions } from 'react-native';
import { useSelector } from 'react-redux';
import { useAppDispatch } from 'src/sync/screens/useAppDispatch';
import type { StackNavigationProp } from '@react-navigation/stack';
import { setUpCrashListener } from 'src/core/errors/errorReporting';
import { Routes } from 'src/core/navigation/routes';
import { strings } from 'src/core/strings';
import { KeyValueCache } from 'src/data/cache/KeyValueCache';
import { StorageKeys } from 'src/data/cache/StorageKeys';
import { activateScreenAwake, deActivateScreenAwake } from 'src/platform/device/keepAwake';
import { startInitSync } from 'src/sync/state/syncActions';
import { FINISH_SYNC_OPERATION } from 'src/sync/state/syncConstants';
import { selectIsSyncRunning, selectShowsSyncProgress, selectToSync } from 'src/sync/state/syncSelectors';
import { isTablet } from 'src/ui/package/utils/device';
import { Images } from 'src/ui/theme/Images';
import { SyncProgressBox } from './LoadSyncComponent';

type ResetNavigation = Pick<StackNavigationProp<Record<string, object | undefined>>, 'reset'>;

export interface StartScreenProps {
  navigation: ResetNavigation;
}

function isAwayState(state: string): boolean {
  return state === 'inactive' || state === 'background';
}

/** Where the root stack goes once the initial sync stops: a failed read asks for the terms again. */
async function nextRoute(): Promise<string> {
  // Only a stored true leads to the drawer; a missing or different value leads to the terms.
  // Because the catch also returns a route, this promise does not reject, and the caller needs no
  // failure branch.
  try {
    const accepted = await KeyValueCache.get<boolean>(StorageKeys.acceptedTerms);
    return accepted === true ? Routes.main.drawer : Routes.main.termsAcceptance;
  } catch {
    return Routes.main.termsAcceptance;
  }
}

/** The start screen: keeps the device awake, starts the initial sync and shows its progress. */
export function StartScreen({ navigation }: StartScreenProps) {
  const dispatch = useAppDispatch();
  // The returned size is unused; the hook draws the screen again when the window changes, so that
  // isTablet() is asked again.
  useWindowDimensions();
  const showsSyncProgress = useSelector(selectShowsSyncProgress);
  const isSyncRunning = useSelector(selectIsSyncRunning);
  const toSync = useSelector(selectToSync);
  const shown = useRef(false);
  const leaving = useRef(false);
  // Both refs start with the first drawn value, so the first run of the effects below sees no
  // change and a flag that is false from the start does not end the screen.
  const lastShows = useRef(showsSyncProgress);
  const lastRunning = useRef(isSyncRunning);

  useEffect(() => {
    shown.current = true;
    activateScreenAwake();
    dispatch(startInitSync());
    // Going active, inactive, background, active dispatches one more sync, at the last step.
    // Without the stored previous state, a change to active could not be told from a return.
    let lastState: string = AppState.currentState ?? 'active';
    // Coming back to the foreground while this screen shows runs the initial sync again.
    const subscription = AppState.addEventListener('change', next => {
      if (isAwayState(lastState) && next === 'active') dispatch(startInitSync());
      lastState = next;
    });
    return () => subscription.remove();
  }, [dispatch]);

  useEffect(() => {
    void setUpCrashListener(toSync === FINISH_SYNC_OPERATION ? 'regular' : 'sync').catch(() => undefined);
  }, [toSync]);

  const leave = useCallback(() => {
    // Both flags may fall for the same sync, so the second call stops here and the stack is reset
    // once.
    if (leaving.current) return;
    leaving.current = true;
    const route = nextRoute();
    deActivateScreenAwake();
    void route.then(name => navigation.reset({ index: 0, routes: [{ name }] }));
  }, [navigation]);

  // Either flag turning false ends the screen, whatever the outcome of the sync.
  useEffect(() => {
    const before = lastShows.current;
    lastShows.current = showsSyncProgress;
    // The strict comparison matters: going from true to undefined does not leave, going from true
    // to false does.
    if (shown.current && before !== showsSyncProgress && showsSyncProgress === false) leave();
  }, [showsSyncProgress, leave]);

  useEffect(() => {
    const before = lastRunning.current;
    lastRunning.current = isSyncRunning;
    if (shown.current && before !== isSyncRunning && !isSyncRunning) leave();
  }, [isSyncRunning, leave]);

  return (
    <ImageBackground
      source={isTablet() ? Images.back_2 : Images.back_2Phone}
      resizeMode="stretch"
      style={styles.screen}
      testID="loadingScreen">
      {showsSyncProgress === true && (
        <View style={styles.centre}>
          <SyncProgressBox topText={strings.SYNC_INITIAL_PROGRESS} centerText={strings.SYNC_PLEASE_WAIT} />
        </View>
      )}
    </ImageBackground>
  );
}

export default StartScreen;

const styles = StyleSheet.create({
  screen: { flex: 1 },
  centre: { flex: 1, justifyContent: 'center', alignItems: 'center', paddingHorizontal: 20 },
});
