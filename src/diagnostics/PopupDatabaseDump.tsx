/*
 * Shows a wait popup and records in dumpPopupState whether it is mounted, so that
 * handleDumpDatabase can tell if there is still a popup to close.
 */
import React, { useEffect } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { strings } from 'src/core/strings';
import { GenericPopup } from 'src/ui/popups/GenericPopup';
import { Colors } from 'src/ui/theme/Colors';
import { setDumpPopupShown } from './dumpPopupState';

/** The wait popup of the database dump: a fixed title, the wait text and a large busy indicator. */
export function PopupDatabaseDump() {
  // The empty dependency list ties the mark to mounting and unmounting; without the cleanup,
  // handleDumpDatabase would call goBack after the popup had gone.
  useEffect(() => {
    setDumpPopupShown(true);
    return () => setDumpPopupShown(false);
  }, []);
  return (
    <GenericPopup
      params={{
        titleText: 'Dumping database',
        message: strings.DATA_DUMP_PLEASE_WAIT,
        children: (
          <View style={styles.spinner} testID="database-dump-spinner">
            <ActivityIndicator accessibilityLabel={strings.SYNC_PLEASE_WAIT} size="large" color={Colors.headerEnd} />
          </View>
        ),
      }}
    />
  );
}

const styles = StyleSheet.create({
  spinner: { paddingVertical: 16, alignItems: 'center' },
});
