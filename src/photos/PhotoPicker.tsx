import React, { useEffect } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import { getPhotoAnalytics, PhotoEvent } from 'src/core/analytics/performanceMarkers';
import { sendAddPhotoFileError, sendAddPhotoMeasureReadingStored, sendPhotoEvent } from 'src/core/analytics/usageEvents';
import { errorToJson } from 'src/core/errors/errorJson';
import { navigate } from 'src/core/navigation/navigationService';
import { Routes } from 'src/core/navigation/routes';
import { strings } from 'src/core/strings';
import { KeyValueCache } from 'src/data/cache/KeyValueCache';
import { StorageKeys } from 'src/data/cache/StorageKeys';
import { selectStores, selectUserMarketSettings } from 'src/stores';
import { Button } from 'src/ui/buttons/Button';
import { RoundToggle } from 'src/ui/buttons/RoundToggle';
import { Colors } from 'src/ui/theme/Colors';
import { Images } from 'src/ui/theme/Images';
import { galleryLinks } from './gallery/galleryLinks';
import { getPathFolder, type ResponsePhoto } from './photoFiles';
import { cachedMeasureId, DEVICE_CAMERA_AND_GALLERY_SETTING, DEVICE_GALLERY_SETTING, openCamera, openGallery } from './photoPickers';
import type { StoreRef } from './screens/PhotoDetailsPanel';

export const RE_VLQ_MANUAL = 'RE_VLQ_MANUAL';
export const RE_VLQ_DEVICEGALLERY = 'RE_VLQ_DEVICEGALLERY';

interface PickerPhoto {
  taskId?: string | null;
  accountId?: string | null;
}

export interface PhotoPickerProps {
  saveMeasureReading: (folder: string, photo: ResponsePhoto, source: string) => void;
  isDisabled: boolean;
  photos?: ReadonlyArray<object>;
  maxPhoto: number;
  /** The labelled buttons of a survey question instead of the round ones. */
  isSurvey?: boolean;
  /** "0", "1" or "2" as the market's photo setting; a value that counts as false leaves the choice to the market. */
  allowPhotoLibrary?: unknown;
  /** Photos of a task being created: their details delete through the caller, not as readings. */
  taskCreation?: boolean;
  handleDeleteTaskPhoto?: (fileName: string) => void;
  productId?: string;
  /** The store the photos belong to; outside a store, the first store of the loaded list. */
  store?: StoreRef | null;
  /** Whether the row sits in a clustered list. */
  isClusteredListType?: boolean;
}

type State = Parameters<typeof selectStores>[0] & Parameters<typeof selectUserMarketSettings>[0];
type PickKind = 'camera' | 'gallery';

const PICKS: Record<PickKind, { open: typeof openCamera; opened: string; source: string }> = {
  camera: { open: openCamera, opened: PhotoEvent.ADD_PHOTO_CAMERA_OPEN, source: RE_VLQ_MANUAL },
  gallery: { open: openGallery, opened: PhotoEvent.ADD_PHOTO_GALLERY_OPEN, source: RE_VLQ_DEVICEGALLERY },
};

const countsAsTrue = (value: unknown) => value !== undefined && value !== null && value !== false && value !== '' && value !== 0;

/** Runs a camera or gallery pick and hands the photo, placed in the user's photo folder, to the save. */
async function pickPhoto(kind: PickKind, save: PhotoPickerProps['saveMeasureReading'], productId = ''): Promise<void> {
  const { open, opened, source } = PICKS[kind];
  const measureId = await cachedMeasureId();
  sendPhotoEvent(getPhotoAnalytics(opened, 'ImagePicker', measureId));
  await open(photo => void handPhoto(kind, photo, source, save, productId));
}

async function handPhoto(kind: PickKind, photo: ResponsePhoto, source: string, save: PhotoPickerProps['saveMeasureReading'], productId: string): Promise<void> {
  if (photo.didCancel) return;
  const measureId = await cachedMeasureId();
  let folder: string;
  try {
    folder = await getPathFolder();
  } catch (error) {
    // Without the photo folder the photo cannot be placed: it is dropped.
    sendAddPhotoFileError(getPhotoAnalytics(PhotoEvent.ADD_PHOTO_ERROR, undefined, measureId, undefined, kind, errorToJson(error)));
    return;
  }
  save(folder, photo, source);
  sendAddPhotoMeasureReadingStored(getPhotoAnalytics(PhotoEvent.ADD_PHOTO_MEASURE_READING_STORED, 'PhotoPicker', measureId, productId, kind));
}

interface PhotoPickerButtonsProps {
  addPhoto: () => void;
  seePhotos: () => void;
  hasPhoto: boolean;
  isDisabled: boolean;
  isClusteredListType?: boolean;
}

