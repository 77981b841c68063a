/*
 * Loads the reference photos of one measure assignment into the redux state and shows them one at
 * a time in a popup. The selected item is not drawn directly: an effect first asks for the present
 * folder, re-bases the item's stored path on it and then replaces title, description, status and
 * path together. The list is requested on opening and again when no download is running, and each
 * new list returns the pager to its first photo. Closing empties the shared list.
 */
import React, { useEffect, useState } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import { strings } from 'src/core/strings';
import { REFERENTIAL_DATA_STATUS } from 'src/data/models/ReferentialData';
import { selectIsDownloadingReferentialOrNone } from 'src/sync';
import { AccessibilityIds } from 'src/ui/accessibility/AccessibilityIds';
import SquareButton, { BACK, LIGHT_BLUE_VARIANT } from 'src/ui/package/components/buttons/SquareButton';
import { isTablet } from 'src/ui/package/utils/device';
import { AppPopup } from 'src/ui/popups/AppPopup';
import { useGoBack } from 'src/ui/popups/useGoBack';
import { Colors } from 'src/ui/theme/Colors';
import { Fonts } from 'src/ui/theme/Fonts';
import { getReferentialPhotoFolderPath, REFERENTIAL_FOLDER } from '../photoFiles';
import { getReferentialPhotoData, setReferentialPhotoData } from '../gallery/galleryActions';
import { selectReferentialPhotoData } from '../photoContextReads';
import { ZoomableImage } from './ZoomableImage';


/** The stored path re-based on the reference folder's present place; a path outside that folder gives none. */
export function rebasedReferentialPath(folder: string, path: string): string {
  // The marker includes the slash, so the part kept after it has no leading slash and the given
  // folder has to end with one. If the folder name were ref, /old/ref/a/x.jpg with the folder
  // /new/ref/ would give /new/ref/a/x.jpg.
  const marker = `${REFERENTIAL_FOLDER}/`;
  const at = path.indexOf(marker);
  return at < 0 ? '' : `${folder}${path.slice(at + marker.length)}`;
}

/**
 * Draws the photo with an optional refreshing notice above and a description below. It keeps no
 * photo data itself, just whether the image is zoomed.
 */
export function ReferentialPhotoView({ photoPath, status, description = '' }: { photoPath: string; status?: string; description?: string }) {
  const window = useWindowDimensions();
  // Set by the image's callback; the description is hidden while the photo is zoomed and comes
  // back at scale 1.
  const [zoomed, setZoomed] = useState(false);
  return (
    <View style={[styles.view, { height: window.height - (isTablet() ? 400 : 200) }]}>
      {status === REFERENTIAL_DATA_STATUS.UPDATING && <Text style={styles.refreshing}>{strings.STORE_REFRESHING_PHOTO}</Text>}
      <ZoomableImage photoUri={photoPath} onImageZoomed={setZoomed} styleOptions={{ expanded: false }} />
      {description !== '' && !zoomed && <Text style={styles.description}>{description.toUpperCase()}</Text>}
    </View>
  );
}

/** The reference photos of a measure assignment, paged one at a time. */
export function PopupReferentialPhoto({ route }: { route: { params?: { measureAssignmentId?: string } } }) {
  const dispatch = useDispatch();
  const goBack = useGoBack();
  // May be missing, since the route's parameters are optional.
  const measureAssignmentId = route.params?.measureAssignmentId;
  const items = useSelector(selectReferentialPhotoData);
  const downloading = useSelector(selectIsDownloadingReferentialOrNone);
  const [index, setIndex] = useState(0);
  // Held apart from the selected item because the path is known only after an asynchronous folder
  // lookup. As one object, the texts change in the same update as the photo they belong to.
  const [shown, setShown] = useState({ title: '', description: '', status: '', path: '' });

  // Asks for the list at once, even during a download, so photos that are already stored need not
  // wait for its end.
  useEffect(() => {
    if (measureAssignmentId) dispatch(getReferentialPhotoData(measureAssignmentId));
  }, [dispatch, measureAssignmentId]);
  // Photos that arrive while the popup is open show once their download ends.
  useEffect(() => {
    if (!downloading) dispatch(getReferentialPhotoData(measureAssignmentId));
  }, [dispatch, downloading, measureAssignmentId]);
  // An index kept from a longer list could point past the end of a new one, so each change of the
  // list starts again at 0.
  useEffect(() => setIndex(0), [items]);

  // Undefined while the list is empty, which the effect below handles together with a missing
  // path.
  const item = items[index];
  useEffect(() => {
    // An item without a local copy changes nothing shown.
    if (!item?.path) return;
    // Each run has its own flag. Turning the page quickly can leave two lookups open, and the flag
    // stops the earlier one from overwriting the later photo.
    let gone = false;
    // A failed lookup is swallowed and leaves the previous photo and texts on display.
    void getReferentialPhotoFolderPath()
      .then(folder => {
        if (!gone) setShown({ title: item.title ?? '', description: item.description ?? '', status: item.status ?? '', path: rebasedReferentialPath(folder, item.path) });
      })
      .catch(() => undefined);
    return () => {
      gone = true;
    };
  }, [item]);

  // The photos live in the redux state, which outlasts this popup, so they are cleared here and
  // not left for the next assignment opened.
  const close = () => {
    goBack();
    dispatch(setReferentialPhotoData([]));
  };
  const first = index === 0;
  // For an empty list this compares 0 with -1 and is false, which has no effect because the arrows
  // are drawn just for two or more photos.
  const last = index === items.length - 1;
  return (
    <AppPopup titleText={shown.title} onClose={close}>
      <View testID={AccessibilityIds.popupReferentialPhoto.testID}>
        <ReferentialPhotoView photoPath={shown.path} description={shown.description} status={shown.status} />
        {items.length > 1 && (
          <View style={styles.navigation}>
            <SquareButton iconVariant={BACK} backgroundVariant={LIGHT_BLUE_VARIANT} inactive={first} msBlocker={300} onClick={() => !first && setIndex(index - 1)} accessibleData={AccessibilityIds.navigationPrev} />
            <View style={styles.turned}>
              <SquareButton iconVariant={BACK} backgroundVariant={LIGHT_BLUE_VARIANT} inactive={last} msBlocker={300} onClick={() => !last && setIndex(index + 1)} accessibleData={{ testID: 'navigationNextID' }} />
            </View>
          </View>
        )}
      </View>
    </AppPopup>
  );
}

export default PopupReferentialPhoto;

/**
 * The turned style rotates a second BACK button by 180 degrees to make the forward arrow.
 */
const styles = StyleSheet.create({
  view: { backgroundColor: Colors.white, alignItems: 'center', justifyContent: 'center' },
  refreshing: { fontFamily: Fonts.montserratBold, fontSize: 12, color: Colors.popupText, marginBottom: 8 },
  description: { fontFamily: Fonts.montserratBold, fontSize: 12, color: Colors.popupText, marginTop: 8, textAlign: 'center' },
  navigation: { flexDirection: 'row', justifyContent: 'center', gap: 16, paddingVertical: 12 },
  turned: { transform: [{ rotate: '180deg' }] },
});
