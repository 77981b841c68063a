/*
 * An in-memory camera that tests script in advance and inspect afterwards. Queued permissions and
 * photos are consumed in order by the camera and by whichever session asks next, while options,
 * focus points and zoom levels are recorded across all sessions. Every session closes over these
 * shared lists and adds its own stopped flag, and reset empties the lists for the next test.
 */
import { CameraError, type OpenCameraOptions, type Camera, type CameraDevice, type CameraSession, type PhotoFile, type TakePhotoOptions } from '../cameraTypes';

export const FAKE_BACK_CAMERA: CameraDevice = {
  id: 'back-wide',
  position: 'back',
  physicalDevices: ['wide-angle-camera'],
  hasFlash: true,
  supportsFocus: true,
  minZoom: 1,
  maxZoom: 8,
  formats: [{ supportsPhotoHdr: true }],
};
/**
 * Lacking flash and focus, this device lets tests reach the branches for unsupported features.
 */
export const FAKE_FRONT_CAMERA: CameraDevice = { ...FAKE_BACK_CAMERA, id: 'front-wide', position: 'front', hasFlash: false, supportsFocus: false, maxZoom: 4, formats: [{ supportsPhotoHdr: false }] };

export interface FakeCamera extends Camera {
  setDevices(devices: CameraDevice[]): void;
  /** Answers for the next permission requests; granted once they are used up. */
  queuePermissions(...answers: ('granted' | 'denied')[]): void;
  /** The next photos taken, in order; an Error makes that capture fail. With none left a capture fails. */
  queuePhotos(...photos: (PhotoFile | Error)[]): void;
  /** The options of every photo taken, and the focus points asked for. */
  readonly shots: readonly TakePhotoOptions[];
  readonly focusPoints: readonly { x: number; y: number }[];
  /** The zoom levels asked for, and the options of every opened session. */
  readonly zooms: readonly number[];
  readonly opened: readonly OpenCameraOptions[];
  openSessions(): number;
  reset(): void;
}

export function createFakeCamera(): FakeCamera {
  let devices = [FAKE_BACK_CAMERA, FAKE_FRONT_CAMERA];
  const permissions: ('granted' | 'denied')[] = [];
  const photos: (PhotoFile | Error)[] = [];
  const shots: TakePhotoOptions[] = [];
  const focusPoints: { x: number; y: number }[] = [];
  const sessions = new Set<CameraSession>();
  const zooms: number[] = [];
  const opened: OpenCameraOptions[] = [];

  return {
    // The array is copied but the devices are not, so callers may reorder the list and still
    // compare devices by identity.
    getCameraDevices: async () => [...devices],
    requestCameraPermission: async () => permissions.shift() ?? 'granted',
    async open(device, options = {}) {
      // Recorded before the device check, so an open that fails for an unknown id leaves its
      // options here too.
      opened.push(options);
      if (!devices.some(known => known.id === device.id)) throw new CameraError('no-device', `No camera ${device.id}`);
      let stopped = false;
      const live = () => {
        if (stopped) throw new CameraError('session-stopped', 'The camera was stopped');
      };
      const session: CameraSession = {
        device,
        async takePhoto(options = {}) {
          live();
          // Recorded before the outcome is known, so failed captures count as shots; a call on a
          // stopped session does not.
          shots.push(options);
          const next = photos.shift() ?? new CameraError('capture-failed', 'No photo scripted');
          if (next instanceof Error) throw next;
          return next;
        },
        async focus(point) {
          live();
          // The stopped check comes first, so a stopped camera without focus fails with
          // session-stopped rather than not-supported.
          if (!device.supportsFocus) throw new CameraError('not-supported', 'This camera cannot focus at a point');
          focusPoints.push(point);
        },
        async setZoom(zoom) {
          live();
          // The level is kept as asked, without limiting it to the device's range: 20 stays 20 on
          // a camera whose maximum is 8.
          zooms.push(zoom);
        },
        stop() {
          stopped = true;
          // Deleting from a set makes a second stop harmless, and the open count drops only once.
          sessions.delete(session);
        },
      };
      sessions.add(session);
      return session;
    },
    setDevices(next) {
      devices = [...next];
    },
    queuePermissions(...answers) {
      permissions.push(...answers);
    },
    queuePhotos(...next) {
      photos.push(...next);
    },
    get shots() {
      // This is the live array, so a reference taken earlier shows later shots and is emptied by
      // reset.
      return shots;
    },
    get focusPoints() {
      return focusPoints;
    },
    get zooms() {
      return zooms;
    },
    get opened() {
      return opened;
    },
    openSessions: () => sessions.size,
    reset() {
      devices = [FAKE_BACK_CAMERA, FAKE_FRONT_CAMERA];
      permissions.length = 0;
      photos.length = 0;
      shots.length = 0;
      focusPoints.length = 0;
      zooms.length = 0;
      opened.length = 0;
      sessions.clear();
    },
  };
}
