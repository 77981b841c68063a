import React, { useCallback, useEffect, useRef } from 'react';
import { StatusBar, StyleSheet, View } from 'react-native';
import { useSelector } from 'react-redux';
import { useAppDispatch } from 'src/sync/screens/useAppDispatch';
import { strings } from 'src/core/strings';
import { activateScreenAwake, deActivateScreenAwake } from 'src/platform/device/keepAwake';
import { cancelOnDemandSync, startOnDemandSync } from 'src/sync/state/syncActions';
import { selectIsSyncRunning, selectShouldCancelOnDemandSync, selectShouldRetySync } from 'src/sync/state/syncSelectors';
import { isAndroid } from 'src/ui/package/utils/device';
import { useGoBack } from 'src/ui/popups/useGoBack';
import { Colors } from 'src/ui/theme/Colors';
import { SyncProgressBox } from './LoadSyncComponent';
import { requestAction } from 'src/sync/steps/syncSteps';

/** The on-demand sync overlay: starts the sync, shows its progress and closes when it stops or is cancelled. */
export function LoadSyncView() {
  const dispatch = useAppDispatch();
  const goBack = useGoBack();
  const isSyncRunning = useSelector(selectIsSyncRunning);
  const shouldCancel = useSelector(selectShouldCancelOnDemandSync);
  const retryPending = useSelector(selectShouldRetySync);
  const shown = useRef(false);
  const closing = useRef(false);
  const lastRunning = useRef(isSyncRunning);

  const close = useCallback(() => {
    if (closing.current) return;
    closing.current = true;
    deActivateScreenAwake();
    const readVisits = requestAction('getVisitsInProgress');
    if (readVisits) dispatch(readVisits);
    goBack();
  }, [dispatch, goBack]);

  useEffect(() => {
    shown.current = true;
    activateScreenAwake();
    dispatch(startOnDemandSync());
  }, [dispatch]);

  // A cancel request is cleared even once the overlay is closing; a pending retry keeps it.
  useEffect(() => {
    if (retryPending || !shouldCancel) return;
    dispatch(cancelOnDemandSync(false));
    close();
    // Runs on opening and on changes of the request only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [shouldCancel]);

  useEffect(() => {
    const before = lastRunning.current;
    lastRunning.current = isSyncRunning;
    if (retryPending || !shown.current) return;
    if (before && !isSyncRunning) close();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [isSyncRunning]);

  // Cancel only takes the overlay away; the on-demand sync goes on to its end.
  const cancel = useCallback(() => dispatch(cancelOnDemandSync(true)), [dispatch]);

  return (
    <View style={styles.layer} testID="onDemandSyncOverlay">
      {isAndroid && <StatusBar translucent backgroundColor={Colors.overlayLeftBar} barStyle="light-content" />}
      <SyncProgressBox
        topText={strings.SYNC_DATA_IN_PROGRESS}
        centerText={strings.SYNC_PLEASE_WAIT}
        isShowCancel
        isShowClose
        handlerCloseSync={cancel}
      />
    </View>
  );
}

export default LoadSyncView;

const styles = StyleSheet.create({
  layer: {
    flex: 1,
    backgroundColor: Colors.overlayLeftBar,
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: 20,
  },
});
