import { PICKER_CANCELLED, PickerError, type CameraPickOptions, type ImagePicker, type PickedImage } from '../imagePickerTypes';

/** A scripted pick: the image handed over, or the error the picker ends with. */
export type ScriptedPick = PickedImage | PickerError;

export interface FakeImagePicker extends ImagePicker {
  /** The next picks, camera and gallery alike, in order; with none left a pick is cancelled. */
  queuePicks(...picks: ScriptedPick[]): void;
  /** Every call so far, with the camera options. */
  readonly calls: readonly ({ source: 'camera'; options: CameraPickOptions } | { source: 'gallery' })[];
  reset(): void;
}

export function cancelledPick(): PickerError {
  return new PickerError(PICKER_CANCELLED, 'User cancelled image selection');
}

export function createFakeImagePicker(): FakeImagePicker {
  const queue: ScriptedPick[] = [];
  const calls: FakeImagePicker['calls'][number][] = [];
  const next = async () => {
    const pick = queue.shift() ?? cancelledPick();
    if (pick instanceof PickerError) throw pick;
    return pick;
  };
  return {
    openCamera(options = {}) {
      calls.push({ source: 'camera', options });
      return next();
    },
    openPicker() {
      calls.push({ source: 'gallery' });
      return next();
    },
    queuePicks(...picks) {
      queue.push(...picks);
    },
    get calls() {
      return calls;
    },
    reset() {
      queue.length = 0;
      calls.length = 0;
    },
  };
}
