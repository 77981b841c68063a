import React from 'react';
import { StyleSheet, View } from 'react-native';
import { navigate } from 'src/core/navigation/navigationService';
import { Routes } from 'src/core/navigation/routes';
import { strings } from 'src/core/strings';
import { useSelector } from 'react-redux';
import { selectStores } from 'src/stores';
import { RoundToggle } from 'src/ui/buttons/RoundToggle';
import { Images } from 'src/ui/theme/Images';
import { getPathFolder, type ResponsePhoto } from './photoFiles';
import { openCamera, openGallery } from './photoPickers';
import type { StoreRef } from './screens/PhotoDetailsPanel';

export const RE_VLQ_MANUAL = 'RE_VLQ_MANUAL';
export const RE_VLQ_DEVICEGALLERY = 'RE_VLQ_DEVICEGALLERY';

export type PhotoSource = 'camera' | 'gallery' | 'cameraOrGallery';

export interface PhotoPickerProps {
  saveMeasureReading: (folder: string, photo: ResponsePhoto, source: string) => void;
  isDisabled: boolean;
  photos?: ReadonlyArray<object>;
  maxPhoto: number;
  source: PhotoSource;
  /** Photos of a task being created: their details delete through the caller, not as readings. */
  taskCreation?: boolean;
  handleDeleteTaskPhoto?: (fileName: string) => void;
  /** The store the photos belong to; outside a store, the first store of the loaded list. */
  store?: StoreRef | null;
}

type StoresState = Parameters<typeof selectStores>[0];

async function hand(photo: ResponsePhoto, source: string, save: PhotoPickerProps['saveMeasureReading']) {
  if (photo.didCancel) return;
  // Without the photo folder the photo cannot be placed: it is dropped.
  const folder = await getPathFolder().catch(() => undefined);
  if (folder !== undefined) save(folder, photo, source);
}

/** Takes or picks a photo while fewer than the allowed are stored; else shows the stored ones. */
export function PhotoPicker({ saveMeasureReading, isDisabled, photos, maxPhoto, source, taskCreation, handleDeleteTaskPhoto, store }: PhotoPickerProps) {
  const firstStore = useSelector((state: StoresState) => selectStores(state)[0]);
  const count = photos?.length ?? 0;
  const hasPhoto = count > 0;
  const seePhotos = () => {
    if (!hasPhoto || !photos) return;
    navigate(Routes.storeDetails.photoDetails, { measureReading: photos[0], measureReadings: photos, store: store ?? firstStore, title: `${strings.GENERAL_PHOTOS} ${count}/${maxPhoto}`, maxPhoto, taskCreation, handleDeleteTaskPhoto });
  };
  const takePhoto = () => void openCamera(photo => void hand(photo, RE_VLQ_MANUAL, saveMeasureReading));
  const uploadPhoto = () => void openGallery(photo => void hand(photo, RE_VLQ_DEVICEGALLERY, saveMeasureReading));
  const addPhoto = () => {
    if (photos && count >= maxPhoto) return seePhotos();
    if (source === 'cameraOrGallery') return navigate(Routes.main.PopupPhotoOptionsChooser, { handleOpenCamera: takePhoto, handleOpenDeviceGallery: uploadPhoto });
    return source === 'gallery' ? uploadPhoto() : takePhoto();
  };
  return (
    <View style={styles.pair} testID="photoPicker">
      <RoundToggle isActive imageAsset={Images.cameraImage} selectColor="#44D0FC" handleChange={addPhoto} isDisabled={isDisabled} />
      <RoundToggle isActive={hasPhoto} imageAsset={Images.photoImage} selectColor="#97D700" handleChange={seePhotos} isDisabled={isDisabled || !hasPhoto} />
    </View>
  );
}

const styles = StyleSheet.create({
  pair: { flexDirection: 'row', gap: 8 },
});
