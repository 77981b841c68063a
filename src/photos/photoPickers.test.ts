import { chooseHostPlatform } from 'src/platform/device/hostPlatform';
import { createFakeImagePicker } from 'src/platform/device/fakes/fakeImagePicker';
import { createFakePermissions } from 'src/platform/device/fakes/fakePermissions';
import { PERMISSIONS, RESULTS, type PermissionResult } from 'src/platform/device/permissions';
import { openCamera, type PickerDevice } from './photoPickers';

const CAMERA = PERMISSIONS.IOS.CAMERA;

function device() {
  const permissions = createFakePermissions();
  const picker = createFakeImagePicker();
  const alert = jest.fn();
  const used: PickerDevice = { permissions, picker, alert, shrink: async image => image };
  return { permissions, picker, alert, used };
}

test.each<[string, PermissionResult[], PermissionResult[], number, boolean]>([
  ['granted at once', [RESULTS.GRANTED], [], 0, true],
  ['denied, then granted when asked', [RESULTS.DENIED], [RESULTS.GRANTED], 1, true],
  ['denied, and denied again when asked', [RESULTS.DENIED], [RESULTS.DENIED], 1, false],
  ['blocked', [RESULTS.BLOCKED], [], 0, false],
])('camera permission %s', async (_case, checks, requests, asked, taken) => {
  const { permissions, picker, alert, used } = device();
  permissions.setDefault(RESULTS.DENIED);
  permissions.queueAnswers(CAMERA, 'check', ...checks);
  permissions.queueAnswers(CAMERA, 'request', ...requests);
  picker.queuePicks({ path: '/tmp/picker/shot.jpg', width: 10, height: 10, size: 100, mime: 'image/jpeg', filename: 'shot.jpg' });
  const onPhoto = jest.fn();
  await openCamera(onPhoto, undefined, used);
  expect(permissions.calls.filter(call => call.kind === 'request')).toHaveLength(asked);
  expect(onPhoto).toHaveBeenCalledTimes(1);
  expect(onPhoto.mock.calls[0][0].didCancel ?? false).toBe(!taken);
  // Refused for the flow: the user is pointed at the settings instead of being asked again.
  expect(alert).toHaveBeenCalledTimes(taken ? 0 : 1);
});

test('in a browser the camera pick goes straight to the file dialog, without asking for the camera stream', async () => {
  const { permissions, picker, used } = device();
  permissions.setDefault(RESULTS.DENIED);
  picker.queuePicks({ path: '/tmp/picker/shot.jpg', width: 10, height: 10, size: 100, mime: 'image/jpeg', filename: 'shot.jpg' });
  const onPhoto = jest.fn();
  chooseHostPlatform('web');
  try {
    await openCamera(onPhoto, undefined, used);
  } finally {
    chooseHostPlatform();
  }
  expect(permissions.calls.filter(call => call.kind === 'request')).toEqual([]);
  expect(picker.calls).toEqual([expect.objectContaining({ source: 'camera' })]);
  expect(onPhoto).toHaveBeenCalledWith(expect.objectContaining({ uri: '/tmp/picker/shot.jpg', fileIdentifier: 'shot.jpg' }));
});
