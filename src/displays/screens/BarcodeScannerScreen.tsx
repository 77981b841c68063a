/*
 * Shows a camera screen that reads one code, turns it into an action for the purpose it was opened
 * with, and leaves. A code, the close button, the timer for new material and the button for
 * material without a code can each end the screen, and the shared finished flag lets only the
 * first of them act. The scanner session is started in an effect and stopped on unmount, even when
 * it becomes ready only afterwards.
 */
import { CommonActions, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import React, { useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useDispatch } from 'react-redux';
import { sendCatchError } from 'src/core/errors/errorReporting';
import { navigate } from 'src/core/navigation/navigationService';
import { Routes } from 'src/core/navigation/routes';
import { strings } from 'src/core/strings';
import { TIMEOUT_SCANNER } from 'src/data/models/assetConstants';
import { setGlobalFiltersSelected } from 'src/measures';
import { setAssortmentFiltersSelected } from 'src/store_details';
import { CameraPreview } from 'src/platform/device/CameraPreview';
import { barcodeScanner, firstCode, type ScannedCode, type ScannerSession } from 'src/platform/device/barcodeScanner';
import { AccessibilityIds } from 'src/ui/accessibility/AccessibilityIds';
import { Button, OUTLINED_VARIANT } from 'src/ui/buttons/Button';
import { Colors } from 'src/ui/theme/Colors';
import { Fonts } from 'src/ui/theme/Fonts';
import { Images } from 'src/ui/theme/Images';
import { setDisplayGlobalFilter } from '../displayActions';
import { setScannedCode } from '../fmotActions';
import { ASSORTMENT_FILTERS, FMOT_INSERT, GLOBAL_FILTERS, QR_CODE_TYPES } from './scannerPurposes';

interface ScannerProps {
  navigation: NavigationProp<ParamListBase>;
  route: { key: string; params?: { typeFilter?: string; nextRoute?: string } };
}

/** The action a code read for the purpose dispatches; none for an unknown purpose. */
export function scannedCodeAction(typeFilter: string | undefined, code: ScannedCode) {
  switch (typeFilter) {
    case GLOBAL_FILTERS:
      // The same purpose covers two filters: a code whose type is in QR_CODE_TYPES picks a
      // display, while others, such as an EAN_13 product code, become a search text.
      return QR_CODE_TYPES.includes(code.type) ? setDisplayGlobalFilter(code.value) : setGlobalFiltersSelected({ search: code.value });
    case ASSORTMENT_FILTERS:
      return setAssortmentFiltersSelected({ search: code.value });
    case FMOT_INSERT:
      return setScannedCode(code.value);
    default:
      return undefined;
  }
}

/** Reads one code with the camera for the store screen's filters or for new point-of-sale material. */
export function BarcodeScannerScreen({ navigation, route }: ScannerProps) {
  const { typeFilter, nextRoute } = route.params ?? {};
  const dispatch = useDispatch();
  // A ref rather than state, because the flag must be visible at once to a second event arriving
  // before the next render.
  const finished = useRef(false);
  const [failed, setFailed] = useState(false);
  const preview = useRef<unknown>(null);

  // Leaves the store stack by its own key, so a popup opened just before stays on top.
  const leave = () =>
    navigation.dispatch(state => {
      // The route is removed by key and not by position. With the routes store, scanner and popup,
      // the result is store and popup with index 1, so the popup stays in front.
      const routes = state.routes.filter(entry => entry.key !== route.key);
      return CommonActions.reset({ ...state, routes, index: Math.max(routes.length - 1, 0) } as never);
    });
  const finish = () => {
    if (finished.current) return;
    finished.current = true;
    // The next route is opened before this screen is taken out, since leave filters the route list
    // as it stands at that moment.
    if (nextRoute) navigate(nextRoute);
    leave();
  };
  const finishRef = useRef(finish);
  // Refreshed on each render, so the scanner callback and the timer call the latest finish without
  // being effect dependencies that would restart the camera.
  finishRef.current = finish;

  useEffect(() => {
    let session: ScannerSession | undefined;
    let closed = false;
    const onCode = firstCode(code => {
      // Codes can still arrive after the close button or the timer has ended the screen; they must
      // not change a filter any more.
      if (finished.current) return;
      const action = scannedCodeAction(typeFilter, code);
      // The action goes out before the screen finishes, so the code is already dispatched when the
      // next route opens. With an unknown purpose nothing is dispatched, yet the screen still
      // closes.
      if (action) dispatch(action);
      finishRef.current();
    });
    barcodeScanner.start(onCode, { preview: preview.current }).then(
      started => {
        // If the screen went away while the camera was starting, the cleanup had no session to
        // stop, so the late one is stopped here.
        if (closed) started.stop();
        else session = started;
      },
      (error: unknown) => {
        sendCatchError({ functionName: 'BarcodeScannerScreen', message: error instanceof Error ? error.message : String(error) });
        // The failure is reported in either case, but the message is only shown while the effect
        // is still active.
        if (!closed) setFailed(true);
      },
    );
    // Material can be added without a code: after a while the popup opens without one.
    const timer = typeFilter === FMOT_INSERT ? setTimeout(() => finishRef.current(), TIMEOUT_SCANNER) : undefined;
    // Closed is set first so that a start still pending knows it is late. Timer and session may
    // both be undefined here, which clearTimeout and the optional call accept.
    return () => {
      closed = true;
      clearTimeout(timer);
      session?.stop();
    };
  }, [dispatch, typeFilter]);

  return (
    <View style={styles.screen} testID="barcodeScanner">
      <CameraPreview previewRef={preview} />
      <View style={styles.top}>
        <Text style={styles.title}>{strings.STORE_SCAN_BARCODE}</Text>
        <Pressable testID={AccessibilityIds.exit.testID} accessibilityRole="button" accessibilityLabel={strings.GENERAL_CLOSE} onPress={finish} style={styles.exit}>
          <Image source={Images.closeWhite} style={styles.exitIcon} />
        </Pressable>
      </View>
      <View style={styles.frame} />
      {failed && <Text style={styles.error}>{strings.GENERAL_CAMERA_PERMISSION}</Text>}
      {typeFilter === FMOT_INSERT && (
        <Button
          title={strings.DISPLAY_FMOT_NO_QR_CODE}
          variant={OUTLINED_VARIANT}
          msBlocker={1000}
          containerStyles={styles.noCode}
          onClick={() => {
            // Does its own finishing instead of calling finish, because it opens the details with
            // isNotAvailableQrCode rather than nextRoute. Setting the same flag keeps a late code
            // or the timer from opening a second popup.
            if (finished.current) return;
            finished.current = true;
            navigate(Routes.displays.fmotDetails, { isNotAvailableQrCode: true });
            leave();
          }}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#111', alignItems: 'center', justifyContent: 'center' },
  top: { position: 'absolute', top: 24, left: 16, right: 16, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { color: Colors.white, fontFamily: Fonts.montserratBold, fontSize: 18 },
  exit: { padding: 8 },
  exitIcon: { width: 20, height: 20 },
  frame: { width: 300, height: 290, maxWidth: '90%', borderWidth: 2, borderColor: Colors.white, borderRadius: 8 },
  error: { color: Colors.white, fontFamily: Fonts.montserratRegular, marginTop: 12, textAlign: 'center', paddingHorizontal: 20 },
  noCode: { marginTop: 20, backgroundColor: Colors.white },
});
