/*
 * Checks the camera contract through the scriptable fake: choosing a device, taking photos and
 * focusing in a session, and asking for permission. The tests share one fake whose queues and
 * recordings are emptied after each test, so every test scripts its own photos and answers.
 */
import { CameraError, FAKE_BACK_CAMERA, FAKE_FRONT_CAMERA, camera, cameraFake, wideAngleCamera } from './camera.node';

afterEach(() => cameraFake.reset());

test('the capture picks the wide-angle camera of a side; none there means no device', async () => {
  const devices = await camera.getCameraDevices();
  expect(wideAngleCamera(devices, 'back')).toBe(FAKE_BACK_CAMERA);
  expect(wideAngleCamera(devices, 'front')).toBe(FAKE_FRONT_CAMERA);
  // The position matches but the only lens is a telephoto one, so the search finds nothing.
  expect(wideAngleCamera([{ ...FAKE_BACK_CAMERA, physicalDevices: ['telephoto-camera'] }], 'back')).toBeUndefined();
});

test('a session takes the queued photos with its options, focuses where it can and ends when stopped', async () => {
  cameraFake.queuePhotos({ path: '/tmp/camera/1.jpg', width: 4032, height: 3024 }, new CameraError('capture-failed', 'busy'));
  const back = await camera.open(FAKE_BACK_CAMERA);
  await expect(back.takePhoto({ flash: 'auto', enableAutoStabilization: true })).resolves.toMatchObject({ path: '/tmp/camera/1.jpg' });
  await expect(back.takePhoto({ flash: 'off' })).rejects.toMatchObject({ code: 'capture-failed' });
  await back.focus({ x: 100, y: 200 }, { width: 400, height: 800 });
  // The failed capture is listed too, because the fake records the options before it takes the
  // next queued result.
  expect(cameraFake.shots).toEqual([{ flash: 'auto', enableAutoStabilization: true }, { flash: 'off' }]);
  expect(cameraFake.focusPoints).toEqual([{ x: 100, y: 200 }]);

  const front = await camera.open(FAKE_FRONT_CAMERA);
  await expect(front.focus({ x: 1, y: 1 }, { width: 2, height: 2 })).rejects.toMatchObject({ code: 'not-supported' });
  // A rejected focus leaves its session open, so both cameras still count until one is stopped.
  expect(cameraFake.openSessions()).toBe(2);
  back.stop();
  await expect(back.takePhoto()).rejects.toMatchObject({ code: 'session-stopped' });
  expect(cameraFake.openSessions()).toBe(1);
});

test('permission answers come from the queue', async () => {
  cameraFake.queuePermissions('denied');
  await expect(camera.requestCameraPermission()).resolves.toBe('denied');
  // The single queued answer is used up, so the fake falls back to granted.
  await expect(camera.requestCameraPermission()).resolves.toBe('granted');
});
