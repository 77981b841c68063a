/*
 * Opens a camera session when the screen mounts, turns the first code into a Redux action and
 * leaves. A code, the exit button, a timeout and the button for a missing code can each end the
 * screen, and they share the finished ref so that only the first takes effect. The session arrives
 * asynchronously, so both the effect and its cleanup have to see that the camera is stopped.
 */
import React, { useCallback, useEffect, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useDispatch } from 'react-redux';
import { sendCatchError } from 'src/core/errors/errorReporting';
import { goBack, navigate } from 'src/core/navigation/navigationService';
import { Routes } from 'src/core/navigation/routes';
import { strings } from 'src/core/strings';
import { barcodeScanner, firstCode, type ScannerSession } from 'src/platform/device/barcodeScanner';
import { AccessibilityIds } from 'src/ui/accessibility/AccessibilityIds';
import { Button, OUTLINED_VARIANT } from 'src/ui/buttons/Button';
import { SquareButton } from 'src/ui/package';
import { Colors } from 'src/ui/theme/Colors';
import { Fonts } from 'src/ui/theme/Fonts';
import { actionForScannedCode, ScannerPurpose, TIMEOUT_SCANNER } from './scannerPurpose';

// The scanner's own title, as the system writes it (the string table has only "Scan barcode").
const SCANNER_TITLE = 'Scan Barcode';

interface ScannerRoute {
  params?: { typeFilter?: string; nextRoute?: string };
}

/** Reads one code with the camera and hands it to its purpose; the only way out is finishing. */
export function BarcodeScannerScreen({ route }: { route: ScannerRoute }) {
  const dispatch = useDispatch();
  const typeFilter = route.params?.typeFilter ?? ScannerPurpose.GLOBAL_FILTERS;
  const nextRoute = route.params?.nextRoute;
  // A ref, not state: callbacks created earlier must see the change at once, without waiting for a
  // render.
  const finished = useRef(false);
  const session = useRef<ScannerSession | undefined>(undefined);

  const finish = useCallback(
    (nextParams?: object) => {
      // If the timer and a code come close together, the second call ends here; another goBack
      // could close the screen beneath.
      if (finished.current) return;
      finished.current = true;
      // The camera stops with the first code, not only when the screen has gone.
      session.current?.stop();
      if (nextRoute) navigate(nextRoute, nextParams);
      // Leaving by count, not by route: a popup opened just before stays on top.
      goBack();
    },
    [nextRoute],
  );

  useEffect(() => {
    let live = true;
    const onCode = firstCode(code => {
      if (finished.current) return;
      // A code with no action for this purpose still ends the scan. Any action is dispatched
      // before leaving, so the state is updated before the screen closes.
      const action = actionForScannedCode(typeFilter, code);
      if (action) dispatch(action);
      finish();
    });
    barcodeScanner.start(onCode).then(
      started => {
        // The camera may start only after the screen has gone or finished. Such a session is
        // stopped here, since the cleanup has already run or found no session to stop.
        if (live && !finished.current) session.current = started;
        else started.stop();
      },
      (error: unknown) => sendCatchError({ functionName: 'BarcodeScannerScreen', message: String((error as Error)?.message ?? error) }),
    );
    // Only this purpose gives up by itself; the others wait for a code or the exit button.
    const timer = typeFilter === ScannerPurpose.FMOT_INSERT ? setTimeout(() => finish(), TIMEOUT_SCANNER) : undefined;
    return () => {
      live = false;
      session.current?.stop();
      if (timer) clearTimeout(timer);
    };
  }, [dispatch, finish, typeFilter]);

  return (
    <View style={styles.screen} testID="barcodeScannerScreen">
      <View style={styles.top}>
        <Text style={styles.title}>{SCANNER_TITLE}</Text>
        <SquareButton width={42} accessibleData={AccessibilityIds.exit} onClick={() => finish()} />
      </View>
      <View style={styles.frame} />
      {typeFilter === ScannerPurpose.FMOT_INSERT ? (
        <Button
          title={strings.DISPLAY_FMOT_NO_QR_CODE}
          variant={OUTLINED_VARIANT}
          msBlocker={1000}
          containerStyles={styles.noCode}
          onClick={() => {
            // This way out has its own target, so it sets the flag itself instead of calling
            // finish. A late code or the timer then does nothing, and the effect's cleanup stops
            // the camera on unmount.
            finished.current = true;
            navigate(Routes.displays.fmotDetails, { isNotAvailableQrCode: true });
            goBack();
          }}
        />
      ) : null}
    </View>
  );
}

export default BarcodeScannerScreen;

/**
 * The frame is only a drawn guide: its size is not passed to the scanner.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000', alignItems: 'center' },
  top: { alignSelf: 'stretch', flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', padding: 16 },
  title: { color: Colors.white, fontFamily: Fonts.montserratBold, fontSize: 18 },
  frame: { width: 300, height: 290, borderWidth: 2, borderColor: Colors.white, marginTop: 60 },
  noCode: { marginTop: 24, width: 300 },
});
