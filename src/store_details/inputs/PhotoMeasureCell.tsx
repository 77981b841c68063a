/*
 * Wraps the photo picker in the common measure frame, passing it the store and list type from the
 * screen context and forwarding its folder, photo and source to the row's save callback.
 */
import React from 'react';
import { PhotoPicker } from 'src/photos';
import { MeasureCellFrame } from '../rows/MeasureCellFrame';
import { useStoreContext } from '../screens/StoreDetailsContext';
import { frameProps } from './BooleanCells';
import { wholeNumber, type MeasureCellProps } from './cellTypes';

/** Photos of a measure: up to the measure's maximum (at least one). */
export function PhotoMeasureCell(props: MeasureCellProps & { photos: ReadonlyArray<{ value?: string | null }> }) {
  const { photos, isDisabled, saveMeasureReading, maxValue, productId } = props;
  // The "||" also replaces 0, so a maximum of 0 or none allows one photo, while 3 stays 3.
  const maxPhoto = wholeNumber(maxValue) || 1;
  const { store, isClusteredListType } = useStoreContext();
  return (
    <MeasureCellFrame {...frameProps(props)}>
      <PhotoPicker
        photos={photos}
        store={store}
        maxPhoto={maxPhoto}
        isDisabled={isDisabled}
        isClusteredListType={isClusteredListType}
        productId={productId}
        saveMeasureReading={(folder, photo, source) => saveMeasureReading(folder, photo, source)}
      />
    </MeasureCellFrame>
  );
}
