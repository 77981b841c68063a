/*
 * Connects the full-screen photo viewer to the store and to navigation. The route's parameters
 * give the photos and the starting one; the viewer reports the index in view, and the photo at
 * that index feeds the panel, the comment and the actions. Comment edits go into a local copy of
 * the list as well as to the store, because the route's parameters do not change. Deleting and
 * reusing a photo continue in popups, and a press on a photo can open the camera.
 */
import React, { useState } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import { goBack, navigate } from 'src/core/navigation/navigationService';
import { Routes } from 'src/core/navigation/routes';
import { strings } from 'src/core/strings';
import { os } from 'src/platform/device/hostPlatform';
import { changePhotoComment, deleteMeasureReading } from '../gallery/galleryActions';
import { galleryLinks } from '../gallery/galleryLinks';
import { photoPosition, type GalleryPhoto } from '../gallery/galleryTypes';
import { PhotoDetailsPanel, type StoreRef } from './PhotoDetailsPanel';
import { PhotoViewer } from './PhotoViewer';
import { deletePhotoParams } from './photoCardStyles';
import { irCameraParamsOf, openIRCamera, type IRCameraParams } from '../capture/irCameraRoute';

export interface PhotoDetailsParams {
  measureReading: GalleryPhoto;
  /**
   * Positions are looked up in this list, both for the starting photo and for the camera.
   */
  measureReadings: GalleryPhoto[];
  title?: string;
  dualMode?: boolean;
  shouldShowPlaceHolderPhoto?: boolean;
  /** The capture a press on a photo opens, on the photo's position (-1, the placeholder: a new photo). */
  irCamera?: IRCameraParams;
  navigateToModule?: (tabId: string) => void;
  store?: StoreRef;
  maxPhoto?: number;
  taskCreation?: boolean;
  handleDeleteTaskPhoto?: (fileName: string) => void;
}

/**
 * Defined outside the component so the selector keeps one identity across renders; galleryLinks()
 * is called only when the selector runs.
 */
const selectMultiSelectionConfigured = (state: unknown) => galleryLinks().selectIsMultiSelectionLevelConfigured(state as never);

/** Photo readings full screen with their information, comment and actions. */
export function PhotoDetails({ route }: { route: { params: PhotoDetailsParams } }) {
  const params = route.params;
  const dispatch = useDispatch();
  const multiSelectionConfigured = useSelector(selectMultiSelectionConfigured);
  const [readings, setReadings] = useState<GalleryPhoto[]>(() => [...params.measureReadings]);
  // A negative result, for a photo that is not in the list, becomes 0, so the first photo is
  // shown.
  const [position, setPosition] = useState(() => Math.max(0, photoPosition(params.measureReadings, params.measureReading)));
  // The fallback covers an empty list or an index with no photo behind it.
  const shown = readings[position] ?? params.measureReading;
  const camera = params.irCamera ? irCameraParamsOf(params.irCamera as unknown as Record<string, unknown>) : undefined;
  // The capture lives in the store's stack, below this popup: it is reached once the popup is closed.
  const openCameraOn = (index: number) => {
    if (!camera) return;
    goBack();
    openIRCamera({ ...camera, index });
  };
  // -1 stands for the placeholder and is passed on as it is, without a lookup.
  const positionOf = (photo: GalleryPhoto | -1) => (photo === -1 ? -1 : photoPosition(params.measureReadings, photo));
  const title = params.title ?? `${position + 1} / ${params.measureReadings.length}`;

  const saveComment = (text: string) => {
    const changed = { ...shown, comment: text };
    // The same changed object goes into the local list and to the store, so leaving this photo and
    // coming back shows the new text.
    setReadings(current => current.map((photo, index) => (index === position ? changed : photo)));
    dispatch(changePhotoComment(changed));
  };

  // Handed to the delete popup as its callback; nothing is deleted before it is called. During
  // task creation the owner removes the photo by file name. If the flag, the handler or the name
  // is missing, the reading is deleted through the store together with its file.
  const accept = () => {
    const fileName = shown.photoDetails?.fileName;
    if (params.taskCreation && params.handleDeleteTaskPhoto && fileName) {
      params.handleDeleteTaskPhoto(fileName);
    } else {
      dispatch(deleteMeasureReading({ measureReading: shown, isDeleteFile: true, isReload: true, isAbondedVisit: false, measureName: '' }));
    }
    goBack();
  };
  const requestDeletePhoto = () =>
    navigate(Routes.storeDetails.deletePhoto, deletePhotoParams(shown.photoDetails?.imagePath, accept));
  const requestReUsePhoto = () => {
    if (!shown.photoDetails) return;
    // Checked before leaving the screen: without the configuration a message opens above the photo
    // and the details stay. Otherwise this screen closes first, so that the selection popup does
    // not open on top of it.
    if (!multiSelectionConfigured) {
      navigate(Routes.alerts.genericPopup, {
        titleText: strings.GENERAL_MISSING_CONFIGURATION,
        message: strings.GENERAL_MISSING_CONFIGURATION_MSG,
        textRightButton: strings.GENERAL_CLOSE,
      });
      return;
    }
    goBack();
    navigate(Routes.storeDetails.popupMultiselectPhoto, { photoDetails: shown.photoDetails, store: params.store, measureReadingPhoto: shown, maxPhoto: params.maxPhoto });
  };

  // The viewer gets the route's own readings while the panel gets the photo with its edited
  // comment. Without a store there is no panel, and without a camera route the viewer gets no
  // press handler.
  return (
    <PhotoViewer
      measureReading={params.measureReading}
      measureReadings={params.measureReadings}
      title={title}
      onIndexChange={setPosition}
      onCancelButtonClicked={() => goBack()}
      onPhotoClicked={camera ? photo => openCameraOn(positionOf(photo)) : undefined}
      dualMode={params.dualMode ?? false}
      shouldShowPlaceHolderPhoto={params.shouldShowPlaceHolderPhoto ?? false}
      isAndroid={os.isAndroid}
      Strings={strings}
      photoDetails={
        params.store ? (
          <PhotoDetailsPanel
            measureReading={shown}
            navigateToModule={params.navigateToModule}
            handleCommentChange={saveComment}
            requestDeletePhoto={requestDeletePhoto}
            requestReUsePhoto={requestReUsePhoto}
            store={params.store}
            maxPhoto={params.maxPhoto}
            taskCreation={params.taskCreation}
          />
        ) : null
      }
    />
  );
}

export default PhotoDetails;
