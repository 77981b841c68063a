/*
 * Drives PopupReferentialPhoto through a small store built by show, which hands back the store and
 * a log of the actions that reached it. The tests read the screen for what the user sees, the log
 * for what the popup asked for, and the state for what it leaves behind on close. The data layer
 * is set up once, before the first test, and each test gets its own store.
 */
import React from 'react';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { configureStore, createReducer, type Middleware } from '@reduxjs/toolkit';
import { Provider } from 'react-redux';
// The popup reads the store screen's reference photos through the reads the app wires.
import 'src/app/features';
import { freshStore } from 'src/data/models/testing/modelTestKit';
import { getReferentialPhotoFolderPath } from '../photoFiles';
import { setReferentialPhotoData, type ReferentialPhotoItem } from '../gallery/galleryActions';
import { PopupReferentialPhoto } from './PopupReferentialPhoto';

// Replaces useNavigation alone and keeps the rest of the module, so the popup renders without a
// navigation container.
jest.mock('@react-navigation/native', () => ({ ...jest.requireActual('@react-navigation/native'), useNavigation: () => ({ goBack: jest.fn(), canGoBack: () => true }) }));

/**
 * The path points to a folder that is not the current one, so a picture appears under the right
 * address only if the popup re-bases it.
 */
const item = (title: string, status = 'ready', description = ''): ReferentialPhotoItem => ({ title, description, status, path: `/old/place/userReferentialPhotos/${title}.png` });

function show(items: ReferentialPhotoItem[], downloading = false) {
  const actions: Array<{ type: string; payload?: unknown }> = [];
  const recorder: Middleware = () => next => action => {
    actions.push(action as { type: string });
    return next(action);
  };
  // Starts with the given items and answers just setReferentialPhotoData, so the emptying on close
  // can be seen in the state.
  const StoreDetailsReducer = createReducer({ referentialPhotoData: items }, builder =>
    builder.addCase(setReferentialPhotoData, (state, { payload }) => void (state.referentialPhotoData = payload)),
  );
  const store = configureStore({
    reducer: { StoreDetailsReducer, SyncReducer: () => ({ isDownloadingReferential: downloading }) as never },
    // Added after the default middleware, so the log holds what those pass on; a thunk is run by
    // them and never recorded as a function.
    middleware: getDefault => getDefault().concat(recorder),
  });
  render(
    <Provider store={store}>
      <PopupReferentialPhoto route={{ params: { measureAssignmentId: 'A1' } }} />
    </Provider>,
  );
  return { store, actions };
}

beforeAll(() => freshStore(undefined, []));

test('pages through the photos of the assignment, asks for them once no download runs, and empties them on close', async () => {
  const { actions, store } = show([item('Front', 'ready', 'Keep the logo in front'), item('Side', 'updating')]);
  await screen.findByText('Front');
  expect(screen.getByText('KEEP THE LOGO IN FRONT')).toBeTruthy();
  // One opening of the popup is expected to send the request twice, both times with the assignment
  // id from the route.
  expect(actions.filter(action => action.type === '@user/GET_REFERENTIAL_PHOTO_DATA').map(action => action.payload)).toEqual(['A1', 'A1']);
  const folder = await getReferentialPhotoFolderPath();
  expect(screen.UNSAFE_root.findAll(node => (node.type as unknown) === 'Image' && node.props.source?.uri === `${folder}Front.png`)).not.toHaveLength(0);

  fireEvent.press(screen.getByTestId('navigationNextID'));
  await screen.findByText('Side');
  expect(screen.getByText('Refreshing Photo')).toBeTruthy();

  fireEvent.press(screen.getByTestId('visitExitID'));
  // Waits because the state may be emptied some time after the press.
  await waitFor(() => expect(store.getState().StoreDetailsReducer.referentialPhotoData).toEqual([]));
});

test('one photo has no paging buttons', async () => {
  show([item('Front')]);
  await screen.findByText('Front');
  expect(screen.queryByTestId('navigationNextID')).toBeNull();
});
