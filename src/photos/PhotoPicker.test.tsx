/*
 * Renders the photo picker over a small store with fake camera, gallery and permissions, and
 * checks where a press leads. Each press goes through the component's own choice between camera,
 * gallery and the stored photos, and the result is read from the save callback, the usage events,
 * the fake's calls or the navigation spy. The market's photo setting and the current tab come from
 * fixed reducers, while the links to the measures are wired anew for each test and put back
 * afterwards.
 */
import React from 'react';
import { configureStore, createReducer, type Middleware, type UnknownAction } from '@reduxjs/toolkit';
import { Provider } from 'react-redux';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as usageEvents from 'src/core/analytics/usageEvents';
import * as navigation from 'src/core/navigation/navigationService';
import { KeyValueCache } from 'src/data/cache/KeyValueCache';
import { imagePickerFake } from 'src/platform/device/imagePicker.node';
import { permissionsFake } from 'src/platform/device/permissions.node';
import { RESULTS } from 'src/platform/device/permissions';
import { galleryMeasureLinksPort, galleryLinks } from './gallery/galleryLinks';
import { PhotoPicker, type PhotoPickerProps } from './PhotoPicker';

// Just `storeName` is replaced; `requireActual` keeps the module's other exports real.
jest.mock('src/data/store/storeAccess', () => ({ ...jest.requireActual('src/data/store/storeAccess'), storeName: async () => 'store-name' }));

/**
 * Taken before any test wires its own, so that `afterEach` can restore them.
 */
const links = galleryLinks();
const actions: UnknownAction[] = [];

/**
 * `props` are spread last and so override the defaults, such as the limit of two photos.
 */
function renderPicker(props: Partial<PhotoPickerProps>, allowPhotoType = '1') {
  const store = configureStore({
    reducer: {
      StoreListReducer: createReducer({ stores: [{ Id: 's1', Name: 'Store' }], marketsSettings: { PL: { ALLOW_PHOTO_TYPE: allowPhotoType } } }, () => undefined),
      UserReducer: createReducer({ market: 'PL' }, () => undefined),
      StoreDetailsReducer: createReducer({ measureId: 'tab-3' }, () => undefined),
    },
    middleware: getDefault =>
      getDefault().concat((() => (next: (action: unknown) => unknown) => (action: unknown) => {
        // No reducer here reacts to the store load, so recording the action is how a test can see
        // it.
        actions.push(action as UnknownAction);
        return next(action);
      }) as Middleware),
  });
  const save = jest.fn();
  render(
    <Provider store={store}>
      <PhotoPicker saveMeasureReading={save} isDisabled={false} maxPhoto={2} productId="p1" {...props} />
    </Provider>,
  );
  return save;
}

let navigate: jest.SpyInstance;
beforeEach(() => {
  // Emptied in place, because the middleware pushes into this same array.
  actions.length = 0;
  galleryMeasureLinksPort.wire({
    ...links,
    selectMeasureId: (state: never) => (state as { StoreDetailsReducer: { measureId: string } }).StoreDetailsReducer.measureId,
    getStoreForTaskId: accountId => ({ type: 'GET_STORE_FOR_TASKID', payload: accountId }),
  });
  navigate = jest.spyOn(navigation, 'navigate').mockImplementation(() => undefined);
  permissionsFake.setDefault(RESULTS.GRANTED);
  imagePickerFake.reset();
});
afterEach(() => {
  galleryMeasureLinksPort.wire(links);
  jest.restoreAllMocks();
});

test('a camera photo is saved with the manual source, and its opening and storing are recorded with the tab and the product', async () => {
  const photoEvents = jest.spyOn(usageEvents, 'sendPhotoEvent').mockImplementation(() => undefined);
  const stored = jest.spyOn(usageEvents, 'sendAddPhotoMeasureReadingStored').mockImplementation(() => undefined);
  jest.spyOn(usageEvents, 'sendAddPhotoFileSuccess').mockImplementation(() => undefined);
  imagePickerFake.queuePicks({ path: '/tmp/picker/shot.jpg', width: 10, height: 10, size: 100, mime: 'image/jpeg', filename: 'shot.jpg' });
  const save = renderPicker({});
  // The tab id is written to the cache by an effect that nothing awaits, and the pick reads it
  // back for its events. A press before the write is done could record them without "tab-3".
  await waitFor(async () => expect(await KeyValueCache.get('measureId')).toBe('tab-3'));
  // The camera toggle is rendered before the photos toggle, hence index 0.
  await act(async () => fireEvent.press(screen.getAllByTestId('booleanTestID')[0]!));
  await waitFor(() => expect(save).toHaveBeenCalledTimes(1));
  // The first argument, the folder worked out at run time, is left out of the comparison.
  expect(save.mock.calls[0]!.slice(1)).toEqual([{ uri: '/tmp/picker/shot.jpg', fileIdentifier: 'shot.jpg' }, 'RE_VLQ_MANUAL']);
  expect(photoEvents.mock.calls.map(([record]) => record)).toEqual([expect.objectContaining({ userEvent: 'ADD_PHOTO_CAMERA_OPEN', originator: 'ImagePicker', measureId: 'tab-3' })]);
  // The stored event is sent right after the save in the same run, so waiting for the save is
  // enough.
  expect(stored.mock.calls.map(([record]) => record)).toEqual([
    expect.objectContaining({ userEvent: 'ADD_PHOTO_MEASURE_READING_STORED', originator: 'PhotoPicker', measureId: 'tab-3', productId: 'p1', type: 'camera' }),
  ]);
});

// In the last case the number 2 counts as set, so the market's "2" is not consulted; the strict
// comparison with the text "2" then fails and the camera opens. With `false` the market's "2"
// decides.
test.each([
  ['the text "2" opens the gallery whatever the market says', '2', '1', 'gallery'],
  ['a false value leaves it to the market', false, '2', 'gallery'],
  ['a number matches no setting and opens the camera', 2, '2', 'camera'],
])('allowPhotoLibrary: %s', async (_case, allowPhotoLibrary, market, source) => {
  renderPicker({ allowPhotoLibrary }, market);
  await act(async () => fireEvent.press(screen.getAllByTestId('booleanTestID')[0]!));
  await waitFor(() => expect(imagePickerFake.calls.map(call => call.source)).toEqual([source]));
});

test('the survey question shows "Take photo" and "See photos"; in a disabled row only the stored photos stay viewable', async () => {
  const photos = [{ value: 'a.jpg', taskId: 't1', accountId: 'acc-9' }];
  // One photo with the default limit of two gives the title "Photos 1/2". The store load is
  // dispatched by an effect on mount, as the photo has both a task and an account; it does not
  // depend on the press.
  renderPicker({ isSurvey: true, isDisabled: true, photos });
  expect(screen.getByText('Take photo')).toBeTruthy();
  fireEvent.press(screen.getByText('See photos'));
  expect(navigate).toHaveBeenCalledWith('PhotoDetails', expect.objectContaining({ title: 'Photos 1/2', measureReadings: photos }));
  // A task photo's store is loaded for its details.
  await waitFor(() => expect(actions).toContainEqual({ type: 'GET_STORE_FOR_TASKID', payload: 'acc-9' }));
});
