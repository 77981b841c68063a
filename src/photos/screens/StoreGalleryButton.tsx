import React from 'react';
import { StyleSheet, View } from 'react-native';
import { push } from 'src/core/navigation/navigationService';
import { Routes } from 'src/core/navigation/routes';
import { strings } from 'src/core/strings';
import { AccessibilityIds } from 'src/ui/accessibility/AccessibilityIds';
import Button from 'src/ui/package/components/buttons/Button';
import type { StoreGalleryParams } from './StoreGallery';

export interface StoreGalleryButtonProps extends StoreGalleryParams {
  /** The market's photo days; the button shows only above 0. */
  retentionDays: number;
}

/** Opens the store's gallery when the market keeps photos for some days. */
export function StoreGalleryButton({ retentionDays, store, handleSetActiveTab }: StoreGalleryButtonProps) {
  if (!(retentionDays > 0)) return null;
  return (
    <View style={styles.row}>
      <Button title={strings.STORE_GALLERY} accessibleData={AccessibilityIds.storeGallery} onClick={() => push(Routes.store.storeGallery, { store, handleSetActiveTab })} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', padding: 10 },
});
