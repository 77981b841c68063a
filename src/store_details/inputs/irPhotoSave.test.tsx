/*
 * Follows a photo from the image-recognition capture to its saving, with the row on screen and
 * without it. A mounted row receives the photo through its own save prop. With no row, the photo
 * goes through saveIRPhotoWithoutRow into the store's save flow, which refuses a task's place. The
 * tests share one flow, rebuilt before each of them, and a camera fake that gets its photo queued
 * before the shutter is pressed.
 */
import React from 'react';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import 'src/app/features';
import * as navigation from 'src/core/navigation/navigationService';
import { Routes } from 'src/core/navigation/routes';
import { User } from 'src/data/models/User';
import { signInTestUser } from 'src/data/testing/testSession';
import { saveMeasureReading, setLocalMeasureTabs, setProducts, setStoreData, type LocalMeasureTabRecord } from 'src/measures';
import { activeMeasure, freshReadingStore, openStore, startReadingWorkflow, STORE, TAB, VISIT, type ReadingFlow } from 'src/measures/testing/readingWorkflowKit';
import { documentsDir, getImageRecognitionImagePath, photosFeature, type IRCameraParams } from 'src/photos';
import { cameraFake } from 'src/platform/device/camera.node';
import { files } from 'src/platform/device/files';
import { RoundToggle } from 'src/ui/buttons/RoundToggle';
import { StoreDetailsContextProvider, type StoreDetailsContextValue } from '../screens/StoreDetailsContext';
import { IRPhotoMeasure } from './IRPhotoMeasure';
import { saveIRPhotoWithoutRow } from './irPhotoSave';

let flow: ReadingFlow;

beforeEach(async () => {
  await signInTestUser();
  await freshReadingStore(undefined, [User]);
  cameraFake.reset();
  flow = startReadingWorkflow();
  openStore(flow);
  // The tab record and the product below are both needed: saveIRPhotoWithoutRow returns false when
  // either is absent.
  flow.store.dispatch(setLocalMeasureTabs([{ id: TAB, type: 'Product List' } as LocalMeasureTabRecord]));
  flow.store.dispatch(setProducts({ products: [{ id: 'P1', activeMeasures: [activeMeasure('IR', 'P1', { type: 'IR Photo' })] }] }));
});

afterEach(() => {
  flow.stop();
  jest.restoreAllMocks();
});

const Camera = photosFeature.screens[Routes.storeDetails.irCameraScreen];
/** The capture as its address opens it: every value as text. */
const asAddress = (params: IRCameraParams) => Object.fromEntries(Object.entries(params).map(([key, value]) => [key, String(value)]));

/**
 * Writes the file before queuing its path, since a test later looks for the saved photo on disk.
 * The replace cuts shot.jpg off the path, which leaves the directory to create.
 */
async function cameraShot(): Promise<string> {
  const shot = `${documentsDir()}/camera-${Date.now()}/shot.jpg`;
  await files.mkdir(shot.replace(/shot\.jpg$/, ''));
  await files.writeFile(shot, 'jpeg bytes');
  cameraFake.queuePhotos({ path: shot, width: 4, height: 3 });
  return shot;
}

async function openCamera(params: Record<string, unknown>) {
  const view = render(
    <Provider store={flow.store}>
      <Camera route={{ params: params as never }} />
    </Provider>,
  );
  // The empty async act lets work started on mount settle before a test presses anything.
  await act(async () => undefined);
  return view;
}

/**
 * Save actions that reached the store. A row's save is a mock in these tests and adds none, so an
 * empty list shows that the capture did not dispatch a save beside it.
 */
const saves = () => flow.actions.filter(action => action.type === saveMeasureReading.type);

/**
 * The photos prop is empty and is not changed afterwards, so a count that rises later has to come
 * from the capture.
 */
function renderRow(taskId?: string) {
  const save = jest.fn();
  const context = { activeTab: { id: TAB }, currentVisitExternalId: VISIT.externalId, store: { Id: STORE } } as unknown as StoreDetailsContextValue;
  const row = render(
    <Provider store={flow.store}>
      <StoreDetailsContextProvider value={context}>
        <IRPhotoMeasure label="Shelf" value="" isDisabled={false} saveMeasureReading={save} productId="P1" measureId="IR" assignmentId="A-IR-P1" taskId={taskId} photos={[]} maxValue="3" />
      </StoreDetailsContextProvider>
    </Provider>,
  );
  // Queried again on each call, because the buttons' props change after a photo: index 0 opens the
  // capture, index 1 the review. The search stays within row, as screen points to the latest
  // render, which is the camera once openCamera has run.
  const buttons = () => within(row.getByTestId('irPhotoMeasure')).UNSAFE_getAllByType(RoundToggle);
  return { save, row, buttons };
}

