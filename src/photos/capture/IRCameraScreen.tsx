/*
 * Captures and browses the ordered photos of one measure, switching between the live camera and
 * the photo at the grid's current position. The column is built once from the store's readings,
 * and afterwards the screen's own ImageGrid state is what is shown, while the readings still serve
 * to find versions and records to delete. A shot goes from the inner camera to the screen, is
 * handed over for saving and then joins the grid. Deleting and retaking pass through a
 * confirmation popup first. On leaving, the photo row, if there is one, is told how many photos
 * the column holds.
 */
import React, { useCallback, useEffect, useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';
import { useDispatch, useSelector, useStore } from 'react-redux';
import { createAction } from '@reduxjs/toolkit';
import type { MeasureReadingRecord } from 'src/data/models/MeasureReadings';
import { sendEventImageRecognition } from 'src/core/analytics/usageEvents';
import { errorToJson } from 'src/core/errors/errorJson';
import { goBack, navigate } from 'src/core/navigation/navigationService';
import { Routes } from 'src/core/navigation/routes';
import { strings } from 'src/core/strings';
import { camera, wideAngleCamera, type CameraDevice, type CameraPosition, type FlashMode } from 'src/platform/device/camera';
import { RoundToggle } from 'src/ui/buttons/RoundToggle';
import { usePreventDoubleClick } from 'src/ui/buttons/withPreventDoubleClick';
import { isTablet } from 'src/ui/package/utils/device';
import { Colors } from 'src/ui/theme/Colors';
import { Images } from 'src/ui/theme/Images';
import { galleryLinks } from '../gallery/galleryLinks';
import { getImageRecognitionImagePath } from '../photoFiles';
import { PhotoImage } from '../screens/PhotoImage';
import { CameraSurface, shutterStyle, useCameraSession } from './CameraSurface';
import { fileNameOf, ImageGrid } from './imageGrid';
import { firstShown, irCameraParamsOf, irPhotoRowOf, openIRReview, type IRCameraParams } from './irCameraRoute';

// Answered by the measure engine's store-data workflow.
export const deleteMeasureReadings = createAction<
  Array<{ measureReading: MeasureReadingRecord; isDeleteFile: boolean; isReload: boolean; isAbondedVisit: boolean; measureName: string }>
>('@user/DELETE_MEASURE_READINGS');

export type { IRCameraParams } from './irCameraRoute';

/**
 * A shot joins the grid only after its file address has been awaited, so a second shot within that
 * time would extend the same old column. The shutter's guard is given this window.
 */
const SHUTTER_GUARD_MS = 1500;
const DARK_BLUE = '#012169';
/**
 * The camera starts on auto, so successive presses give off, on and auto again.
 */
const FLASH_CYCLE: Record<FlashMode, FlashMode> = { off: 'on', on: 'auto', auto: 'off' };
const FLASH_ICON: Record<FlashMode, ImageSourcePropType> = { off: Images.irNoFlash, on: Images.irToggleFlash, auto: Images.irAutoFlash };
/**
 * One shared array, so a missing selection does not yield a new one on each render.
 */
const NO_READINGS: MeasureReadingRecord[] = [];

/** The full-screen capture of an image-recognition measure's ordered photo column. */
export function IRCameraScreen({ route }: { route: { params?: IRCameraParams } }) {
  const params = useMemo(() => irCameraParamsOf(route.params as Record<string, unknown> | undefined), [route.params]);
  const { productId, measureId, assetExternalId, inStoreLocationId, maxValue, overlapEnabled = true } = params;
  // An index of -1 asks for the camera itself, with the last photo as the current one behind it.
  const startIndex = params.index ?? 0;
  const dispatch = useDispatch();
  const store = useStore();
  // Built once per set of ids, because a selector created on each render could not reuse anything
  // it remembers. Without a registered link it is undefined, and the column then counts as having
  // no readings.
  const selector = useMemo(
    () => galleryLinks().selectIRMeasureReadingsForProductAndMeasure?.(productId, measureId, assetExternalId, inStoreLocationId),
    [productId, measureId, assetExternalId, inStoreLocationId],
  );
  const stateReadings = useSelector((state: never) => (selector ? selector(state) : undefined));
  const readings = stateReadings ?? NO_READINGS;
  const [grid, setGrid] = useState(() => new ImageGrid());
  const [loading, setLoading] = useState(true);
  // Decided from the readings at the first render, before the grid is built; an empty column has
  // no photo to show, so it opens on the camera.
  const [showCamera, setShowCamera] = useState(startIndex === -1 || readings.length === 0);

  useEffect(() => {
    // Building the grid is asynchronous, and its result must be dropped once the screen has
    // unmounted.
    let gone = false;
    const place = { productId, measureId, visitExternalId: params.currentVisitExternalId, assetExternalId, inStoreLocationId };
    // The reading's own fields win over the place. The visit is set again at the end because a
    // reading that carries an undefined visitExternalId would otherwise wipe out the one from the
    // route.
    void ImageGrid.buildFromMeasureReadings(readings.map(reading => ({ ...place, ...reading, visitExternalId: reading.visitExternalId ?? place.visitExternalId })))
      .then(built => {
        if (gone) return;
        // With three photos, -1 selects index 2, so the back arrow of the camera leads to the
        // newest photo.
        if (startIndex === -1) built.move(built.size - 1);
        else built.move(startIndex);
        setGrid(built);
        setLoading(false);
      })
      .catch(() => !gone && setLoading(false));
    return () => {
      gone = true;
    };
    // The column is loaded once, on opening; from then on it is the screen's own.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const current = grid.current();
  // A photo just taken is drawn before its file is stored: the reading that names it, once saved, reads it again.
  const readingOf = (uri: string | undefined) => (uri ? readings.find(reading => Boolean(reading.value) && uri.includes(String(reading.value))) : undefined);
  // Saving a reading changes lastModified while the uri may stay the same, so the version is what
  // tells PhotoImage that the picture differs. A photo without a reading yet has no version.
  const versionOf = (uri: string | undefined) => {
    const reading = readingOf(uri);
    return reading ? `${reading.externalId ?? ''}${reading.lastModified ?? ''}` : undefined;
  };
  // Without a maxValue the column has no limit. With a maxValue of 3, the third photo makes it
  // full.
  const full = maxValue !== undefined && grid.size >= maxValue;

  // Two addresses are in play: the stored one goes into the grid for display, the camera's
  // original path goes to the saving code, which needs the file that exists now.
  const captured = async (path: string) => {
    const fileIdentifier = fileNameOf(path);
    // The camera's file goes once it is stored, so the column shows the photo where its reading keeps it.
    const place = { productId, measureId, visitExternalId: params.currentVisitExternalId, assetExternalId, inStoreLocationId };
    // If the stored address cannot be worked out, the camera's path is shown instead, so the shot
    // is not lost.
    const stored = await getImageRecognitionImagePath(place, fileIdentifier).catch(() => path);
    // The longer grid is made before saving because the photo's metadata needs its new row, but it
    // becomes the state only further down, once saving was not refused.
    const next = ImageGrid.addPhoto({ uri: stored }, grid);
    const photo = { fileIdentifier, imageGridMetadata: { posX: '00', posY: next.currentRow }, uri: path };
    // Saved through the row on screen; opened from its address, through the row's tab as the store holds it.
    const row = irPhotoRowOf(params);
    // The row's save is not asked for a result. The other way reports failure with a falsy value,
    // and a link that is not registered counts as a failure too.
    if (row) row.save(path, photo);
    else if (!galleryLinks().saveIRPhotoWithoutRow?.(store.getState() as never, dispatch, params, path, photo)) {
      // A photo that cannot be saved is not shown as taken.
      sendEventImageRecognition('savePhoto', errorToJson(new Error('The measure of the photo is not loaded')));
      // The grid and the camera stay as they were, so the user can shoot again.
      return;
    }
    setGrid(next);
    setShowCamera(false);
  };

  // Removes the current photo together with those after it: in a column of five at index 2, the
  // readings of indexes 2, 3 and 4 are deleted. Retake differs from delete only in opening the
  // camera afterwards.
  const removeFromCurrent = (retake: boolean) => {
    const names = grid.items.slice(grid.currentIndex).map(photo => fileNameOf(photo.uri));
    // A photo whose reading has not reached the store finds no match and is left out of the
    // dispatch, though the grid is shortened all the same.
    const found = names.map(name => readings.find(reading => reading.value === name)).filter((r): r is MeasureReadingRecord => Boolean(r));
    if (found.length > 0) {
      dispatch(deleteMeasureReadings(found.map(measureReading => ({ measureReading, isDeleteFile: true, isReload: true, isAbondedVisit: false, measureName: '' }))));
    }
    const shortened = ImageGrid.deletePhoto(grid);
    setGrid(shortened);
    // A plain delete stays on the photo view while photos remain; an emptied column has nothing to
    // show but the camera.
    if (retake || shortened.isEmpty()) setShowCamera(true);
  };
  const confirm = (retake: boolean) => {
    // Removal runs to the end of the column, so only the last photo gets the wording for a single
    // one.
    const last = grid.isLastItem();
    navigate(Routes.alerts.genericPopup, {
      titleText: retake ? strings.GENERAL_RETAKE_PHOTO : strings.GENERAL_DELETE_PHOTO,
      message: retake
        ? last ? strings.IMAGE_RECOGNITION_RETAKE_PHOTO : strings.IMAGE_RECOGNITION_RETAKE_PHOTOS
        : last ? strings.IMAGE_RECOGNITION_DELETE_PHOTO : strings.IMAGE_RECOGNITION_DELETE_PHOTOS,
      textLeftButton: strings.GENERAL_CANCEL,
      textRightButton: retake ? strings.GENERAL_RETAKE : strings.GENERAL_DELETE,
      // Nothing is removed before the user accepts. The handler works on the grid as it was when
      // the popup opened.
      handlerAccept: () => removeFromCurrent(retake),
    });
  };

  // The row is looked up by the route's params and may be absent, as when the screen was opened
  // from its address; then only the navigation happens.
  const back = () => {
    goBack();
    irPhotoRowOf(params)?.returned(grid.size);
  };
  const review = () => {
    // The grid and the current photo come from this render, so they can still be used after the
    // screen has been left.
    goBack();
    irPhotoRowOf(params)?.returned(grid.size);
    const entries = grid.items.map(photo => ({ photoDetails: { imagePath: { uri: photo.uri } } }));
    openIRReview(params, entries, firstShown(entries, current?.uri, maxValue));
  };
  const showAt = (move: (g: ImageGrid) => void) => {
    // The move changes a grid in place, and React skips the render when it is handed the same
    // object, so the move is made on a copy. The photos and the cache are passed on to it.
    const next = new ImageGrid(grid.items, grid.currentIndex, grid.cache);
    move(next);
    setGrid(next);
  };

  // Loading counts as the camera view, which keeps an unfinished photo view off the screen; the
  // session itself waits, because active also requires that loading is over.
  const cameraShown = loading || showCamera;
  // From the camera the arrow returns to the current photo, so one photo is enough. From a photo
  // it steps back, so the first photo has none.
  const showPrevious = cameraShown ? !grid.isEmpty() : !grid.isFirstItem() && !grid.isEmpty();
  // On the last photo the arrow means another shot, so it goes once the column is full. With a
  // maxValue of 3, photo 2 of 3 still has it and photo 3 does not.
  const showNext = !cameraShown && !grid.isEmpty() && !(grid.isLastItem() && full);

  return (
    <View style={styles.screen} testID="irCameraScreen">
      {cameraShown ? (
        <IRCamera
          active={showCamera && !loading}
          overlap={overlapEnabled ? grid.peek()?.uri : undefined}
          overlapVersion={versionOf(grid.peek()?.uri)}
          onCaptured={captured}
        />
      ) : (
        <PhotoImage uri={current?.uri} version={versionOf(current?.uri)} style={styles.photo} resizeMode="contain" testID="irCurrentPhoto" />
      )}
      <IRCameraHeader onBack={back} onReview={grid.size > 0 ? review : undefined} />
      <IRGalleryNavigation
        showPrevious={showPrevious}
        showNext={showNext}
        onLast={grid.isLastItem()}
        onPrevious={() => (cameraShown ? setShowCamera(false) : showAt(g => g.previous()))}
        onNext={() => (grid.isLastItem() ? setShowCamera(true) : showAt(g => g.next()))}
        onOpenCamera={() => setShowCamera(true)}
      />
      {!cameraShown && <IRPhotoActionsBar onDelete={() => confirm(false)} onRetake={() => confirm(true)} />}
      <Text style={styles.position} testID="irPosition">
        {grid.isEmpty() ? '0 / 0' : `${grid.currentIndex + 1} / ${grid.size}`}
      </Text>
    </View>
  );
}

/**
 * The screen mounts this camera only while no photo is shown, so each return from a photo starts
 * again with the back camera, automatic flash, HDR off and a fresh session.
 */
interface IRCameraProps {
  active: boolean;
  /** The column's last photo, drawn over the preview's left edge so the next shot overlaps it. */
  overlap?: string;
  overlapVersion?: string;
  /**
   * The shutter does not wait for this promise.
   */
  onCaptured: (path: string) => Promise<void>;
}

/** The camera with its shutter, settings bar and camera switch. */
function IRCamera({ active, overlap, overlapVersion, onCaptured }: IRCameraProps) {
  const [devices, setDevices] = useState<CameraDevice[]>([]);
  const [position, setPosition] = useState<CameraPosition>('back');
  const [flash, setFlash] = useState<FlashMode>('auto');
  const [hdr, setHdr] = useState(false);

  // A failed lookup leaves an empty list rather than an error on screen.
  useEffect(() => {
    void camera.getCameraDevices().then(setDevices, () => setDevices([]));
  }, []);
  // Runs on mount and again when the device list arrives or fails, since both set a new array.
  useEffect(() => {
    void camera.requestCameraPermission().catch(() => undefined);
  }, [devices]);
  // Switching the position picks another device, upon which the session hook stops the running
  // session and opens the new one.
  const chosen = wideAngleCamera(devices, position);
  const live = useCameraSession(chosen, active);
  // The device is undefined until a session has opened; until then the flash button goes by what
  // the chosen camera lists.
  const { session, device } = live;

  // The screen passes a new onCaptured on each render, and it has to stay in the dependencies: an
  // older one would add the photo to an older grid and drop the shots since.
  const shoot = useCallback(() => {
    const running = session.current;
    // A press before the camera has opened, or when it could not open, is reported as an event and
    // takes no photo.
    if (!running) {
      sendEventImageRecognition('capturePhoto', errorToJson(new Error('The camera is not running')));
      return;
    }
    // The HDR button is only a wish: the shot uses it when at least one format of the open device
    // supports it, and is otherwise taken without.
    const hdrUsable = hdr && (device?.formats.some(format => format.supportsPhotoHdr) ?? false);
    running.takePhoto({ flash, enableAutoStabilization: true, enableHdr: hdrUsable }).then(
      photo => void onCaptured(photo.path),
      error => sendEventImageRecognition('capturePhoto', errorToJson(error)),
    );
  }, [device, flash, hdr, onCaptured, session]);
  const guardedShoot = usePreventDoubleClick(shoot, SHUTTER_GUARD_MS);
  const tablet = isTablet();

  return (
    <View style={styles.camera} testID="irCamera">
      <CameraSurface camera={live} />
      {overlap !== undefined && (
        <View style={styles.overlap} testID="irOverlapGuide" pointerEvents="none">
          <PhotoImage uri={overlap} version={overlapVersion} style={[styles.overlapPhoto, tablet ? styles.overlapTablet : styles.overlapPhone]} resizeMode="cover" />
        </View>
      )}
      <IRCameraSettings hasFlash={(device ?? chosen)?.hasFlash === true} flash={flash} onFlash={() => setFlash(FLASH_CYCLE[flash])} hdr={hdr} onHdr={() => setHdr(!hdr)} />
      <Pressable style={shutterStyle} onPress={guardedShoot} testID="irShutter" accessibilityRole="button" />
      <View style={styles.switch}>
        <Control image={Images.irToggleCamera} onPress={() => setPosition(position === 'back' ? 'front' : 'back')} testID="irSwitchCamera" />
      </View>
    </View>
  );
}

/** The back button, and "Review Photos" while the column holds photos. */
function IRCameraHeader({ onBack, onReview }: { onBack: () => void; onReview?: () => void }) {
  return (
    <View style={styles.header}>
      <RoundToggle isActive selectColor={Colors.white} selectTinColor={DARK_BLUE} imageAsset={Images.arrowBackward} handleChange={onBack} />
      {onReview && (
        <Pressable style={styles.review} onPress={onReview} testID="irReviewPhotos">
          <Text style={styles.reviewText}>{strings.GENERAL_REVIEW_PHOTOS}</Text>
        </Pressable>
      )}
    </View>
  );
}

/**
 * The screen decides which arrows show and what they do, so the rules for the first photo, the
 * last photo and a full column stay in one place.
 */
interface IRGalleryNavigationProps {
  showPrevious: boolean;
  showNext: boolean;
  /** On the last photo the next control opens the camera, with the camera icon above it. */
  onLast: boolean;
  onPrevious: () => void;
  onNext: () => void;
  /**
   * On the last photo onNext does the same, so both controls there lead to the camera.
   */
  onOpenCamera: () => void;
}

/** The arrows at the two sides of the photo or camera. */
function IRGalleryNavigation({ showPrevious, showNext, onLast, onPrevious, onNext, onOpenCamera }: IRGalleryNavigationProps) {
  return (
    <>
      {showPrevious && (
        <View style={[styles.side, styles.left]}>
          <Control image={Images.arrowBackward} onPress={onPrevious} testID="irPrevious" />
        </View>
      )}
      {showNext && (
        <View style={[styles.side, styles.right]}>
          {onLast && <Control image={Images.irCameraIcon} onPress={onOpenCamera} testID="irOpenCamera" />}
          <Control image={Images.arrowForward} onPress={onNext} testID="irNext" />
        </View>
      )}
    </>
  );
}

/** Delete and retake of the photo shown. */
function IRPhotoActionsBar({ onDelete, onRetake }: { onDelete: () => void; onRetake: () => void }) {
  // Both presses only open the confirmation popup.
  return (
    <View style={styles.actions}>
      <Control image={Images.delete} onPress={onDelete} testID="irDeletePhoto" />
      <Control image={Images.retake} onPress={onRetake} testID="irRetakePhoto" />
    </View>
  );
}

/** The flash and HDR buttons, in a bar that opens and closes with its arrow; closed at first. */
function IRCameraSettings({ hasFlash, flash, onFlash, hdr, onHdr }: { hasFlash: boolean; flash: FlashMode; onFlash: () => void; hdr: boolean; onHdr: () => void }) {
  // Held here, so the bar is closed again whenever the camera is mounted anew.
  const [collapsed, setCollapsed] = useState(true);
  return (
    <View style={styles.settings}>
      <Control image={collapsed ? Images.irCollapsibleArrowUp : Images.irCollapsibleArrowDown} onPress={() => setCollapsed(!collapsed)} testID="irSettingsToggle" />
      {!collapsed && (
        <>
          {hasFlash && <Control image={FLASH_ICON[flash]} onPress={onFlash} testID={`irFlash-${flash}`} />}
          <Control image={hdr ? Images.irHDRButtonOn : Images.irHDRButtonOff} onPress={onHdr} testID="irHdr" />
        </>
      )}
    </View>
  );
}

/** A round white control that journeys and tests can find by its id. */
function Control({ image, onPress, testID }: { image: ImageSourcePropType; onPress: () => void; testID: string }) {
  // The id sits on a wrapping View, as none is handed to RoundToggle.
  return (
    <View testID={testID}>
      <RoundToggle isActive selectColor={Colors.white} selectTinColor={DARK_BLUE} imageAsset={image} handleChange={onPress} />
    </View>
  );
}

export default IRCameraScreen;

/**
 * The overlap guide is a strip of 20% of the width that clips a larger photo aligned to its right
 * edge, so the right side of the last photo lies over the left side of the preview. On a phone 390
 * wide and 780 high the photo is 360 wide, the strip 78, and the negative margin pushes the
 * photo's outermost 20 out of view.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.black },
  photo: { flex: 1, width: '100%' },
  camera: { flex: 1, backgroundColor: Colors.black },
  header: { position: 'absolute', top: 20, left: 20, right: 20, flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  review: { backgroundColor: '#A4D643', borderRadius: 20, paddingHorizontal: 16, paddingVertical: 10 },
  reviewText: { color: Colors.white, fontWeight: '600' },
  side: { position: 'absolute', top: '45%', gap: 12 },
  left: { left: 12 },
  right: { right: 12 },
  actions: { position: 'absolute', bottom: 30, left: 0, right: 0, flexDirection: 'row', justifyContent: 'center', gap: 40 },
  position: { position: 'absolute', bottom: 8, alignSelf: 'center', color: Colors.white },
  overlap: { position: 'absolute', top: 0, bottom: 0, left: 0, width: '20%', overflow: 'hidden', alignItems: 'flex-end' },
  overlapPhoto: { height: '100%', opacity: 0.5 },
  overlapTablet: { aspectRatio: 4 / 3 },
  overlapPhone: { aspectRatio: 6 / 13, marginRight: -20 },
  settings: { position: 'absolute', bottom: 130, alignSelf: 'center', flexDirection: 'row', gap: 12 },
  switch: { position: 'absolute', bottom: 45, right: 30 },
});
