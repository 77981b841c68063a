/*
 * Lays out a measure's photos as cards in a popup titled with the count and the limit, such as
 * "2/5". It keeps no state: photos, spinner flag and limit come from the owner, and presses go
 * back to it. For each photo it works out the date text and file name that the card needs, and the
 * card builds the image location from them.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import Button from 'src/ui/package/components/buttons/Button';
import { LIGHT_BLUE_VARIANT } from 'src/ui/package/components/buttons/variants';
import Popup from 'src/ui/package/components/popup/Popup';
import SpinnerView from 'src/ui/package/components/spinner/SpinnerView';
import { isTablet } from 'src/ui/package/utils/device';
import { clearURIReservedCharacters } from '../photoFiles';
import type { GalleryImagePath } from '../gallery/galleryTypes';
import { cardDateText } from './GalleryPhotoCard';
import { PhotoCard, type PhotoCardReading } from './PhotoCard';

export type PhotoGalleryReading = PhotoCardReading & { createdDate?: string | null };

export interface PhotoGalleryProps<R extends PhotoGalleryReading> {
  photos: readonly R[];
  onTakePhotoPressed: () => void;
  /**
   * Shown in the title and compared with the number of photos: at 4 of 5 the button for a new
   * photo is there, at 5 of 5 it is gone. Photos beyond the limit are still drawn.
   */
  maxPhoto: number;
  handleClosePhoto: () => void;
  handleOpenSinglePhoto: (imagePath: GalleryImagePath, reading: R) => void;
  isSpinnerVisible: boolean;
  photoPathDir: string;
  isAndroid: boolean;
  /** Each card shows its own photo's date; this is used only for a photo without one. */
  measureReadingCreationDate?: string;
  /** Each card shows its own photo's file; this is used only for a photo without a value. */
  photoFileName?: string;
  Strings: { GENERAL_PHOTOS: string; GENERAL_TAKE_PHOTO: string; SYNC_PLEASE_WAIT: string };
}

/** A measure's photos as a grid of cards in a popup, with "Take photo" while there is room for more. */
export function PhotoGallery<R extends PhotoGalleryReading>(props: PhotoGalleryProps<R>) {
  const { photos, onTakePhotoPressed, maxPhoto, handleClosePhoto, handleOpenSinglePhoto, isSpinnerVisible, photoPathDir, isAndroid, Strings } = props;
  // Five cards to a row on tablets, two on phones; the grid wraps the rest.
  const width = isTablet() ? '20%' : '50%';
  // Each card gets a copy of its photo with canDeletePhoto set to true, and a press hands that
  // copy to the owner, not the object from photos; compare by value, not by identity. The key is
  // the photo's value, so values should be unique, and the index steps in only for a photo without
  // one. The file name is the value passed through clearURIReservedCharacters, so it has to match
  // the name the file was stored under.
  return (
    <Popup title={`${Strings.GENERAL_PHOTOS} ${photos.length}/${maxPhoto}`} onClose={handleClosePhoto}>
      <SpinnerView isVisible={isSpinnerVisible} text={Strings.SYNC_PLEASE_WAIT} />
      <View style={styles.grid} testID="photoGalleryGrid">
        {photos.map((photo, index) => (
          <View key={photo.value ?? `photo-${index}`} style={{ width }}>
            <PhotoCard
              measureReading={{ ...photo, canDeletePhoto: true }}
              onPress={(source, reading) => handleOpenSinglePhoto(source, reading as R)}
              photoPathDir={photoPathDir}
              isAndroid={isAndroid}
              measureReadingCreationDate={photo.createdDate ? cardDateText(photo.createdDate) : (props.measureReadingCreationDate ?? '')}
              photoFileName={photo.value ? clearURIReservedCharacters(photo.value) : (props.photoFileName ?? '')}
            />
          </View>
        ))}
      </View>
      {photos.length < maxPhoto && (
        <View style={styles.take}>
          <Button title={Strings.GENERAL_TAKE_PHOTO} variant={LIGHT_BLUE_VARIANT} onClick={onTakePhotoPressed} accessibleData={{ testID: 'takePhoto' }} />
        </View>
      )}
    </Popup>
  );
}

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', padding: 5 },
  take: { alignItems: 'center', padding: 12 },
});
