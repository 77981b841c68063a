/*
 * Drives the capture screen and the camera test screen through rendered gestures and button
 * presses, then checks what reached the fake camera: zoom factors, focus points, shots, opening
 * options and open sessions. The fake is one shared object, so it is reset before each test and
 * its recorded lists hold that test's calls alone. The capture tests mount through one helper that
 * lets the work started on mount settle before any control is looked up. Time matters to the focus
 * rectangle and the shutter, so those tests replace the timers or the clock and put them back at
 * the end.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';
import { Provider } from 'react-redux';
import { configureStore } from '@reduxjs/toolkit';
import { signInTestUser } from 'src/data/testing/testSession';
import { cameraFake, FAKE_BACK_CAMERA } from 'src/platform/device/camera.node';
import { PhotoImage } from '../screens/PhotoImage';
import { CameraTestScreen } from './CameraTestScreen';
import { IRCameraScreen } from './IRCameraScreen';
import { registerIRPhotoRow } from './irCameraRoute';

// Jest hoists this call above the imports, so the screens load with these stubs and no real
// navigator is needed.
jest.mock('src/core/navigation/navigationService', () => ({ navigate: jest.fn(), goBack: jest.fn() }));

/**
 * The reducer hands back whatever state it has, so the screen gets a Provider but its actions
 * change nothing in the store.
 */
const store = configureStore({ reducer: (state: object = {}) => state });
/**
 * The product and measure ids match the row registered before each test. The visit id is not part
 * of the row's key, so giving it here does not stop the row from being found.
 */
const openCapture = async () => {
  render(
    <Provider store={store}>
      <IRCameraScreen route={{ params: { productId: 'p1', measureId: 'm1', currentVisitExternalId: 'v1' } }} />
    </Provider>,
  );
  // An empty async act flushes the promises begun on mount; without it the queries that follow
  // could run before the camera surface is there.
  await act(async () => undefined);
};
const touch = (pageX: number, pageY: number) => ({ pageX, pageY });
/**
 * The page position is that of the first finger and falls to 0 when no finger is left, as in a
 * release. The location inside the surface is separate and matters to the tap tests only, so
 * pinches leave it at 0, 0.
 */
const gesture = (touches: Array<{ pageX: number; pageY: number }>, at = { locationX: 0, locationY: 0 }) => ({
  nativeEvent: { touches, pageX: touches[0]?.pageX ?? 0, pageY: touches[0]?.pageY ?? 0, ...at },
});

// The row the capture saves its photos through.
let unregister: () => void = () => undefined;
beforeEach(async () => {
  await signInTestUser();
  cameraFake.reset();
  // Rows live in a map outside React, so the function returned here must run after each test or
  // the row would stay registered for the next one.
  unregister = registerIRPhotoRow({ productId: 'p1', measureId: 'm1' }, { save: jest.fn(), returned: jest.fn() });
});
afterEach(() => unregister());

test('a pinch zooms from 1 by the fingers spread, within the camera range', async () => {
  await openCapture();
  const surface = screen.getByTestId('cameraSurface');
  await act(async () => {
    fireEvent(surface, 'responderGrant', gesture([touch(100, 100), touch(200, 100)]));
    // This move has the same spread as the grant, 100, and records no zoom: three moves follow the
    // grant, yet two zooms are expected.
    fireEvent(surface, 'responderMove', gesture([touch(100, 100), touch(200, 100)]));
    fireEvent(surface, 'responderMove', gesture([touch(100, 100), touch(300, 100)]));
    // The fingers are now 2000 apart against 100 at the start, a ratio of 20, which the camera's
    // range cuts to its maximum.
    fireEvent(surface, 'responderMove', gesture([touch(0, 100), touch(2000, 100)]));
    fireEvent(surface, 'responderRelease', gesture([]));
  });
  // Twice the spread is zoom 2; twenty times is held at the back camera's 8. A pinch is no tap.
  expect(cameraFake.zooms).toEqual([2, FAKE_BACK_CAMERA.maxZoom]);
  expect(cameraFake.focusPoints).toEqual([]);
  // The next pinch goes on from there.
  await act(async () => {
    fireEvent(surface, 'responderGrant', gesture([touch(0, 0), touch(400, 0)]));
    fireEvent(surface, 'responderMove', gesture([touch(0, 0), touch(400, 0)]));
    // The zoom stood at 8 when this pinch began. The spread shrinks from 400 to 100, a quarter, so
    // 8 × 0.25 gives 2; a pinch that started again from 1 would not end there.
    fireEvent(surface, 'responderMove', gesture([touch(0, 0), touch(100, 0)]));
  });
  expect(cameraFake.zooms.at(-1)).toBe(2);
});

