import React from 'react';
import { Image, type ImageSourcePropType } from 'react-native';

export interface TintedIconProps {
  /** A picture drawn in one colour (its shape is what is not transparent). */
  source: ImageSourcePropType;
  color: string;
  width: number;
  height: number;
}

/** A one-colour icon in the given colour, fitted into its box. */
export function TintedIcon({ source, color, width, height }: TintedIconProps) {
  return <Image source={source} resizeMode="contain" style={{ width, height, tintColor: color }} />;
}
