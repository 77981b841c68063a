/*
 * Draws one photo of a gallery as a tile and starts its deletion. The thumbnail's location is
 * built from the folder and the photo's value, then serves the image, the press handler and the
 * delete confirmation alike. Deleting takes two steps: the trash button only opens the
 * confirmation, and the callback handed to it dispatches the action.
 */
import React, { useMemo } from 'react';
import { strings } from 'src/core/strings';
import { Pressable, Text, View } from 'react-native';
import { useDispatch } from 'react-redux';
import { dayjs, locale } from 'src/core/dates';
import { navigate } from 'src/core/navigation/navigationService';
import { Routes } from 'src/core/navigation/routes';
import { AccessibilityIds } from 'src/ui/accessibility/AccessibilityIds';
import CircleButton from 'src/ui/package/components/buttons/CircleButton';
import { Colors } from 'src/ui/theme/Colors';
import { Images } from 'src/ui/theme/Images';
import { clearURIReservedCharacters, photoUri } from '../photoFiles';
import { deleteMeasureReading } from '../gallery/galleryActions';
import type { GalleryImagePath, GalleryPhoto } from '../gallery/galleryTypes';
import { PhotoImage } from './PhotoImage';
import { deletePhotoParams, photoCardStyles } from './photoCardStyles';

/** The localized long date and time, on two lines. */
export function cardDateText(createdDate: string | null | undefined): string {
  // Needed because `dayjs(undefined)` means the current moment, which would show a photo without a
  // date as just taken.
  if (!createdDate) return '';
  // A string pattern replaces only the first `, `, and a locale whose format has none stays on one
  // line.
  return dayjs(createdDate).locale(locale).format('LLL').replace(', ', ',\n');
}

/** A thumbnail's location: the folder and the photo's file name, when both are given. */
export function thumbnailUri(folder: string, value: string | null | undefined): string {
  // Only the file name has its reserved characters cleared. The two parts are joined without a
  // separator, so the folder must end with its own.
  return folder && value ? photoUri(`${folder}${clearURIReservedCharacters(value)}`) : '';
}

export interface GalleryPhotoCardProps {
  measureReading: GalleryPhoto;
  onPress: (imagePath: GalleryImagePath, photo: GalleryPhoto) => void;
  thumbnailsPhotoPath?: string;
  width: `${number}%`;
}

/** One gallery tile: the thumbnail, its date and, for a photo of the visit in progress, the trash button. */
export function GalleryPhotoCard({ measureReading, onPress, thumbnailsPhotoPath = '', width }: GalleryPhotoCardProps) {
  const dispatch = useDispatch();
  const uri = useMemo(() => thumbnailUri(thumbnailsPhotoPath, measureReading.value), [thumbnailsPhotoPath, measureReading.value]);
  // Keeps the same object until the location changes, so renders in between hand out an unchanged
  // reference.
  const imagePath: GalleryImagePath = useMemo(() => ({ uri }), [uri]);
  // Asks for the file to be deleted along with the reading, once the callback runs.
  const askDelete = () =>
    navigate(
      Routes.storeDetails.deletePhoto,
      deletePhotoParams(imagePath, () => dispatch(deleteMeasureReading({ measureReading, isDeleteFile: true, isReload: true, isAbondedVisit: false }))),
    );
  return (
    <View style={[styles.card, { width }]} testID="galleryPhotoCard">
      <Pressable onPress={() => onPress(imagePath, measureReading)} style={styles.imageBox} testID="galleryPhotoImage">
        <PhotoImage uri={uri} style={styles.image} version={measureReading} />
      </Pressable>
      <View style={styles.footer}>
        <Text style={styles.date} testID="galleryPhotoDate">
          {cardDateText(measureReading.createdDate)}
        </Text>
        {measureReading.canDeletePhoto === true && (
          <CircleButton imageSrc={Images.deleteIncircle} onPress={askDelete} accessibleData={AccessibilityIds.deletePhotoTrashIcon} label={strings.GENERAL_DELETE_PHOTO} />
        )}
      </View>
    </View>
  );
}

/**
 * Overrides just the date of the shared card styles; the white comes last in the array and so
 * wins.
 */
const styles = { ...photoCardStyles, date: [photoCardStyles.date, { color: Colors.white }] };
