/*
 * Runs the camera and gallery picks against fake permissions and a fake picker, and checks what
 * reaches the caller. Each test builds its own device, queues the permission answers and the
 * picked image before opening, then looks at the arguments of onPhoto and at the spies for alert,
 * popup and resize. The cases cover the permission flow, the browser path, the size cap and the
 * record sent on a cancel. The chosen host platform and the key-value cache outlive a single test,
 * so the tests that change them put them back.
 */
import * as usageEvents from 'src/core/analytics/usageEvents';
import { MAX_PHOTO_SIZE } from 'src/core/constants/photos';
import { KeyValueCache } from 'src/data/cache/KeyValueCache';
import { chooseHostPlatform } from 'src/platform/device/hostPlatform';
import type { CreateResizedImage } from 'src/platform/device/imageResizer';
import { createFakeImagePicker } from 'src/platform/device/fakes/fakeImagePicker';
import { createFakePermissions } from 'src/platform/device/fakes/fakePermissions';
import { PERMISSIONS, RESULTS, type PermissionResult } from 'src/platform/device/permissions';
import { openCamera, openGallery, type PickerDevice } from './photoPickers';

/**
 * The camera flow asks for this permission when the host is neither web nor Android, which is how
 * these tests run unless they choose a platform.
 */
const CAMERA = PERMISSIONS.IOS.CAMERA;

/**
 * By default resizing rejects, so a small photo sent to compression by mistake would come out as
 * cancelled and fail the test.
 */
function device(resize: CreateResizedImage = async () => Promise.reject(new Error('no resize expected'))) {
  const permissions = createFakePermissions();
  const picker = createFakeImagePicker();
  const alert = jest.fn();
  const popup = jest.fn();
  const used: PickerDevice = { permissions, picker, alert, popup, resize: jest.fn(resize) };
  return { permissions, picker, alert, popup, used };
}

// The columns are the check answers, the request answers, the number of requests expected and
// whether a photo is taken. Only a denied check leads to a request; blocked goes straight to the
// refusal. Denied twice counts as blocked, hence one request and no photo.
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
  // An image is queued in the refused rows too, so a picker opened despite the refusal would hand
  // on a photo instead of a cancel.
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
  // With denied as the default, the pick can only succeed because the web list of permissions is
  // empty: no answer is found to be bad, and the worst of none is granted.
  permissions.setDefault(RESULTS.DENIED);
  picker.queuePicks({ path: '/tmp/picker/shot.jpg', width: 10, height: 10, size: 100, mime: 'image/jpeg', filename: 'shot.jpg' });
  const onPhoto = jest.fn();
  chooseHostPlatform('web');
  try {
    await openCamera(onPhoto, undefined, used);
  } finally {
    // The platform choice is shared state, so it is reset even when the pick throws; later tests
    // expect the iOS permissions.
    chooseHostPlatform();
  }
  expect(permissions.calls.filter(call => call.kind === 'request')).toEqual([]);
  expect(picker.calls).toEqual([expect.objectContaining({ source: 'camera' })]);
  expect(onPhoto).toHaveBeenCalledWith(expect.objectContaining({ uri: '/tmp/picker/shot.jpg', fileIdentifier: 'shot.jpg' }));
});

