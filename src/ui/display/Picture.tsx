/*
 * Draws an image with `contain`, so the whole picture is scaled into the given width and height
 * with its proportions kept.
 */
import React from 'react';
import { Image, type ImageSourcePropType } from 'react-native';

export interface PictureProps {
  source: ImageSourcePropType;
  width: number;
  height: number;
  testID?: string;
}

/** A picture fitted into its box. */
export function Picture({ source, width, height, testID }: PictureProps) {
  return <Image source={source} resizeMode="contain" style={{ width, height }} testID={testID} />;
}
