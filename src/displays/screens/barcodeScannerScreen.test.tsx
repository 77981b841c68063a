/*
 * Renders the scanner screen over a fake device scanner and a store that holds the assortment
 * reducer alone, then checks that a scan changes the filter just once. A middleware notes the type
 * of each dispatched action, so a second change would show even if the final state looked right.
 */
import React from 'react';
import { configureStore, type Middleware } from '@reduxjs/toolkit';
import { Provider } from 'react-redux';
import { render, screen } from '@testing-library/react-native';
import { settle, settleUntil } from 'src/app/navigation/testing/appHarness';
import { barcodeScannerFake } from 'src/platform/device/barcodeScanner.node';
import { AssortmentReducer, setAssortmentFiltersSelected } from 'src/store_details';
import { BarcodeScannerScreen } from './BarcodeScannerScreen';

afterEach(() => barcodeScannerFake.reset());

describe('the barcode scanner', () => {
  test('takes only the first code of the first report and replaces the assortment filter with it', async () => {
    const actions: string[] = [];
    const recorder: Middleware = () => next => action => {
      actions.push((action as { type: string }).type);
      return next(action);
    };
    const store = configureStore({ reducer: { AssortmentReducer }, middleware: get => get().concat(recorder) });
    // Seeds a filter on another field, so the final check proves that the scan replaces the filter
    // and does not merge into it.
    store.dispatch(setAssortmentFiltersSelected({ firstLevels: [{ id: 'C1' }] as never }));
    barcodeScannerFake.queueReports(
      [
        { value: '5000000000007', type: 'EAN_13' },
        { value: '5000000000008', type: 'EAN_13' },
      ],
      [{ value: '5000000000009', type: 'EAN_13' }],
    );
    render(
      <Provider store={store}>
        <BarcodeScannerScreen navigation={{ dispatch: () => undefined } as never} route={{ key: 'scanner', params: { typeFilter: 'assortmentFilters' } }} />
      </Provider>,
    );
    expect(screen.getByText('Scan Barcode')).toBeTruthy();
    // The seeding dispatch is already recorded, so more than one action means that the scan has
    // dispatched.
    await settleUntil(() => barcodeScannerFake.running() === 0 && actions.length > 1);
    // Leaves time for a wrongly handled second report.
    await settle(100);
    expect(store.getState().AssortmentReducer.filters).toEqual({ search: '5000000000007' });
    expect(actions.filter(type => type === '@assortment/SET_ASSORTMENT_FILTERS_SELECTED')).toHaveLength(2);
  });
});

