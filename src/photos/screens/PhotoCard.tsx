/*
 * Draws one photo as a pressable tile with its date and an optional delete button. The image
 * location is built from folder and file name, kept in state, and used for three things: the
 * picture, the press callback and the delete callback. It stays empty until both the folder and
 * the reading's value are there, so a press before that reports an empty location.
 */
import React, { useEffect, useState } from 'react';
import { strings } from 'src/core/strings';
import { Pressable, Text, View } from 'react-native';
import CircleButton from 'src/ui/package/components/buttons/CircleButton';
import { UiLibraryAccessibilityIds } from 'src/ui/package/accessibility/UiLibraryAccessibilityIds';
import { UiLibraryImages } from 'src/ui/package/images';
import { Colors } from 'src/ui/theme/Colors';
import type { GalleryImagePath } from '../gallery/galleryTypes';
import { PhotoImage } from './PhotoImage';
import { photoCardStyles } from './photoCardStyles';

export interface PhotoCardReading {
  /**
   * Only its presence counts here; the name of the file comes from photoFileName.
   */
  value?: string | null;
  canDeletePhoto?: boolean;
}

export interface PhotoCardProps<R extends PhotoCardReading> {
  measureReading: R;
  onPress: (imagePath: GalleryImagePath, reading: R) => void;
  photoPathDir: string;
  onRequestDeletePhoto?: (imagePath: GalleryImagePath) => void;
  isAndroid: boolean;
  measureReadingCreationDate: string;
  photoFileName: string;
}

/** The image source of a card: the folder and its file, once both the folder and the reading's value exist. */
export function photoCardSource(photoPathDir: string, value: string | null | undefined, photoFileName: string, isAndroid: boolean): GalleryImagePath {
  if (!photoPathDir || !value) return { uri: '' };
  const path = `${photoPathDir}${photoFileName}`;
  return { uri: isAndroid ? `file://${path}` : path };
}

/** One photo tile with its date on two lines and, for a deletable photo, a delete button. */
export function PhotoCard<R extends PhotoCardReading>({ measureReading, onPress, photoPathDir, onRequestDeletePhoto, isAndroid, measureReadingCreationDate, photoFileName }: PhotoCardProps<R>) {
  const [source, setSource] = useState<GalleryImagePath>({ uri: '' });
  // Runs again for a new reading object, even one with equal content. That sets a new source and
  // renders the card once more, but does not loop, since the card's own render leaves its props as
  // they were.
  useEffect(() => {
    if (photoPathDir && measureReading.value) setSource(photoCardSource(photoPathDir, measureReading.value, photoFileName, isAndroid));
  }, [measureReading, photoPathDir, photoFileName, isAndroid]);
  // Only the first comma and blank become a line break, so "Mon, 10:30" takes two lines. Deleting
  // needs both canDeletePhoto set to exactly true and a handler.
  return (
    <View style={styles.card} testID="photoCard">
      <Pressable style={styles.imageBox} onPress={() => onPress(source, measureReading)}>
        <PhotoImage uri={source.uri} style={styles.image} resizeMode="cover" />
      </Pressable>
      <View style={styles.footer}>
        <Text style={styles.date} testID="photoCardDate">
          {measureReadingCreationDate.replace(', ', ',\n')}
        </Text>
        {measureReading.canDeletePhoto === true && onRequestDeletePhoto && (
          <CircleButton imageSrc={UiLibraryImages.deleteIncircle} onPress={() => onRequestDeletePhoto(source)} accessibleData={UiLibraryAccessibilityIds.deletePhotoTrashIcon} label={strings.GENERAL_DELETE_PHOTO} />
        )}
      </View>
    </View>
  );
}

const styles = { ...photoCardStyles, date: [photoCardStyles.date, { color: Colors.popupText }] };
