import React, { type CSSProperties } from 'react';
import type { TintedIconProps } from './TintedIcon';
import { classFor } from './pictureClasses.web';
import { pictureAddress } from './pictureSource';

export type { TintedIconProps } from './TintedIcon';

const maskOf = (uri: string | undefined) => (uri === undefined ? 'none' : `url(${JSON.stringify(uri)})`);

/** The mask's properties, each also under the `-webkit-` prefix. */
const maskParts = (uri: string | undefined): Array<[string, string]> => [
  ['Image', maskOf(uri)],
  ['Size', 'contain'],
  ['Repeat', 'no-repeat'],
  ['Position', 'center'],
];

const maskDeclarations = (uri: string): string =>
  maskParts(uri)
    .flatMap(([part, value]) => [`mask-${part.toLowerCase()}:${value}`, `-webkit-mask-${part.toLowerCase()}:${value}`])
    .join(';');

/** The mask as the element's own style, where the page has no style sheet to hold it. */
const inlineMask = (uri: string | undefined): CSSProperties =>
  Object.fromEntries(maskParts(uri).flatMap(([part, value]) => [[`mask${part}`, value], [`WebkitMask${part}`, value]]));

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
