/*
 * Renders the summary tab on a real store holding just the measures and sync slices, with no
 * assets and no brands. It checks both sides of the computation: the empty message is absent at
 * first and appears once the result is in.
 */
import React from 'react';
import { configureStore } from '@reduxjs/toolkit';
import { Provider } from 'react-redux';
import { render, screen } from '@testing-library/react-native';
import { StoreDetailsReducer } from 'src/measures';
import { SyncReducer } from 'src/sync/state/SyncReducer';
import { freshCalculationStore } from 'src/measures/testing/calculationFixture';
import { DisplaySummaryTab } from './DisplaySummaryTab';

test('a summary with nothing to show says so once it is computed, rather than staying blank', async () => {
  // Comes before the render, so the tab computes against the fresh calculation store.
  await freshCalculationStore();
  const store = configureStore({ reducer: { StoreDetailsReducer, SyncReducer } });
  render(
    <Provider store={store}>
      <DisplaySummaryTab assets={[]} displayBrandsMap={{}} storeId="0015g000000000BAAQ" tabId="a025g0000000007AAA" />
    </Provider>,
  );
  // Checked right after the render, before anything is awaited; a later check could already find
  // the message.
  expect(screen.queryByText('There are no measures assigned for that store')).toBeNull();
  expect(await screen.findByText('There are no measures assigned for that store', {}, { timeout: 5000 })).toBeTruthy();
});
