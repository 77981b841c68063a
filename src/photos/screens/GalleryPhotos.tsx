/*
 * Lists the store's photos as a grid of tiles with a counter and, below the maximum, a button to
 * take another. The photos and the spinner flag come from the store, while the limit and the
 * capture handler arrive as route params. Pressing a tile opens the single photo view with the
 * tile's own image path, and closing goes back in the navigation.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSelector } from 'react-redux';
import { TEMP_DIR_THUMBNAILS } from 'src/core/constants/photos';
import { goBack, navigate } from 'src/core/navigation/navigationService';
import { Routes } from 'src/core/navigation/routes';
import { strings } from 'src/core/strings';
import Button from 'src/ui/package/components/buttons/Button';
import SquareButton, { CLOSE } from 'src/ui/package/components/buttons/SquareButton';
import { LIGHT_BLUE_VARIANT } from 'src/ui/package/components/buttons/variants';
import SpinnerView from 'src/ui/package/components/spinner/SpinnerView';
import { UiLibraryAccessibilityIds } from 'src/ui/package/accessibility/UiLibraryAccessibilityIds';
import { isTablet } from 'src/ui/package/utils/device';
import { PopupOverlay } from 'src/ui/popups/PopupOverlay';
import { Colors } from 'src/ui/theme/Colors';
import { Fonts } from 'src/ui/theme/Fonts';
import { selectAllPhotos } from '../gallery/GalleryPhotoReducer';
import type { GalleryPhoto } from '../gallery/galleryTypes';
import { selectIsSpinnerVisible } from '../photoContextReads';
import { GalleryPhotoCard } from './GalleryPhotoCard';

export interface GalleryPhotosParams {
  /**
   * Drives both the counter and the button: with a maximum of 3, two photos show 2/3 and the
   * button, three show 3/3 without it.
   */
  maxPhoto: number;
  /**
   * Gets a fresh array of the current photos, so the handler may add to it without touching the
   * list held in the store.
   */
  takePhotoHandler: (photos: GalleryPhoto[]) => void;
}

/** The store's gallery photos as a grid of thumbnails, with "Take photo" while fewer than the maximum exist. */
export function GalleryPhotos({ route }: { route: { params: GalleryPhotosParams } }) {
  // The handler is a function inside the route params, so this screen has to be opened from
  // running code and cannot be rebuilt from a serialized navigation state.
  const { maxPhoto, takePhotoHandler } = route.params;
  // Each photo is copied with `canDeletePhoto: true` before it reaches its tile, so every tile
  // here has the trash button whatever the stored photo says. The list key is the photo's value,
  // or its external id when the value is null or undefined.
  const photos = useSelector(selectAllPhotos);
  const spinner = useSelector(selectIsSpinnerVisible);
  // A share of the row's width: five tiles to a row on a tablet, two on a phone.
  const width = isTablet() ? '20%' : '50%';
  return (
    <PopupOverlay isCenter={false}>
      <SpinnerView isVisible={spinner} text={strings.SYNC_PLEASE_WAIT} />
      <View style={styles.box} testID="galleryPhotos">
        <View style={styles.header}>
          <Text style={styles.title}>{`${strings.GENERAL_PHOTOS} ${photos.length}/${maxPhoto}`}</Text>
          <SquareButton iconVariant={CLOSE} width={42} onClick={() => goBack()} accessibleData={UiLibraryAccessibilityIds.exit} />
        </View>
        <View style={styles.grid}>
          {photos.map(photo => (
            <GalleryPhotoCard
              key={photo.value ?? photo.externalId}
              measureReading={{ ...photo, canDeletePhoto: true }}
              thumbnailsPhotoPath={TEMP_DIR_THUMBNAILS}
              width={width}
              onPress={imagePath => navigate(Routes.storeDetails.singlePhotoView, { imagePath })}
            />
          ))}
        </View>
        {photos.length < maxPhoto && (
          <View style={styles.take}>
            <Button title={strings.GENERAL_TAKE_PHOTO} variant={LIGHT_BLUE_VARIANT} onClick={() => takePhotoHandler([...photos])} accessibleData={{ testID: 'takePhoto' }} />
          </View>
        )}
      </View>
    </PopupOverlay>
  );
}

export default GalleryPhotos;

/**
 * `flexWrap` on the grid is what turns the percentage widths into rows; without it all tiles would
 * stay on a single line.
 */
const styles = StyleSheet.create({
  box: { backgroundColor: Colors.white, margin: 10, borderRadius: 4, padding: 12 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { fontFamily: Fonts.montserratBold, fontSize: 24, color: Colors.popupText },
  grid: { flexDirection: 'row', flexWrap: 'wrap', backgroundColor: Colors.popupText, borderRadius: 4, marginTop: 8 },
  take: { alignItems: 'center', paddingTop: 12 },
});