test.each([
  ['a store row', undefined],
  ['a task row, whose product only the task holds', 'TASK-1'],
])('%s opens the capture with plain ids; its photos go through the row own save and its count follows the capture', async (_, taskId) => {
  // Navigation is only recorded; the test opens the camera itself from the recorded params, so row
  // and camera are mounted together.
  const navigate = jest.spyOn(navigation, 'navigate').mockImplementation(() => undefined);
  jest.spyOn(navigation, 'goBack').mockImplementation(() => undefined);
  const { save, buttons } = renderRow(taskId);
  expect(buttons()[1]?.props.isDisabled).toBe(true);
  act(() => buttons()[0]?.props.handleChange());
  const [route, params] = navigate.mock.calls[0] as [string, IRCameraParams];
  expect(route).toBe(Routes.storeDetails.irCameraScreen);
  // An address holds only what survives being written out.
  expect(JSON.parse(JSON.stringify(params))).toEqual(params);
  // The row's maxValue was the text 3 and is a number here. A store row names its tab and a task
  // row its task.
  expect(params).toMatchObject({ productId: 'P1', measureId: 'IR', storeId: STORE, assignmentId: 'A-IR-P1', maxValue: 3, ...(taskId ? { taskId } : { tabId: TAB }) });

  const shot = await cameraShot();
  // This turns maxValue into text again, yet the review params below expect the number 3, so the
  // capture has to read it back.
  await openCamera(asAddress(params));
  await act(async () => fireEvent.press(screen.getByTestId('irShutter')));
  expect(save).toHaveBeenCalledWith(shot, expect.objectContaining({ fileIdentifier: 'shot.jpg', imageGridMetadata: { posX: '00', posY: '00' } }));
  expect(saves()).toEqual([]);
  // The review: the row counts the column the capture closed on; a photo touched there opens the capture again.
  await act(async () => fireEvent.press(screen.getByTestId('irReviewPhotos')));
  expect(buttons()[1]?.props.isDisabled).toBe(false);
  // The first recorded call opened the camera, so the review is taken from the end of the list.
  const [review, reviewParams] = navigate.mock.calls.at(-1) as [string, Record<string, unknown>];
  expect(review).toBe(Routes.storeDetails.photoDetails);
  expect(JSON.parse(JSON.stringify(reviewParams))).toEqual(reviewParams);
  expect(reviewParams).toMatchObject({ title: 'Photos (1)', dualMode: true, shouldShowPlaceHolderPhoto: true, irCamera: { productId: 'P1', measureId: 'IR', maxValue: 3 } });
});

test('opened from its address with no row on screen, a photo is saved as a reading of the tab row, and the save flow checks the position', async () => {
  const shot = await cameraShot();
  await openCamera(asAddress({ productId: 'P1', measureId: 'IR', storeId: STORE, tabId: TAB, assignmentId: 'A-IR-P1', currentVisitExternalId: VISIT.externalId, maxValue: 3 }));
  await act(async () => fireEvent.press(screen.getByTestId('irShutter')));
  // The reading is stored by the workflow after the press has returned, so it is waited for.
  const reading = await flow.waitUntil(() => flow.readings().find(r => r.measureId === 'IR'), 'the photo reading');
  expect([reading.productId, reading.value, reading.photoRow, reading.photoColumn, reading.visitExternalId]).toEqual(['P1', 'shot.jpg', '00', '00', VISIT.externalId]);
  expect(await files.exists(await getImageRecognitionImagePath({ ...reading, productId: 'P1', measureId: 'IR', visitExternalId: VISIT.externalId }, shot.split('/').pop()!))).toBe(true);
  expect(screen.getByTestId('irPosition').props.children).toBe('1 / 1');

  // On a Huawei device whose location kit has no position, the user is asked, as every row's save asks.
  flow.store.dispatch(setStoreData({ Id: STORE, marketSettings: { GEOFENCING_ENABLED: 'true', GEOFENCING_SKIP_RANGE: 'true' } } as never));
  const device = { isHuawei: async () => true, isLocationAvailable: async () => false, askNotInStore: jest.fn(), currentPosition: jest.fn(), rememberAcceptance: jest.fn() };
  const photo = { fileIdentifier: 'second.jpg', imageGridMetadata: { posX: '00', posY: '01' }, uri: '/tmp/second.jpg' };
  // The place has no storeId and no assignmentId, so neither is compared and P1 is found by
  // product and measure. The result true means the photo was handed to the save flow, not that a
  // reading was stored.
  expect(saveIRPhotoWithoutRow(flow.store.getState() as never, flow.store.dispatch, { productId: 'P1', measureId: 'IR', tabId: TAB }, '/tmp/second.jpg', photo, device)).toBe(true);
  await waitFor(() => expect(device.askNotInStore).toHaveBeenCalledWith(expect.objectContaining({ titleText: 'Accept geolocation' })));
});

test('opened from its address for a task row not on screen, a photo is not taken as saved: nothing saved, the column unchanged', async () => {
  // A photo is queued so that the press has one to deliver; that none shows afterwards is then due
  // to the refused save.
  await cameraShot();
  await openCamera(asAddress({ productId: 'P1', measureId: 'IR', storeId: STORE, taskId: 'TASK-1', currentVisitExternalId: VISIT.externalId }));
  await act(async () => fireEvent.press(screen.getByTestId('irShutter')));
  // A taskId makes saveIRPhotoWithoutRow return false before it looks at the store's tabs or
  // products.
  expect(saves()).toEqual([]);
  expect(screen.queryByTestId('irCurrentPhoto')).toBeNull();
  expect(screen.getByTestId('irShutter')).toBeTruthy();
});
