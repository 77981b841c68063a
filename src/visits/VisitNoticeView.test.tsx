/*
 * Runs the whole app and follows the visit notice through its states: absent with no visit, shown
 * once one is in progress, hidden while that visit's store is open, and leading to the store when
 * pressed.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { openDrawer, renderApp, settle } from 'src/app/navigation/testing/appHarness';
import { navigationRef } from 'src/core/navigation/navigationService';
import { Routes } from 'src/core/navigation/routes';
import { setCurrentStoreId } from 'src/stores';
import { GET_VISITS_IN_PROGRESS, setVisitsInProgress } from './calendarState';

test("the notice shows while a visit is in progress elsewhere than the open store's screens, and leads back to it", async () => {
  const app = renderApp();
  await openDrawer(app);
  expect(app.types()).toContain(GET_VISITS_IN_PROGRESS);
  expect(screen.queryByText('Visit in progress')).toBeNull();

  await app.dispatch(setVisitsInProgress([{ id: 'v1', accountId: '001S1', externalId: 'e1' }]));
  expect(screen.getByText('Visit in progress')).toBeTruthy();
  expect(screen.getByText('GO BACK')).toBeTruthy();

  // The store id equals the visit's `accountId`, the one case where a visit in progress shows no
  // notice.
  await app.dispatch(setCurrentStoreId('001S1'));
  expect(screen.queryByText('Visit in progress')).toBeNull();
  // An empty id stands for no open store; the notice has to be back on screen before it can be
  // pressed.
  await app.dispatch(setCurrentStoreId(''));

  fireEvent.press(screen.getByTestId('goBackInProgressID'));
  await settle();
  expect(navigationRef.getCurrentRoute()).toMatchObject({ name: Routes.store.storeDetailsLoader, params: { storeId: '001S1' } });
});
