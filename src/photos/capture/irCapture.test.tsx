import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { configureStore, type UnknownAction } from '@reduxjs/toolkit';
import type { MeasureReadingRecord } from 'src/data/models/MeasureReadings';
import { navigate } from 'src/core/navigation/navigationService';
import { signInTestUser } from 'src/data/testing/testSession';
import { cameraFake } from 'src/platform/device/camera.node';
import { getImageRecognitionImagePath } from '../photoFiles';
import { PhotoImage } from '../screens/PhotoImage';
import { IRCameraScreen, type IRCameraParams } from './IRCameraScreen';
import { CursorList, ImageGrid } from './imageGrid';

jest.mock('src/core/navigation/navigationService', () => ({ navigate: jest.fn(), goBack: jest.fn() }));

describe('the photo column', () => {
  const column = (n: number, index = 0) => new ImageGrid(Array.from({ length: n }, (_, i) => ({ uri: `/p/${i}.jpg` })), index);

  test.each([
    ['move inside', (g: ImageGrid) => g.move(2), 2],
    ['move outside', (g: ImageGrid) => g.move(7), 1],
    ['move below 0', (g: ImageGrid) => g.move(-1), 1],
    ['next stops at the end', (g: ImageGrid) => [g.next(), g.next(), g.next()], 3],
    ['previous stops at 0', (g: ImageGrid) => [g.previous(), g.previous()], 0],
    ['next without advance', (g: ImageGrid) => g.next(false), 1],
  ])('%s', (_case, act2, expected) => {
    const grid = column(4, 1);
    act2(grid);
    expect(grid.currentIndex).toBe(expected);
  });

  test('adding goes to the end; deleting drops the current photo and every one after it', () => {
    const added = ImageGrid.addPhoto({ uri: '/p/new.jpg' }, column(3, 0));
    expect([added.size, added.currentIndex, added.currentRow, added.peek()?.uri]).toEqual([4, 3, '03', '/p/new.jpg']);
    const cut = ImageGrid.deletePhoto(column(4, 1));
    expect([cut.data.map(p => p.uri), cut.currentIndex]).toEqual([['/p/0.jpg'], 0]);
    expect(ImageGrid.deletePhoto(column(1, 0)).isEmpty()).toBe(true);
    expect(new CursorList([], -3).currentIndex).toBe(0);
    expect(new ImageGrid(Array.from({ length: 101 }, () => ({ uri: 'x' })), 100).currentRow).toBe('100');
  });
});

describe('the capture screen', () => {
  const actions: UnknownAction[] = [];
  const store = configureStore({ reducer: (state: object = {}, action: UnknownAction) => (actions.push(action), state) });
  let now = 1_000_000;
  beforeEach(async () => {
    await signInTestUser();
    actions.length = 0;
    cameraFake.reset();
    jest.spyOn(Date, 'now').mockImplementation(() => now);
    jest.mocked(navigate).mockClear();
  });
  afterEach(() => jest.restoreAllMocks());

  const open = (params: Partial<IRCameraParams>) => {
    const save = jest.fn();
    render(
      <Provider store={store}>
        <IRCameraScreen route={{ params: { productId: 'p1', measureId: 'm1', saveMeasureReading: save, currentVisitExternalId: 'v1', ...params } }} />
      </Provider>,
    );
    return save;
  };
  const shoot = async () => {
    await act(async () => fireEvent.press(screen.getByTestId('irShutter')));
  };

  test('an empty column opens on the camera; photos go down the column in order with their rows, one per shutter guard', async () => {
    cameraFake.queuePhotos(...['a', 'b', 'c', 'd'].map(n => ({ path: `/tmp/camera/${n}.jpg`, width: 4, height: 3 })));
    const save = open({ maxValue: 3 });
    await act(async () => undefined);
    expect(screen.queryByTestId('irPrevious')).toBeNull();
    expect(screen.queryByTestId('irOverlapGuide')).toBeNull();
    // A second press within 1.5 s takes nothing.
    await act(async () => {
      fireEvent.press(screen.getByTestId('irShutter'));
      now += 1000;
      fireEvent.press(screen.getByTestId('irShutter'));
    });
    expect(save).toHaveBeenCalledTimes(1);
    for (const _ of [1, 2]) {
      now += 1600;
      await act(async () => fireEvent.press(screen.getByTestId('irOpenCamera')));
      expect(screen.getByTestId('irOverlapGuide')).toBeTruthy();
      await shoot();
    }
    expect(save.mock.calls.map(call => [call[0], call[1].fileIdentifier, call[1].imageGridMetadata])).toEqual([
      ['/tmp/camera/a.jpg', 'a.jpg', { posX: '00', posY: '00' }],
      ['/tmp/camera/b.jpg', 'b.jpg', { posX: '00', posY: '01' }],
      ['/tmp/camera/c.jpg', 'c.jpg', { posX: '00', posY: '02' }],
    ]);
    // The column shows each photo where its reading keeps it.
    expect(screen.UNSAFE_getByType(PhotoImage).props.uri).toBe(await getImageRecognitionImagePath({ productId: 'p1', measureId: 'm1', visitExternalId: 'v1' }, 'c.jpg'));
    // Full: the last photo offers no next control.
    expect(screen.queryByTestId('irNext')).toBeNull();
    expect(cameraFake.shots[0]).toMatchObject({ flash: 'auto', enableAutoStabilization: true });
  });

  test('deleting the first of two stored photos asks about the succeeding ones, deletes both readings and shows the camera', async () => {
    const readings = [{ value: 'r0.jpg' }, { value: 'r1.jpg' }].map(r => ({ ...r, productId: 'p1', measureId: 'm1', visitExternalId: 'v1' })) as MeasureReadingRecord[];
    const onReturn = jest.fn();
    open({ photoMeasureReadings: readings, onReturn });
    await act(async () => undefined);
    expect(screen.getByTestId('irPosition').props.children).toBe('1 / 2');
    await act(async () => fireEvent.press(screen.getByTestId('irDeletePhoto')));
    const popup = jest.mocked(navigate).mock.calls[0]?.[1] as { message: string; handlerAccept: () => void };
    expect(popup.message).toMatch(/succeeding photos/);
    await act(async () => popup.handlerAccept());
    const deleted = actions.find(a => a.type === '@user/DELETE_MEASURE_READINGS') as unknown as { payload: Array<{ measureReading: { value: string }; isDeleteFile: boolean }> };
    expect(deleted.payload.map(p => [p.measureReading.value, p.isDeleteFile])).toEqual([
      ['r0.jpg', true],
      ['r1.jpg', true],
    ]);
    expect(screen.getByTestId('irCamera')).toBeTruthy();
    expect(await getImageRecognitionImagePath(readings[0]!, 'r0.jpg')).toMatch(/p1_m1_v1__\/r0\.jpg$/);
  });
});
