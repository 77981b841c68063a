/*
 * Draws the photo named by the route's parameters over the whole screen, with a round button on
 * top that navigates back.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { goBack } from 'src/core/navigation/navigationService';
import { RoundToggle } from 'src/ui/buttons/RoundToggle';
import { Colors } from 'src/ui/theme/Colors';
import { Images } from 'src/ui/theme/Images';
import type { GalleryImagePath } from '../gallery/galleryTypes';
import { PhotoImage } from './PhotoImage';

/** One photo full screen on black, with a close button. */
export function SinglePhotoView({ route }: { route: { params?: { imagePath?: GalleryImagePath } } }) {
  // Each step to the address is optional, so a route without a photo passes undefined to the image
  // while the close button still works.
  return (
    <View style={styles.screen} testID="singlePhotoView">
      <PhotoImage uri={route.params?.imagePath?.uri} style={styles.photo} resizeMode="contain" />
      <View style={styles.close}>
        <RoundToggle isActive selectColor={Colors.white} imageAsset={Images.close} handleChange={() => goBack()} />
      </View>
    </View>
  );
}

export default SinglePhotoView;

/**
 * The absolute position takes the button out of the layout, so the photo keeps the full height
 * beneath it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.black },
  photo: { flex: 1, width: '100%' },
  close: { position: 'absolute', top: 30, right: 30 },
});
