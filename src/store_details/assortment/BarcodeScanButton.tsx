/*
 * Draws the button that starts a scan and hands its kind to the scanner route as typeFilter, which
 * decides there what a scanned code does.
 */
import React from 'react';
import { strings } from 'src/core/strings';
import { StyleSheet } from 'react-native';
import { push } from 'src/core/navigation/navigationService';
import { Routes } from 'src/core/navigation/routes';
import { AccessibilityIds } from 'src/ui/accessibility/AccessibilityIds';
import { CircleButton } from 'src/ui/package';
import { Colors } from 'src/ui/theme/Colors';
import { Images } from 'src/ui/theme/Images';

/** The round barcode button: opens a new scanner for the given purpose. */
export function BarcodeScanButton({ kind }: { kind: string }) {
  // push adds another scanner screen instead of returning to an open one, so each scan starts with
  // its own finished flag and camera session.
  return (
    <CircleButton
      imageSrc={Images.scanBarCode}
      backgroundColor={Colors.white}
      accessibleData={AccessibilityIds.barcodeButton}
      label={strings.STORE_SCAN_BARCODE}
      extraStyle={styles.button}
      onPress={() => push(Routes.storeDetails.barcodeScannerScreen, { typeFilter: kind })}
    />
  );
}

const styles = StyleSheet.create({ button: { marginHorizontal: 8 } });
