/*
 * Shows a measure's link as an icon button and turns a refused opening into an alert, so the
 * rejected promise is handled here. The store details context decides only the layout.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { ButtonWithIcon } from 'src/ui/buttons/ButtonWithIcon';
import { Images } from 'src/ui/theme/Images';
import { useStoreContext } from '../screens/StoreDetailsContext';
import { handleDeepLinkError, openDeepLink } from './deepLinks';

/** Opens the measure's link (filled in when the store was calculated); it has no label and is never disabled. */
export function UriMeasureCell({ uri }: { uri: string }) {
  // A context that leaves the flag undefined gives the grid layout.
  const { isClusteredListType = false } = useStoreContext();
  const open = () => {
    // The rejection may be null or have no code; error?.code is then undefined, which leads to the
    // general message.
    openDeepLink(uri).catch((error: { code?: string } | null) => handleDeepLinkError(error?.code, uri));
  };
  return (
    <View style={isClusteredListType ? styles.clustered : styles.grid}>
      <ButtonWithIcon imageSrc={Images.link} onClick={open} containerStyles={styles.button} label={uri} />
      {isClusteredListType && <View style={styles.separator} />}
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { flex: 1, alignItems: 'center', justifyContent: 'flex-end' },
  clustered: { paddingVertical: 6, alignItems: 'flex-end' },
  button: { width: 60, height: 32 },
  separator: { alignSelf: 'stretch', height: 1, backgroundColor: '#DDE0E5', marginTop: 6 },
});