describe('the size cap', () => {
  const shot = (size: number) => ({ path: '/tmp/picker/shot.jpg', width: 4000, height: 3000, size, mime: 'image/jpeg', filename: 'shot.jpg' });
  // Each pass writes a file a third of the size before.
  let made = 0;
  // The sizes depend on the pass number alone: pass 1 gives 4/3 of the cap, still too big, and
  // pass 2 gives 4/9 of it, which fits. So two passes are expected.
  const thirds: CreateResizedImage = async (_source, width, height) => {
    made += 1;
    return { path: `/tmp/resized/pass-${made}.jpg`, uri: '', name: `pass-${made}.jpg`, size: Math.floor((MAX_PHOTO_SIZE * 4) / 3 ** made), width, height };
  };
  beforeEach(() => {
    made = 0;
  });

  // The cap itself is allowed, as only a size greater than it is compressed. After compression
  // only the new path is passed on, so the identifier becomes pass-2.jpg and not the picked
  // filename.
  test.each([
    ['exactly at the cap is handed on as taken', MAX_PHOTO_SIZE, 0, { uri: '/tmp/picker/shot.jpg', fileIdentifier: 'shot.jpg' }],
    ['one byte over is halved until within it', MAX_PHOTO_SIZE + 1, 2, { uri: '/tmp/resized/pass-2.jpg', fileIdentifier: 'pass-2.jpg' }],
  ])('a camera photo %s', async (_case, size, passes, response) => {
    const { permissions, picker, used } = device(thirds);
    permissions.setDefault(RESULTS.GRANTED);
    picker.queuePicks(shot(size));
    const onPhoto = jest.fn();
    await openCamera(onPhoto, undefined, used);
    expect(used.resize).toHaveBeenCalledTimes(passes);
    expect(onPhoto.mock.calls).toEqual([[response]]);
  });

  test('a photo that cannot be shrunk is dropped with the size message in the app popup, not a system alert', async () => {
    const { permissions, picker, alert, popup, used } = device(async () => Promise.reject(new Error('out of memory')));
    permissions.setDefault(RESULTS.GRANTED);
    picker.queuePicks(shot(MAX_PHOTO_SIZE * 2));
    const onPhoto = jest.fn();
    await openGallery(onPhoto, undefined, used);
    expect(onPhoto.mock.calls).toEqual([[{ didCancel: true }]]);
    expect(alert).not.toHaveBeenCalled();
    expect(popup.mock.calls).toEqual([[{ titleText: 'Take photo', message: 'This photo exceeded the max limit size, please try again', textRightButton: 'ok' }]]);
  });
});

test.each([
  ['camera', openCamera, 'ADD_PHOTO_CAMERA_CANCELED'],
  ['gallery', openGallery, 'ADD_PHOTO_GALLERY_CANCELED'],
] as const)('a cancelled %s pick is recorded with the measure of the tab it was opened on', async (kind, open, userEvent) => {
  const sent = jest.spyOn(usageEvents, 'sendPhotoEvent').mockImplementation(() => undefined);
  await KeyValueCache.set('measureId', 'tab-7');
  // No image is queued here, so the fake picker rejects with its cancel code, which must turn up
  // in the recorded reason.
  const { permissions, used } = device();
  permissions.setDefault(RESULTS.GRANTED);
  const onPhoto = jest.fn();
  await open(onPhoto, undefined, used);
  expect(onPhoto.mock.calls).toEqual([[{ didCancel: true }]]);
  expect(sent.mock.calls.map(([record]) => record)).toEqual([expect.objectContaining({ userEvent, originator: 'ImagePicker', measureId: 'tab-7', type: kind, reason: expect.stringContaining('E_PICKER_CANCELLED') })]);
  sent.mockRestore();
  await KeyValueCache.remove('measureId');
});

test('a gallery permission denied at first is asked for, and the pick goes on once granted', async () => {
  const { permissions, picker, used } = device();
  permissions.setDefault(RESULTS.DENIED);
  // Only the request is queued; the check before it falls back to the denied default, which sends
  // the gallery flow on to ask.
  permissions.queueAnswers(PERMISSIONS.IOS.PHOTO_LIBRARY, 'request', RESULTS.GRANTED);
  // The image carries no filename, so the expected identifier is the last part of its path.
  picker.queuePicks({ path: '/tmp/picker/g.jpg', width: 10, height: 10, size: 100, mime: 'image/jpeg' });
  const onPhoto = jest.fn();
  await openGallery(onPhoto, undefined, used);
  expect(onPhoto.mock.calls).toEqual([[{ uri: '/tmp/picker/g.jpg', fileIdentifier: 'g.jpg' }]]);
});
