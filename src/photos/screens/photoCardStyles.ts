import { StyleSheet } from 'react-native';
import { Fonts } from 'src/ui/theme/Fonts';
import { strings } from 'src/core/strings';
import { OUTLINED_VARIANT } from 'src/ui/package/components/buttons/variants';
import type { GalleryImagePath } from '../gallery/galleryTypes';

/** The tile shape both photo cards share: a picture 190 high with a line of date and delete under it. */
export const photoCardStyles = StyleSheet.create({
  card: { height: 190, padding: 5 },
  imageBox: { flex: 1 },
  image: { width: '100%', height: '100%', borderRadius: 5 },
  footer: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingTop: 4 },
  date: { fontFamily: Fonts.montserratRegular, fontSize: 12, flex: 1 },
});

/** The confirmation asked before a photo is deleted. */
export const deletePhotoParams = (imagePath: GalleryImagePath | undefined, handlerAccept: () => void) => ({
  titleText: strings.GENERAL_DELETE_PHOTO,
  message: strings.GENERAL_DELETE_PHOTO_MESSAGE,
  textLeftButton: strings.GENERAL_NO,
  leftButtonVariant: OUTLINED_VARIANT,
  textRightButton: strings.GENERAL_DELETE,
  imagePath,
  handlerAccept,
});
