import React, { type CSSProperties } from 'react';
import type { TintedIconProps } from './TintedIcon';
import { classFor } from './pictureClasses.web';
import { pictureAddress } from './pictureSource';

export type { TintedIconProps } from './TintedIcon';

const maskOf = (uri: string | undefined) => (uri === undefined ? 'none' : `url(${JSON.stringify(uri)})`);

function maskDeclarations(uri: string): string {
  const mask = maskOf(uri);
  return ['', '-webkit-']
    .map(prefix => `${prefix}mask-image:${mask};${prefix}mask-size:contain;${prefix}mask-repeat:no-repeat;${prefix}mask-position:center`)
    .join(';');
}

/** The mask as the element's own style, where the page has no style sheet to hold it. */
function inlineMask(uri: string | undefined): CSSProperties {
  const mask = maskOf(uri);
  return {
    maskImage: mask,
    WebkitMaskImage: mask,
    maskSize: 'contain',
    WebkitMaskSize: 'contain',
    maskRepeat: 'no-repeat',
    WebkitMaskRepeat: 'no-repeat',
    maskPosition: 'center',
    WebkitMaskPosition: 'center',
  };
}

/**
 * The browser's icon: a box filled with the colour, the picture its mask. The web view library's image draws
 * a tint through an SVG filter of five elements of its own, and loads and measures each image as it appears;
 * a row of measures holds a dozen icons. The mask is a class of the page's style sheet, one per picture.
 */
export function TintedIcon({ source, color, width, height }: TintedIconProps) {
  const uri = pictureAddress(source);
  const className = uri === undefined ? undefined : classFor('mask', uri, maskDeclarations);
  const box: CSSProperties = { width, height, flexShrink: 0, backgroundColor: color };
  return <div aria-hidden className={className} style={className === undefined ? { ...box, ...inlineMask(uri) } : box} />;
}
