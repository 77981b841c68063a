import React from 'react';
import { useSelector } from 'react-redux';
import { PhotoPicker } from 'src/photos';
import { marketSettingReaders, selectUserMarketSettings } from 'src/stores';
import { MeasureCellFrame } from '../rows/MeasureCellFrame';
import { useStoreContext } from '../screens/StoreDetailsContext';
import { frameProps } from './BooleanCells';
import { wholeNumber, type MeasureCellProps } from './cellTypes';

type State = Parameters<typeof selectUserMarketSettings>[0];

/** Photos of a measure: up to the measure's maximum (at least one). */
export function PhotoMeasureCell(props: MeasureCellProps & { photos: ReadonlyArray<{ value?: string | null }> }) {
  const { photos, isDisabled, saveMeasureReading, maxValue } = props;
  const settings = useSelector((state: State) => selectUserMarketSettings(state));
  const maxPhoto = wholeNumber(maxValue) || 1;
  const { store } = useStoreContext();
  return (
    <MeasureCellFrame {...frameProps(props)}>
      <PhotoPicker
        photos={photos}
        store={store}
        maxPhoto={maxPhoto}
        isDisabled={isDisabled}
        source={marketSettingReaders.photoSource(settings ?? undefined)}
        saveMeasureReading={(folder, photo, source) => saveMeasureReading(folder, photo, source)}
      />
    </MeasureCellFrame>
  );
}
