import { CameraError, type Camera, type CameraDevice, type CameraOrientation, type CameraSession, type OpenCameraOptions, type PhotoFile, type TakePhotoOptions } from './cameraTypes';
import { temporaryDirectoryPath } from './directories.web';
import { canvasOf, encodeCanvas, saveBlob } from './imageCanvas.web';

export * from './cameraTypes';

export const CAMERA_FOLDER = `${temporaryDirectoryPath}camera/`;

// Capabilities Chromium reports for cameras that have them; not in the DOM typings yet.
interface TrackAbilities extends MediaTrackCapabilities {
  torch?: boolean;
  zoom?: { min: number; max: number };
  focusMode?: string[];
}

function positionOf(info: MediaDeviceInfo): CameraDevice['position'] {
  return /front|user|face/i.test(info.label) ? 'front' : 'back';
}

function describe(info: MediaDeviceInfo, index: number): CameraDevice {
  return {
    id: info.deviceId || `camera-${index}`,
    position: positionOf(info),
    physicalDevices: ['wide-angle-camera'],
    // Known only once the camera runs; `open` reports the real abilities on its session's device.
    hasFlash: false,
    supportsFocus: false,
    minZoom: 1,
    maxZoom: 1,
    formats: [{ supportsPhotoHdr: false }],
  };
}

function mediaDevices(): MediaDevices {
  if (typeof navigator === 'undefined' || !navigator.mediaDevices?.getUserMedia) throw new CameraError('no-device', 'This browser has no camera access');
  return navigator.mediaDevices;
}

/** Opens the stream of a camera; a refusal and a missing camera get their own codes. */
export async function openStream(device: Pick<CameraDevice, 'id' | 'position'>, orientation?: CameraOrientation): Promise<MediaStream> {
  // A portrait picture is asked for as such; a camera that only gives landscape frames is cropped by the preview.
  const video: MediaTrackConstraints =
    orientation === 'portrait'
      ? { height: { ideal: 1920 }, aspectRatio: { ideal: 9 / 16 } }
      : { width: { ideal: 1920 }, height: { ideal: 1080 }, aspectRatio: { ideal: 16 / 9 } };
  if (device.id && !device.id.startsWith('camera-')) video.deviceId = { exact: device.id };
  else video.facingMode = device.position === 'front' ? 'user' : 'environment';
  try {
    return await mediaDevices().getUserMedia({ video, audio: false });
  } catch (error) {
    const name = (error as { name?: string }).name;
    if (name === 'NotAllowedError' || name === 'SecurityError') throw new CameraError('permission-denied', 'Camera access was refused');
    throw new CameraError('no-device', `The camera could not be opened (${name ?? String(error)})`);
  }
}

/** A video element showing the stream: the caller's preview, or a hidden one for capture alone. */
export async function playInto(stream: MediaStream, preview: unknown): Promise<HTMLVideoElement> {
  const video = preview instanceof HTMLVideoElement ? preview : document.createElement('video');
  video.muted = true;
  video.playsInline = true;
  video.srcObject = stream;
  await video.play();
  return video;
}

async function capture(video: HTMLVideoElement): Promise<PhotoFile> {
  const width = video.videoWidth;
  const height = video.videoHeight;
  if (!width || !height) throw new CameraError('capture-failed', 'The camera gives no picture yet');
  const { canvas, context } = canvasOf(width, height);
  context.drawImage(video, 0, 0, width, height);
  const blob = await encodeCanvas(canvas, 'image/jpeg', 0.92);
  const path = `${CAMERA_FOLDER}${Date.now()}-${Math.random().toString(36).slice(2, 8)}.jpg`;
  await saveBlob(path, blob);
  return { path, width, height };
}

function session(base: CameraDevice, stream: MediaStream, video: HTMLVideoElement): CameraSession {
  const [track] = stream.getVideoTracks();
  const abilities = (track?.getCapabilities?.() ?? {}) as TrackAbilities;
  const device: CameraDevice = {
    ...base,
    hasFlash: abilities.torch === true,
    supportsFocus: (abilities.focusMode ?? []).includes('single-shot'),
    minZoom: abilities.zoom?.min ?? 1,
    maxZoom: abilities.zoom?.max ?? 1,
  };
  let stopped = false;
  const running = () => {
    if (stopped || !track) throw new CameraError('session-stopped', 'The camera was stopped');
    return track;
  };
  const apply = (constraint: Record<string, unknown>) => running().applyConstraints({ advanced: [constraint as MediaTrackConstraintSet] });

  return {
    device,
    async takePhoto(options: TakePhotoOptions = {}) {
      running();
      const torch = device.hasFlash && options.flash === 'on';
      if (torch) await apply({ torch: true });
      try {
        return await capture(video);
      } finally {
        if (torch) await apply({ torch: false }).catch(() => undefined);
      }
    },
    async focus(point, previewSize) {
      if (!device.supportsFocus) throw new CameraError('not-supported', 'This camera cannot focus at a point');
      await apply({ focusMode: 'single-shot', pointsOfInterest: [{ x: point.x / previewSize.width, y: point.y / previewSize.height }] });
    },
    async setZoom(zoom) {
      if (device.maxZoom <= 1) return;
      await apply({ zoom: Math.min(device.maxZoom, Math.max(device.minZoom, zoom)) });
    },
    stop() {
      stopped = true;
      for (const each of stream.getTracks()) each.stop();
      if (video.srcObject === stream) video.srcObject = null;
    },
  };
}

/** Browser binding: the page's cameras through getUserMedia; photos are frames of the running stream. */
export const camera: Camera = {
  async getCameraDevices() {
    if (typeof navigator === 'undefined' || !navigator.mediaDevices?.enumerateDevices) return [];
    const all = await navigator.mediaDevices.enumerateDevices();
    return all.filter(info => info.kind === 'videoinput').map(describe);
  },
  async requestCameraPermission() {
    // Once granted, asking again opens no stream: a second stream of the same camera beside a running session
    // makes the browser give both a compromise picture (a square one for a portrait preview).
    const known = await navigator.permissions?.query({ name: 'camera' as PermissionName }).then(
      status => status.state,
      () => undefined,
    );
    if (known === 'granted') return 'granted';
    try {
      const stream = await openStream({ id: '', position: 'back' });
      for (const track of stream.getTracks()) track.stop();
      return 'granted';
    } catch {
      return 'denied';
    }
  },
  async open(device, options: OpenCameraOptions = {}) {
    const stream = await openStream(device, options.orientation);
    try {
      return session(device, stream, await playInto(stream, options.preview));
    } catch (error) {
      for (const track of stream.getTracks()) track.stop();
      throw error;
    }
  },
};
