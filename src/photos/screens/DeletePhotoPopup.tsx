/*
 * Shows the photo inside the generic confirmation popup. The image path is split off the route's
 * params and the rest goes on to `GenericPopup`, with the red variant spread last so that it
 * overrides any given one.
 */
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { GenericPopup, type GenericPopupParams } from 'src/ui/popups/GenericPopup';
import { RED_ABANDON_VARIANT } from 'src/ui/package/components/buttons/variants';
import type { GalleryImagePath } from '../gallery/galleryTypes';
import { PhotoImage } from './PhotoImage';

export type DeletePhotoPopupParams = GenericPopupParams & { imagePath?: GalleryImagePath };

/** The confirmation before a photo is deleted, with the photo in it. */
export function DeletePhotoPopup({ route }: { route: { params?: DeletePhotoPopupParams } }) {
  const { imagePath, ...params } = route.params ?? {};
  // Starts at 2.4 as a placeholder shape until the image reports its size. An 800 by 400 photo
  // then sets 2, and a failed load sets 1.
  const [ratio, setRatio] = useState(480 / 200);
  // Without a location the box is square, whatever the ratio state holds.
  const uri = imagePath?.uri ?? '';
  return (
    <GenericPopup params={{ ...params, rightButtonVariant: RED_ABANDON_VARIANT }}>
      <View style={styles.box} testID="deletePhotoPopup">
        <PhotoImage uri={uri} style={[styles.photo, { aspectRatio: uri ? ratio : 1 }]} resizeMode="contain" onSize={(w, h) => setRatio(w / h)} onFailed={() => setRatio(1)} />
      </View>
    </GenericPopup>
  );
}

export default DeletePhotoPopup;

const styles = StyleSheet.create({
  box: { paddingHorizontal: 16, paddingBottom: 12 },
  photo: { width: '100%', borderRadius: 5 },
});
