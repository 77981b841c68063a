import React from 'react';
import { StyleSheet, View } from 'react-native';
import type { CameraPreviewProps } from './cameraPreviewTypes';

export type { CameraPreviewProps } from './cameraPreviewTypes';

/** Device and test binding: no camera module draws here yet, so the box stays empty and `previewRef` unset. */
export function CameraPreview({ style, testID = 'cameraPreview' }: CameraPreviewProps) {
  return <View style={[StyleSheet.absoluteFill, style]} testID={testID} pointerEvents="none" />;
}
