import React from 'react';
import type { TintedIconProps } from './TintedIcon';
import { pictureAddress } from './pictureSource';

export type { TintedIconProps } from './TintedIcon';

/**
 * The browser's icon: a box filled with the colour, the picture its mask. The web view library's image draws
 * a tint through an SVG filter of five elements of its own, and loads and measures each image as it appears;
 * a row of measures holds a dozen icons.
 */
export function TintedIcon({ source, color, width, height }: TintedIconProps) {
  const uri = pictureAddress(source);
  const mask = uri === undefined ? 'none' : `url(${JSON.stringify(uri)})`;
  return (
    <div
      aria-hidden
      style={{
        width,
        height,
        flexShrink: 0,
        backgroundColor: color,
        maskImage: mask,
        WebkitMaskImage: mask,
        maskSize: 'contain',
        WebkitMaskSize: 'contain',
        maskRepeat: 'no-repeat',
        WebkitMaskRepeat: 'no-repeat',
        maskPosition: 'center',
        WebkitMaskPosition: 'center',
      }}
    />
  );
}
