import React, { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSelector } from 'react-redux';
import type { MeasureReadingRecord } from 'src/data/models/MeasureReadings';
import { POSITIVE_BOOLEANS } from 'src/core/constants/booleans';
import { isOneOf } from 'src/core/helpers/helpers';
import { navigate } from 'src/core/navigation/navigationService';
import { Routes } from 'src/core/navigation/routes';
import { strings } from 'src/core/strings';
import { selectIRMeasureReadingsForProductAndMeasure, type WithStoreDetails } from 'src/measures';
import { getImageRecognitionImagePath, photoUri, type ResponsePhoto } from 'src/photos';
import { RoundToggle } from 'src/ui/buttons/RoundToggle';
import { Images } from 'src/ui/theme/Images';
import { MeasureCellFrame } from '../rows/MeasureCellFrame';
import { useStoreContext } from '../screens/StoreDetailsContext';
import { frameProps } from './BooleanCells';
import { wholeNumber, type MeasureCellProps } from './cellTypes';

const CAMERA_BLUE = '#44D0FC';

export interface IRPhotoMeasureProps extends MeasureCellProps {
  measureId: string;
  photos: ReadonlyArray<MeasureReadingRecord>;
  assetExternalId?: string | null;
  inStoreLocationId?: string | null;
  /** Absent: the capture's own default (the guide shows). */
  isOverlapEnabled?: boolean;
}

/**
 * The overlap-guide flag of a measure assignment: the org sends none, so the local measure keeps the empty
 * text; that means "not given" and leaves the capture's default, not "off". A given value is read as a boolean.
 */
export function overlapEnabledOf(flag: unknown): boolean | undefined {
  if (flag === undefined || flag === null || flag === '') return undefined;
  return isOneOf(POSITIVE_BOOLEANS, flag);
}

/** The gallery button's colours for n photos against the measure's minimum. */
export function irGalleryLook(count: number, minimum: number): { background: string; tint: string } {
  const none = { background: '#FFFFFF', tint: '#D6DAE0' };
  if (count === 0) return none;
  if (minimum > 0 && count < minimum) return { background: CAMERA_BLUE, tint: '#012169' };
  return { background: '#A4D643', tint: '#012169' };
}

interface ReviewEntry {
  photoDetails: { imagePath: { uri: string } };
  value?: string | null;
}

/**
 * The photo shown first of a review: the entry whose path the current photo's path holds, or, once the
 * column is full, the entry before it; else the first.
 */
export function firstShown(entries: ReadonlyArray<ReviewEntry>, currentPath: string | undefined, maxValue: number | undefined): number {
  const index = currentPath ? entries.findIndex(entry => currentPath.includes(entry.photoDetails.imagePath.uri)) : -1;
  if (index < 0) return 0;
  return maxValue !== undefined && entries.length >= maxValue && index > 0 ? index - 1 : index;
}

/** An image-recognition measure: a camera button for the capture and a gallery button for its review. */
export function IRPhotoMeasure(props: IRPhotoMeasureProps) {
  const { measureId, productId = '', assetExternalId, inStoreLocationId, isOverlapEnabled, isDisabled, saveMeasureReading, minValue, maxValue } = props;
  const { currentVisitExternalId } = useStoreContext();
  const selector = useMemo(() => selectIRMeasureReadingsForProductAndMeasure(productId, measureId, assetExternalId, inStoreLocationId), [productId, measureId, assetExternalId, inStoreLocationId]);
  const readings = useSelector((state: WithStoreDetails) => selector(state));
  // The count follows the capture screen, not every change of the readings.
  const [count, setCount] = useState(readings.length);
  const maximum = wholeNumber(maxValue);
  const look = irGalleryLook(count, wholeNumber(minValue) ?? 0);

  const review = (entries: ReviewEntry[], shown: number) => {
    navigate(Routes.storeDetails.photoDetails, {
      measureReading: entries[shown],
      measureReadings: entries,
      title: `${strings.GENERAL_PHOTOS} (${entries.length})`,
      dualMode: true,
      shouldShowPlaceHolderPhoto: maximum === undefined || entries.length < maximum,
      handlePhotoCLicked: (_photo: unknown, index: number) => openCamera(index),
    });
  };
  const handleReviewAndSubmitClick = (photos: ReadonlyArray<{ path?: string; uri?: string }>, current?: { path?: string; uri?: string }) => {
    setCount(photos.length);
    const entries = photos.map(photo => ({ photoDetails: { imagePath: { uri: photo.path ?? photo.uri ?? '' } } }));
    review(entries, firstShown(entries, current?.path ?? current?.uri, maximum));
  };
  const reviewStored = async () => {
    const place = { productId, measureId, visitExternalId: currentVisitExternalId, assetExternalId, inStoreLocationId };
    const entries = await Promise.all(
      readings.map(async reading => ({ ...reading, photoDetails: { imagePath: { uri: photoUri(await getImageRecognitionImagePath(place, String(reading.value ?? ''))) } } })),
    );
    review(entries, 0);
  };
  function openCamera(index?: number) {
    navigate(Routes.storeDetails.irCameraScreen, {
      photoMeasureReadings: readings,
      saveMeasureReading: (value: string, photo?: ResponsePhoto, source?: string) => saveMeasureReading(value, photo, source),
      productId,
      measureId,
      currentVisitExternalId,
      assetExternalId,
      inStoreLocationId,
      maxValue: maximum,
      handleReviewAndSubmitClick,
      onReturn: (photoCount: number) => setCount(photoCount),
      ...(isOverlapEnabled === undefined ? {} : { overlapEnabled: isOverlapEnabled }),
      ...(index === undefined ? {} : { index }),
    });
  }
  return (
    <MeasureCellFrame {...frameProps(props)}>
      <View style={styles.pair} testID="irPhotoMeasure">
        <RoundToggle isActive imageAsset={Images.cameraImage} selectColor={CAMERA_BLUE} handleChange={() => openCamera()} isDisabled={isDisabled} />
        <RoundToggle
          isActive={count > 0}
          imageAsset={Images.irGalleryIcon}
          selectColor={look.background}
          selectTinColor={look.tint}
          handleChange={() => void reviewStored()}
          isDisabled={isDisabled || count === 0}
        />
      </View>
    </MeasureCellFrame>
  );
}

const styles = StyleSheet.create({
  pair: { flexDirection: 'row', gap: 8 },
});