test('a tap focuses there and shows the rectangle 80 up and left of it for 5 s; the front camera cannot focus', async () => {
  // The rectangle's timeout must be faked to be stepped through, while these three stay real so
  // that promises awaited inside act can still settle.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  try {
    await openCapture();
    const surface = screen.getByTestId('cameraSurface');
    await act(async () => {
      // Nothing is laid out in the test renderer, so the surface's size has to be sent by hand.
      fireEvent(surface, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 800 } } });
      fireEvent(surface, 'responderGrant', gesture([touch(150, 300)], { locationX: 150, locationY: 300 }));
      fireEvent(surface, 'responderRelease', gesture([]));
    });
    expect(cameraFake.focusPoints).toEqual([{ x: 150, y: 300 }]);
    // The tap at 150, 300 less 80 each way gives left 70 and top 220.
    expect(screen.getByTestId('cameraFocusRectangle')).toHaveStyle({ left: 70, top: 220 });
    await act(async () => jest.advanceTimersByTime(4900));
    expect(screen.queryByTestId('cameraFocusRectangle')).not.toBeNull();
    // 4900 and 200 make 5100 ms, just past the 5000 at which the rectangle goes.
    await act(async () => jest.advanceTimersByTime(200));
    expect(screen.queryByTestId('cameraFocusRectangle')).toBeNull();

    // A finger that slides is no tap.
    await act(async () => {
      fireEvent(surface, 'responderGrant', gesture([touch(10, 10)], { locationX: 10, locationY: 10 }));
      // A slide of 50 across between grant and release is enough to make this no tap, so the count
      // stays at the one earlier focus.
      fireEvent(surface, 'responderMove', gesture([touch(60, 10)]));
      fireEvent(surface, 'responderRelease', gesture([]));
    });
    expect(cameraFake.focusPoints).toHaveLength(1);

    await act(async () => fireEvent.press(screen.getByTestId('irSwitchCamera')));
    await act(async () => {
      // The surface is looked up again after the switch, so the events go to the one now mounted.
      fireEvent(screen.getByTestId('cameraSurface'), 'responderGrant', gesture([touch(50, 50)], { locationX: 50, locationY: 50 }));
      fireEvent(screen.getByTestId('cameraSurface'), 'responderRelease', gesture([]));
    });
    // Still the single focus point from the back camera: the tap on the front camera added none
    // and drew no rectangle.
    expect(cameraFake.focusPoints).toHaveLength(1);
    expect(screen.queryByTestId('cameraFocusRectangle')).toBeNull();
  } finally {
    jest.useRealTimers();
  }
});

test('HDR is asked for only when it is on and the camera format has it', async () => {
  cameraFake.queuePhotos(...['a', 'b', 'c'].map(n => ({ path: `/tmp/camera/${n}.jpg`, width: 4, height: 3 })));
  let now = 1_000_000;
  // Every reading of the clock is 2 s later than the one before, so the shutter's guard against
  // quick second presses never swallows a shot.
  jest.spyOn(Date, 'now').mockImplementation(() => (now += 2000));
  await openCapture();
  const settings = async () => act(async () => fireEvent.press(screen.getByTestId('irSettingsToggle')));
  // Ends by going back from the photo just taken to the camera, so the next shot or the camera
  // switch finds its controls.
  const shoot = async () => {
    await act(async () => fireEvent.press(screen.getByTestId('irShutter')));
    await act(async () => fireEvent.press(screen.getByTestId('irOpenCamera')));
  };
  await shoot();
  await settings();
  await act(async () => fireEvent.press(screen.getByTestId('irHdr')));
  await shoot();
  await act(async () => fireEvent.press(screen.getByTestId('irSwitchCamera')));
  await shoot();
  // First shot with HDR off, second with it on, third with it still on but on the front camera,
  // whose format lacks it.
  expect(cameraFake.shots.map(shot => shot.enableHdr)).toEqual([false, true, false]);
  jest.restoreAllMocks();
});

test.each([
  [390, 844, 'portrait'],
  [1280, 800, 'landscape-right'],
])('a %dx%d window opens the camera %s', async (width, height, orientation) => {
  // The real function is kept before the spy replaces it; calling Dimensions.get inside the mock
  // would call the mock again without end.
  const get = Dimensions.get;
  jest.spyOn(Dimensions, 'get').mockImplementation(dim => (dim === 'window' ? { width, height, scale: 1, fontScale: 1 } : get(dim)));
  await openCapture();
  expect(cameraFake.opened.map(options => options.orientation)).toEqual([orientation]);
  jest.restoreAllMocks();
});

test('the camera test screen asks for the camera, starts without a preview and shows each photo it takes', async () => {
  const asked = jest.spyOn(cameraFake, 'requestCameraPermission');
  cameraFake.queuePhotos({ path: '/tmp/camera/t1.jpg', width: 4, height: 3 });
  render(<CameraTestScreen />);
  await act(async () => undefined);
  expect(asked).toHaveBeenCalledTimes(1);
  expect(screen.queryByTestId('cameraSurface')).toBeNull();
  expect(screen.queryByTestId('cameraViewPhoto')).toBeNull();
  expect(cameraFake.openSessions()).toBe(0);
  // No session is open until this press; it opens the only one of the test.
  await act(async () => fireEvent.press(screen.getByText('Retake')));
  expect(cameraFake.openSessions()).toBe(1);
  await act(async () => fireEvent.press(screen.getByTestId('cameraViewShutter')));
  expect(screen.UNSAFE_getByType(PhotoImage).props.uri).toBe('/tmp/camera/t1.jpg');
  expect(screen.queryByTestId('cameraSurface')).toBeNull();
  // Taking the photo swaps the preview for the picture and closes the session, and no second one
  // is opened.
  expect(cameraFake.openSessions()).toBe(0);
  expect(cameraFake.opened).toHaveLength(1);
  asked.mockRestore();
});
