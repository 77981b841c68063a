import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { openDrawer, renderApp, settle } from 'src/app/navigation/testing/appHarness';
import { navigate, navigationRef } from 'src/core/navigation/navigationService';
import { Routes } from 'src/core/navigation/routes';
import { PhotoImage } from '../screens/PhotoImage';
import { openIRReview } from './irCameraRoute';

// The review is a popup over the whole app, outside the store's stack: the capture it opens for a touched
// photo is reached only once the popup is closed.

jest.mock('./IRCameraScreen', () => ({ IRCameraScreen: () => null, deleteMeasureReadings: () => ({ type: 'none' }) }));

test('a photo touched in the review closes it and opens the capture on that photo', async () => {
  const app = renderApp();
  await openDrawer(app);
  await act(async () => navigate(Routes.drawer.storeList, { screen: Routes.store.storeDetails, params: { screen: Routes.storeDetails.cameraView } }));
  await settle(20);
  const entries = ['/c/a.jpg', '/c/b.jpg'].map(uri => ({ photoDetails: { imagePath: { uri } } }));
  await act(async () => openIRReview({ productId: 'p1', measureId: 'm1', tabId: 'T1' }, entries, 0));
  await settle(20);
  expect(navigationRef.getCurrentRoute()?.name).toBe(Routes.storeDetails.photoDetails);
  // The second photo of the pair, pressed.
  await act(async () => fireEvent.press(within(screen.getByTestId('photoViewer')).UNSAFE_getAllByType(PhotoImage)[1]!));
  await settle(20);
  const route = navigationRef.getCurrentRoute();
  expect([route?.name, route?.params]).toEqual([Routes.storeDetails.irCameraScreen, { productId: 'p1', measureId: 'm1', tabId: 'T1', index: 1 }]);
  expect(navigationRef.getRootState()?.routes.map(r => r.name)).not.toContain(Routes.storeDetails.photoDetails);
});
