import type { MutableRefObject } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface CameraPreviewProps {
  /**
   * Filled with what the camera or scanner session draws into (`preview` of their open options): the
   * visible video element in the browser; stays empty where the host draws no preview of its own.
   */
  previewRef: MutableRefObject<unknown>;
  /** The box the picture fills; by default the whole of its parent, under anything drawn after it. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}
