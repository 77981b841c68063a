import React from 'react';
import { UiLibraryColors } from 'src/ui/package/theme/UiLibraryColors';
import { TextButton, type TextButtonProps } from './TextButton';

export * from './variants';

export type ButtonProps = TextButtonProps;

function firstLetterUpperCased(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/** The component package's text button with its colour variants and inactive looks. */
export default function Button(props: ButtonProps) {
  return <TextButton {...props} palette={UiLibraryColors} formatTitle={firstLetterUpperCased} tintAsImageProp={false} />;
}
