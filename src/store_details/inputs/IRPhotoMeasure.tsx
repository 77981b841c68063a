import React, { useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSelector } from 'react-redux';
import type { MeasureReadingRecord } from 'src/data/models/MeasureReadings';
import { POSITIVE_BOOLEANS } from 'src/core/constants/booleans';
import { isOneOf } from 'src/core/helpers/helpers';
import { selectIRMeasureReadingsForProductAndMeasure, type WithStoreDetails } from 'src/measures';
import { getImageRecognitionImagePath, openIRCamera, openIRReview, photoUri, registerIRPhotoRow, type IRCameraParams } from 'src/photos';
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
  /** The measure's assignment on the row: the capture finds the row's measure again by it. */
  assignmentId?: string | null;
  /** The task whose row it is. */
  taskId?: string | null;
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

/** An image-recognition measure: a camera button for the capture and a gallery button for its review. */
export function IRPhotoMeasure(props: IRPhotoMeasureProps) {
  const { measureId, productId = '', assignmentId, taskId, assetExternalId, inStoreLocationId, isOverlapEnabled, isDisabled, saveMeasureReading, minValue, maxValue } = props;
  const { currentVisitExternalId, activeTab, store } = useStoreContext();
  const selector = useMemo(() => selectIRMeasureReadingsForProductAndMeasure(productId, measureId, assetExternalId, inStoreLocationId), [productId, measureId, assetExternalId, inStoreLocationId]);
  const readings = useSelector((state: WithStoreDetails) => selector(state));
  // The count follows the capture screen, not every change of the readings.
  const [count, setCount] = useState(readings.length);
  const maximum = wholeNumber(maxValue);
  const look = irGalleryLook(count, wholeNumber(minValue) ?? 0);
  const camera: IRCameraParams = {
    productId,
    measureId,
    storeId: (store?.Id as string | undefined) ?? undefined,
    tabId: taskId ? undefined : activeTab?.id,
    taskId: taskId ?? undefined,
    assignmentId: assignmentId ?? undefined,
    currentVisitExternalId,
    assetExternalId: assetExternalId ?? undefined,
    inStoreLocationId: inStoreLocationId ?? undefined,
    maxValue: maximum,
    ...(isOverlapEnabled === undefined ? {} : { overlapEnabled: isOverlapEnabled }),
  };
  const { storeId, tabId } = camera;

  // The capture reaches the row's own save (its product, task and the save flow's checks) while the row is on screen.
  const saveRef = useRef(saveMeasureReading);
  saveRef.current = saveMeasureReading;
  useEffect(
    () =>
      registerIRPhotoRow(
        { productId, measureId, storeId, tabId, taskId: taskId ?? undefined, assetExternalId: assetExternalId ?? undefined, inStoreLocationId: inStoreLocationId ?? undefined },
        { save: (value, photo) => saveRef.current(value, photo), returned: setCount },
      ),
    [productId, measureId, storeId, tabId, taskId, assetExternalId, inStoreLocationId],
  );

  const reviewStored = async () => {
    const place = { productId, measureId, visitExternalId: currentVisitExternalId, assetExternalId, inStoreLocationId };
    const entries = await Promise.all(
      readings.map(async reading => ({ ...reading, photoDetails: { imagePath: { uri: photoUri(await getImageRecognitionImagePath(place, String(reading.value ?? ''))) } } })),
    );
    openIRReview(camera, entries, 0);
  };
  return (
    <MeasureCellFrame {...frameProps(props)}>
      <View style={styles.pair} testID="irPhotoMeasure">
        <RoundToggle isActive imageAsset={Images.cameraImage} selectColor={CAMERA_BLUE} handleChange={() => openIRCamera(camera)} isDisabled={isDisabled} />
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
