/*
 * Checks the photo column, the capture screen built on it, the reading of the screen's address and
 * the review of a column. The screen tests run against the real reading workflow with a fake
 * camera, and judge a save or a delete by the actions that workflow recorded. Navigation is mocked
 * throughout, so popups and screen changes are read from the recorded calls and carried on by
 * hand. The clock of the capture screen tests is a variable they move forward themselves, which is
 * how the shutter's guard is passed or hit.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import 'src/app/features';
import type { MeasureReadingRecord } from 'src/data/models/MeasureReadings';
import { saveMeasureReading, setLocalMeasureTabs, setMeasureReadingsMap, setProducts, type LocalMeasureTabRecord } from 'src/measures';
import { activeMeasure, freshReadingStore, openStore, startReadingWorkflow, STORE, TAB, VISIT, type ReadingFlow } from 'src/measures/testing/readingWorkflowKit';
import { navigate } from 'src/core/navigation/navigationService';
import { Routes } from 'src/core/navigation/routes';
import { strings } from 'src/core/strings';
import { configureStore } from '@reduxjs/toolkit';
import { signInTestUser } from 'src/data/testing/testSession';
import { cameraFake } from 'src/platform/device/camera.node';
import { getImageRecognitionImagePath } from '../photoFiles';
import { PhotoImage } from '../screens/PhotoImage';
import { IRCameraScreen, type IRCameraParams } from './IRCameraScreen';
import { CursorList, ImageGrid } from './imageGrid';
import { firstShown, irCameraParamsOf, openIRReview } from './irCameraRoute';
import { PhotoDetails, type PhotoDetailsParams } from '../screens/PhotoDetails';

// The tests read their popups and routes out of these mocks, so each one that looks at the first
// call must start from a cleared `navigate`.
jest.mock('src/core/navigation/navigationService', () => ({ navigate: jest.fn(), goBack: jest.fn() }));

describe('the photo column', () => {
  // Builds a column of n photos named by their index, so an expected path also tells the position
  // it came from.
  const column = (n: number, index = 0) => new ImageGrid(Array.from({ length: n }, (_, i) => ({ uri: `/p/${i}.jpg` })), index);

  test.each([
    ['move inside', (g: ImageGrid) => g.move(2), 2],
    ['move outside', (g: ImageGrid) => g.move(7), 1],
    ['move below 0', (g: ImageGrid) => g.move(-1), 1],
    ['next stops at the end', (g: ImageGrid) => [g.next(), g.next(), g.next()], 3],
    ['previous stops at 0', (g: ImageGrid) => [g.previous(), g.previous()], 0],
    ['next without advance', (g: ImageGrid) => g.next(false), 1],
  ])('%s', (_case, act2, expected) => {
    // Each case starts at position 1 of four, which leaves room to move both ways and makes an
    // ignored move show as 1.
    const grid = column(4, 1);
    act2(grid);
    expect(grid.currentIndex).toBe(expected);
  });

  test('adding goes to the end; deleting drops the current photo and every one after it', () => {
    const added = ImageGrid.addPhoto({ uri: '/p/new.jpg' }, column(3, 0));
    // The current position was 0, yet the new photo goes to index 3, becomes the current one and
    // reads as row 03.
    expect([added.size, added.currentIndex, added.currentRow, added.peek()?.uri]).toEqual([4, 3, '03', '/p/new.jpg']);
    const cut = ImageGrid.deletePhoto(column(4, 1));
    // Cutting at position 1 drops photos 1, 2 and 3, and the position falls back to the one photo
    // left.
    expect([cut.data.map(p => p.uri), cut.currentIndex]).toEqual([['/p/0.jpg'], 0]);
    expect(ImageGrid.deletePhoto(column(1, 0)).isEmpty()).toBe(true);
    expect(new CursorList([], -3).currentIndex).toBe(0);
    // Padding fills up to two digits and never shortens, so index 100 keeps all three.
    expect(new ImageGrid(Array.from({ length: 101 }, () => ({ uri: 'x' })), 100).currentRow).toBe('100');
  });
});

describe('the capture screen', () => {
  let flow: ReadingFlow;
  // Shared by the tests of this group and only ever raised, so time does not run backwards from
  // one test to the next.
  let now = 1_000_000;
  beforeEach(async () => {
    await signInTestUser();
    await freshReadingStore();
    flow = startReadingWorkflow();
    openStore(flow);
    flow.store.dispatch(setLocalMeasureTabs([{ id: TAB, type: 'Product List' } as LocalMeasureTabRecord]));
    // The product and its active measure must be in the store under the ids the capture is opened
    // with.
    flow.store.dispatch(setProducts({ products: [{ id: 'p1', activeMeasures: [activeMeasure('m1', 'p1', { type: 'IR Photo' })] }] }));
    cameraFake.reset();
    // The mock reads the variable at each call, so raising `now` in a test takes effect at the
    // next press.
    jest.spyOn(Date, 'now').mockImplementation(() => now);
    jest.mocked(navigate).mockClear();
  });
  afterEach(() => {
    // The workflow is started anew for each test and has to be stopped here, or it would go on
    // running beside the next one.
    flow.stop();
    jest.restoreAllMocks();
  });

  const open = (params: Partial<IRCameraParams>) => {
    render(
      <Provider store={flow.store}>
        <IRCameraScreen route={{ params: { productId: 'p1', measureId: 'm1', tabId: TAB, currentVisitExternalId: VISIT.externalId, ...params } }} />
      </Provider>,
    );
  };
  // No row is registered in this file, so the saves are looked for among the workflow's actions
  // and not in a row's own save.
  const saves = () =>
    flow.actions
      .filter(action => action.type === saveMeasureReading.type)
      .map(action => action.payload as { newValue: string; responsePhoto: { fileIdentifier: string; imageGridMetadata: unknown } });
  const shoot = async () => {
    await act(async () => fireEvent.press(screen.getByTestId('irShutter')));
  };

  test('an empty column opens on the camera; photos go down the column in order with their rows, one per shutter guard', async () => {
    // One photo more than the column takes, so the fake still has one to give if a press that
    // should be refused gets through.
    cameraFake.queuePhotos(...['a', 'b', 'c', 'd'].map(n => ({ path: `/tmp/camera/${n}.jpg`, width: 4, height: 3 })));
    open({ maxValue: 3 });
    await act(async () => undefined);
    expect(screen.queryByTestId('irPrevious')).toBeNull();
    // There is no earlier photo to line up with yet; the guide appears from the second photo on.
    expect(screen.queryByTestId('irOverlapGuide')).toBeNull();
    // A second press within 1.5 s takes nothing.
    await act(async () => {
      fireEvent.press(screen.getByTestId('irShutter'));
      // One second later is still inside the guard of 1.5 s, so both presses together give a
      // single save.
      now += 1000;
      fireEvent.press(screen.getByTestId('irShutter'));
    });
    expect(saves()).toHaveLength(1);
    for (const _ of [1, 2]) {
      // 1600 ms is past the guard, so this shot is accepted.
      now += 1600;
      await act(async () => fireEvent.press(screen.getByTestId('irOpenCamera')));
      expect(screen.getByTestId('irOverlapGuide')).toBeTruthy();
      await shoot();
    }
    // The value saved is the camera's own path, the identifier its file name, and posY the photo's
    // row in the column, counted from 00; posX stays 00 because there is one column.
    expect(saves().map(save => [save.newValue, save.responsePhoto.fileIdentifier, save.responsePhoto.imageGridMetadata])).toEqual([
      ['/tmp/camera/a.jpg', 'a.jpg', { posX: '00', posY: '00' }],
      ['/tmp/camera/b.jpg', 'b.jpg', { posX: '00', posY: '01' }],
      ['/tmp/camera/c.jpg', 'c.jpg', { posX: '00', posY: '02' }],
    ]);
    // The column shows each photo where its reading keeps it.
    expect(screen.UNSAFE_getByType(PhotoImage).props.uri).toBe(await getImageRecognitionImagePath({ productId: 'p1', measureId: 'm1', visitExternalId: VISIT.externalId }, 'c.jpg'));
    // Full: the last photo offers no next control.
    expect(screen.queryByTestId('irNext')).toBeNull();
    expect(cameraFake.shots[0]).toMatchObject({ flash: 'auto', enableAutoStabilization: true });
  });

  test('deleting the first of two stored photos asks about the succeeding ones, deletes both readings and shows the camera', async () => {
    const readings = [{ value: 'r0.jpg' }, { value: 'r1.jpg' }].map(r => ({ ...r, productId: 'p1', measureId: 'm1', visitExternalId: 'v1' })) as MeasureReadingRecord[];
    // Put in the store before the screen opens, because the column is built from the readings
    // found there.
    flow.store.dispatch(setMeasureReadingsMap({ [STORE]: { [TAB]: readings } }));
    open({});
    await act(async () => undefined);
    // With stored photos and no index given, the screen opens on the first photo and not on the
    // camera.
    expect(screen.getByTestId('irPosition').props.children).toBe('1 / 2');
    await act(async () => fireEvent.press(screen.getByTestId('irDeletePhoto')));
    // The question is a popup opened through `navigate`, so its text and its accept handler are in
    // the second argument of the first call.
    const popup = jest.mocked(navigate).mock.calls[0]?.[1] as { message: string; handlerAccept: () => void };
    expect(popup.message).toMatch(/succeeding photos/);
    // Nothing is deleted until the popup is accepted; as no popup is drawn here, the test calls
    // the handler itself.
    await act(async () => popup.handlerAccept());
    const deleted = flow.actions.find(a => a.type === '@user/DELETE_MEASURE_READINGS') as unknown as { payload: Array<{ measureReading: { value: string }; isDeleteFile: boolean }> };
    // Deleting at position 0 takes that photo and the one after it, so both readings go, each with
    // its file.
    expect(deleted.payload.map(p => [p.measureReading.value, p.isDeleteFile])).toEqual([
      ['r0.jpg', true],
      ['r1.jpg', true],
    ]);
    // No photo is left, and an empty column shows the camera.
    expect(screen.getByTestId('irCamera')).toBeTruthy();
    expect(await getImageRecognitionImagePath(readings[0]!, 'r0.jpg')).toMatch(/p1_m1_v1__\/r0\.jpg$/);
  });
});

describe('the address of the capture', () => {
  test.each([
    ['values as given', { productId: 'p1', measureId: 'm1', maxValue: 3, index: -1, overlapEnabled: false }, { productId: 'p1', measureId: 'm1', maxValue: 3, index: -1, overlapEnabled: false }],
    ['values as the address writes them', { productId: 'p1', measureId: 'm1', maxValue: '3', index: '-1', overlapEnabled: 'false', tabId: 'T1' }, { productId: 'p1', measureId: 'm1', maxValue: 3, index: -1, overlapEnabled: false, tabId: 'T1' }],
    ['text that is no number or flag is left out', { productId: 'p1', measureId: 'm1', maxValue: 'three', index: '1.5', overlapEnabled: 'yes', storeId: '' }, { productId: 'p1', measureId: 'm1' }],
    ['records and functions are never read', { productId: 'p1', measureId: 'm1', taskId: { id: 't' }, tabId: () => 'T1' }, { productId: 'p1', measureId: 'm1' }],
  ])('%s', (_case, given, expected) => {
    expect(irCameraParamsOf(given)).toEqual(expected);
  });

  test('opened from its address with a full column and index -1, it shows the camera after the last photo without the guide', async () => {
    await signInTestUser();
    await freshReadingStore();
    const flow = startReadingWorkflow();
    try {
      openStore(flow);
      // Two stored photos against a maximum of three leave room for one more.
      const readings = ['r0.jpg', 'r1.jpg'].map(value => ({ value, productId: 'p1', measureId: 'm1', visitExternalId: VISIT.externalId })) as MeasureReadingRecord[];
      flow.store.dispatch(setMeasureReadingsMap({ [STORE]: { [TAB]: readings } }));
      render(
        <Provider store={flow.store}>
          <IRCameraScreen route={{ params: { productId: 'p1', measureId: 'm1', index: '-1', maxValue: '3', overlapEnabled: 'false' } as never }} />
        </Provider>,
      );
      await act(async () => undefined);
      // Index -1 asks for the camera after the last photo, so the shutter is there although the
      // column already has photos.
      expect(screen.getByTestId('irShutter')).toBeTruthy();
      expect(screen.queryByTestId('irOverlapGuide')).toBeNull();
      // Previous in the camera view shows the last photo; it is not the end of a full column, so a next photo is offered.
      await act(async () => fireEvent.press(screen.getByTestId('irPrevious')));
      // Going back from the camera lands on the second of two photos, and since 2 is below the
      // maximum of 3 a new photo is still offered.
      expect(screen.getByTestId('irPosition').props.children).toBe('2 / 2');
      expect(screen.getByTestId('irOpenCamera')).toBeTruthy();
    } finally {
      flow.stop();
    }
  });
});

describe('the review of a column', () => {
  const entries = ['/c/a.jpg', '/c/b.jpg', '/c/c.jpg'].map(uri => ({ photoDetails: { imagePath: { uri } } }));
  // Three entries against a maximum of four, so the review also shows a placeholder for one more
  // photo.
  const camera = { productId: 'p1', measureId: 'm1', tabId: 'T1', maxValue: 4 };
  const store = configureStore({ reducer: (state: object = {}) => state });

  test('opens on the photo the capture was on, and a photo touched there opens the capture on its position, the placeholder on a new photo', async () => {
    jest.mocked(navigate).mockClear();
    // The path "/docs/c/b.jpg" contains "/c/b.jpg", so the second entry, index 1, is shown first.
    // With a maximum of 3 the column would be full and the result one lower, 0.
    openIRReview(camera, entries, firstShown(entries, '/docs/c/b.jpg', 4));
    const [route, params] = jest.mocked(navigate).mock.calls[0] as [string, PhotoDetailsParams];
    expect(route).toBe(Routes.storeDetails.photoDetails);
    // Nothing in the parameters but values.
    expect(JSON.parse(JSON.stringify(params))).toEqual(params);
    render(
      <Provider store={store}>
        <PhotoDetails route={{ params }} />
      </Provider>,
    );
    await act(async () => undefined);
    const photos = () => screen.UNSAFE_getAllByType(PhotoImage);
    // The pair shown: the second and third photo.
    expect(photos().map(photo => photo.props.uri)).toEqual(['/c/b.jpg', '/c/c.jpg']);
    // Cleared so that the first recorded call is the one made by the press below and not the
    // opening of the review.
    jest.mocked(navigate).mockClear();
    await act(async () => fireEvent.press(photos()[1]!));
    // The right photo of the pair is the third entry, so the capture gets index 2, its place in
    // the whole column and not its place in the pair.
    expect(jest.mocked(navigate).mock.calls[0]).toEqual([Routes.storeDetails.irCameraScreen, { ...camera, index: 2 }]);
    // Moves on from the last photos to the page with the placeholder.
    await act(async () => fireEvent.press(screen.getByLabelText(strings.GENERAL_NEXT)));
    jest.mocked(navigate).mockClear();
    await act(async () => fireEvent.press(screen.getByTestId('photoViewerPlaceholder')));
    // The placeholder stands for a photo not yet taken, so it sends -1, which opens the camera
    // after the last photo.
    expect(jest.mocked(navigate).mock.calls[0]).toEqual([Routes.storeDetails.irCameraScreen, { ...camera, index: -1 }]);
  });
});
