import React from 'react';
import type { PictureProps } from './Picture';
import { pictureAddress } from './pictureSource';

export type { PictureProps } from './Picture';

/**
 * The browser's picture: one image element. The web view library's image is two elements, and as it appears
 * it loads its picture again and has its own size watched; a row of measures holds several.
 */
export function Picture({ source, width, height, testID }: PictureProps) {
  return <img src={pictureAddress(source)} alt="" aria-hidden data-testid={testID} draggable={false} style={{ width, height, flexShrink: 0, objectFit: 'contain' }} />;
}
