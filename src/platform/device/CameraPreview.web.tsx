import React, { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import type { CameraPreviewProps } from './cameraPreviewTypes';

export type { CameraPreviewProps } from './cameraPreviewTypes';

// Cropped to fill the box, as a phone's camera view is.
const VIDEO_STYLE = { width: '100%', height: '100%', objectFit: 'cover', display: 'block' } as const;

/** Browser binding: a visible video element filling its box, handed to the session as its preview. */
export function CameraPreview({ previewRef, style, testID = 'cameraPreview' }: CameraPreviewProps) {
  const attach = useCallback(
    (video: HTMLVideoElement | null) => {
      previewRef.current = video;
    },
    [previewRef],
  );
  return (
    <View style={[StyleSheet.absoluteFill, style]} testID={testID} pointerEvents="none">
      <video ref={attach} muted playsInline autoPlay style={VIDEO_STYLE} data-testid="cameraPreviewVideo" />
    </View>
  );
}
