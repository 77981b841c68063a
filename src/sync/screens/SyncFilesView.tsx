/*
 * Shows how many of the waiting photos have been uploaded, in a small box laid over the screen.
 * The photo list from the store is first reduced to those not yet synced, and the length of that
 * reduced list is the total for both the bar and the count. As the uploaded count rises the
 * percentage follows, and when the bar reports its end a timer hides the box and resets the shared
 * upload state. The close button hides the box without that reset.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import LinearGradient from 'react-native-linear-gradient';
import { useSelector } from 'react-redux';
import { useAppDispatch } from 'src/sync/screens/useAppDispatch';
import { strings } from 'src/core/strings';
import { deActivateScreenAwake } from 'src/platform/device/keepAwake';
import { setLoadedPhotoCount, setPhotosToUpload, setVisibilityFileSync, type PhotoFile } from 'src/sync/state/syncActions';
import { selectLoadedPhotoCount, selectPhotosToUpload, selectVisibilityFilesSync } from 'src/sync/state/syncSelectors';
import { syncSteps } from 'src/sync/steps/syncSteps';
import { AccessibilityIds } from 'src/ui/accessibility/AccessibilityIds';
import { CLOSE, WHITE_VARIANT } from 'src/ui/package/components/buttons/SquareButton';
import CustomAnimationProgress from 'src/ui/package/entries/CustomAnimationProgress';
import SquareButton from 'src/ui/package/entries/SquareButton';
import { isTablet } from 'src/ui/package/utils/device';
import { Colors } from 'src/ui/theme/Colors';
import { Fonts } from 'src/ui/theme/Fonts';
import {
  heightPhoneContanierFilesSync,
  heightTabletContanierFilesSync,
  widthPhoneContanierFilesSync,
  widthPhoneProgressFilesSync,
  widthTabletContanierFilesSync,
  widthTabletProgressFilesSync,
} from './syncFilesSizes';

/**
 * The name is typed as unknown, so the caller turns it into a string before looking it up among
 * the synced names.
 */
function photoName(photo: PhotoFile): unknown {
  return photo.name;
}

// The box stays a moment at 100 % before it goes.
const HIDE_AFTER_FULL_MS = 1000;

/** The photo-upload progress box in the lower right corner of every main screen. */
export function SyncFilesView() {
  const dispatch = useAppDispatch();
  useWindowDimensions();
  const photosToUpload = useSelector(selectPhotosToUpload);
  const loadedPhotoCount = useSelector(selectLoadedPhotoCount);
  const visible = useSelector(selectVisibilityFilesSync);
  const [percent, setPercent] = useState(0);
  // Photos still to upload when the list was last read. It is not reduced as uploads finish, so
  // the total stays fixed while the count rises.
  const [pending, setPending] = useState<PhotoFile[]>([]);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => {
    // Each list gets its own flag. The cleanup lowers it when the list changes or the box
    // unmounts, so a slow answer for an older list cannot overwrite the newer result.
    let current = true;
    syncSteps().getSyncedPhotos().then(
      synced => {
        if (!current) return;
        const uploaded = new Set(synced);
        setPending(photosToUpload.filter(photo => !uploaded.has(String(photoName(photo)))));
      },
      () => {
        // Without the synced names the remaining photos are unknown; an empty list keeps the box
        // away.
        if (current) setPending([]);
      },
    );
    return () => {
      current = false;
    };
  }, [photosToUpload]);

  useEffect(() => {
    // An empty list would make the division below yield NaN or Infinity.
    if (pending.length === 0) return;
    // With 12 pending photos and 3 uploaded this gives 25. A result of 0 is skipped, so resetting
    // the count does not move the bar; going back to 0 is left to the hiding effect and the timer.
    const next = (loadedPhotoCount / pending.length) * 100;
    if (next !== 0) setPercent(next);
    // Follows the uploaded count; a new list alone does not move the bar.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [loadedPhotoCount]);

  useEffect(() => {
    if (!visible) setPercent(0);
  }, [visible]);

  // A timer still waiting at unmount is dropped, so it cannot dispatch for a box that is gone.
  useEffect(() => () => clearTimeout(hideTimer.current), []);

  const hide = useCallback(() => {
    // Nothing here stops the upload: only the visibility flag and the hold on the screen's sleep
    // are given up.
    dispatch(setVisibilityFileSync(false));
    deActivateScreenAwake();
  }, [dispatch]);

  const onFull = useCallback(() => {
    // A repeated report of the end restarts the wait, so one reset runs instead of several.
    clearTimeout(hideTimer.current);
    hideTimer.current = setTimeout(() => {
      hide();
      // The emptied list runs the filtering effect again, which empties the pending photos too, so
      // the next upload starts from a new total.
      dispatch(setPhotosToUpload([]));
      setPercent(0);
      dispatch(setLoadedPhotoCount(0));
    }, HIDE_AFTER_FULL_MS);
  }, [dispatch, hide]);

  // This return has to stay below the hooks, since React needs the same hooks in the same order on
  // every drawing, including those that show nothing.
  if (!visible || pending.length === 0) return null;
  const tablet = isTablet();
  const box = tablet
    ? { width: widthTabletContanierFilesSync, height: heightTabletContanierFilesSync }
    : { width: widthPhoneContanierFilesSync, height: heightPhoneContanierFilesSync };
  return (
    <View style={[styles.box, box]} testID="photoUploadProgress">
      <LinearGradient colors={[...Colors.headerGradient]} start={{ x: 0, y: 0 }} end={{ x: 1, y: 0 }} style={styles.fill}>
        <View style={styles.header}>
          <Text numberOfLines={1} style={styles.title}>
            {strings.SYNC_PHOTOS_AND_DIGITAL_IN_PROGRESS}
          </Text>
          <SquareButton
            iconVariant={CLOSE}
            width={tablet ? 14 : 12}
            backgroundVariant={WHITE_VARIANT}
            tintColorImage={Colors.reasonBtnText}
            accessibleData={AccessibilityIds.exit}
            onClick={hide}
          />
        </View>
        <CustomAnimationProgress
          percent={percent}
          width={tablet ? widthTabletProgressFilesSync : widthPhoneProgressFilesSync}
          height={10}
          duration={0}
          handlerSyncFinished={onFull}
        />
        <Text style={styles.count}>{`${strings.SYNC_FILES}: ${loadedPhotoCount}/${pending.length}`}</Text>
      </LinearGradient>
    </View>
  );
}

export default SyncFilesView;

/**
 * The box is taken out of the layout and raised by zIndex and, on Android, by elevation, so it
 * covers content instead of pushing it aside.
 */
const styles = StyleSheet.create({
  box: { position: 'absolute', right: 10, bottom: 15, borderRadius: 4, overflow: 'hidden', zIndex: 10, elevation: 10 },
  fill: { flex: 1, paddingHorizontal: 12, paddingVertical: 8, justifyContent: 'space-between', alignItems: 'center' },
  header: { alignSelf: 'stretch', flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { flexShrink: 1, marginRight: 8, fontSize: 12, fontFamily: Fonts.montserratBold, color: Colors.white },
  count: { alignSelf: 'flex-end', fontSize: 10, fontFamily: Fonts.montserratSemiBold, color: Colors.white },
});
