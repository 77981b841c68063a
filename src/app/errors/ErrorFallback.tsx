/*
 * Draws the full-screen message and button that `ErrorBoundary` puts in place of its children. It
 * stands outside the navigation container and the safe-area provider, which are among the children
 * replaced, so it cannot rely on either; text, colours and the restart come from plain imports.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { strings } from 'src/core/strings';
import { Button } from 'src/ui/buttons/Button';
import { Colors } from 'src/ui/theme/Colors';
import { restartApp } from 'src/platform/device/restart';

/** The restart screen shown after an error escaped; the only way out is a restart. */
export function ErrorFallback() {
  return (
    <View style={styles.container} testID="errorFallback">
      <Text style={styles.message}>{strings.GLOBAL_GENERIC_ERROR}</Text>
      <Button
        title={strings.GLOBAL_RESTART_BUTTON_TITLE}
        onClick={restartApp}
        containerStyles={styles.button}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.menuItemSelected,
  },
  message: { fontWeight: 'bold', fontSize: 25, color: Colors.menuItemIcon, textAlign: 'center' },
  button: { marginTop: 100 },
});