/** The round camera and photos toggles of a measure cell. */
export function PhotoPickerIconButtons({ addPhoto, seePhotos, hasPhoto, isDisabled }: PhotoPickerButtonsProps) {
  return (
    <View style={styles.pair} testID="photoPicker">
      <RoundToggle isActive imageAsset={Images.cameraImage} selectColor={Colors.menuItemSelected} handleChange={addPhoto} isDisabled={isDisabled} />
      <RoundToggle isActive={hasPhoto} imageAsset={Images.photoImage} selectColor={Colors.completionStatusCompleted} handleChange={seePhotos} isDisabled={isDisabled || !hasPhoto} />
    </View>
  );
}

/** The labelled buttons of a survey question; stored photos stay viewable in a disabled row. */
export function PhotoPickerTextButtons({ addPhoto, seePhotos, hasPhoto, isDisabled }: PhotoPickerButtonsProps) {
  const { width } = useWindowDimensions();
  const size = { width: width > 768 ? 150 : 140, height: 30 };
  return (
    <View style={[styles.pair, width < 350 && styles.column]} testID="photoPicker">
      <Button title={strings.GENERAL_TAKE_PHOTO} image={Images.cameraImage} inactive={isDisabled} onClick={addPhoto} containerStyles={size} />
      <Button title={strings.GENERAL_SEE_PHOTOS} image={Images.photoImage} inactive={!hasPhoto} onClick={seePhotos} containerStyles={size} />
    </View>
  );
}

/** Takes or picks a photo while fewer than the allowed are stored; else shows the stored ones. */
export function PhotoPicker({
  saveMeasureReading,
  isDisabled,
  photos,
  maxPhoto,
  isSurvey = false,
  allowPhotoLibrary,
  taskCreation = false,
  handleDeleteTaskPhoto,
  productId = '',
  store,
  isClusteredListType,
}: PhotoPickerProps) {
  const dispatch = useDispatch();
  const firstStore = useSelector((state: State) => selectStores(state)[0]);
  const marketPhotoType = useSelector((state: State) => selectUserMarketSettings(state)?.ALLOW_PHOTO_TYPE);
  const tabId = useSelector((state: State) => galleryLinks().selectMeasureId?.(state as never));
  const count = photos?.length ?? 0;
  const hasPhoto = count > 0;

  // The pick flows read the tab back as the measure of their events.
  useEffect(() => {
    if (tabId !== undefined) void KeyValueCache.set(StorageKeys.measureId, tabId).catch(() => undefined);
  }, [tabId]);

  // A task photo's store is loaded, so its details can show it.
  const first = photos?.[0] as PickerPhoto | undefined;
  useEffect(() => {
    const load = galleryLinks().getStoreForTaskId;
    if (first?.taskId && first.accountId && load) dispatch(load(first.accountId));
  }, [dispatch, first?.taskId, first?.accountId, maxPhoto]);

  const seePhotos = () => {
    if (!hasPhoto || !photos) return;
    navigate(Routes.storeDetails.photoDetails, { measureReading: photos[0], measureReadings: photos, store: store ?? firstStore, title: `${strings.GENERAL_PHOTOS} ${count}/${maxPhoto}`, maxPhoto, taskCreation, handleDeleteTaskPhoto });
  };
  const takePhoto = () => void pickPhoto('camera', saveMeasureReading, productId);
  const uploadPhoto = () => void pickPhoto('gallery', saveMeasureReading, productId);
  const addPhoto = () => {
    if (photos && count >= maxPhoto) return seePhotos();
    // Compared as texts: any other value, a number included, opens the camera.
    const setting = countsAsTrue(allowPhotoLibrary) ? allowPhotoLibrary : marketPhotoType;
    if (setting === DEVICE_CAMERA_AND_GALLERY_SETTING) return navigate(Routes.main.PopupPhotoOptionsChooser, { handleOpenCamera: takePhoto, handleOpenDeviceGallery: uploadPhoto });
    if (setting === DEVICE_GALLERY_SETTING) return uploadPhoto();
    // DEVICE_CAMERA_SETTING, and any other value or none.
    return takePhoto();
  };
  const Buttons = isSurvey ? PhotoPickerTextButtons : PhotoPickerIconButtons;
  return <Buttons addPhoto={addPhoto} seePhotos={seePhotos} hasPhoto={hasPhoto} isDisabled={isDisabled} isClusteredListType={isClusteredListType} />;
}

const styles = StyleSheet.create({
  pair: { flexDirection: 'row', gap: 8 },
  column: { flexDirection: 'column' },
});
