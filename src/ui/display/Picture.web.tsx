import React from 'react';
import type { PictureProps } from './Picture';
import { classFor } from './pictureClasses.web';
import { pictureAddress } from './pictureSource';

export type { PictureProps } from './Picture';

const fitted = () => 'flex-shrink:0;object-fit:contain';

/**
 * The browser's picture: one image element. The web view library's image is two elements, and as it appears
 * it loads its picture again and has its own size watched; a row of measures holds several.
 */
export function Picture({ source, width, height, testID }: PictureProps) {
  const className = classFor('fit', 'contain', fitted);
  const style = className === undefined ? { width, height, flexShrink: 0, objectFit: 'contain' as const } : { width, height };
  return <img src={pictureAddress(source)} alt="" aria-hidden data-testid={testID} draggable={false} className={className} style={style} />;
}
