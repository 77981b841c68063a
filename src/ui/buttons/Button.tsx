import React from 'react';
import { TextButton, type TextButtonProps } from 'src/ui/package/components/buttons/TextButton';
import { Colors } from 'src/ui/theme/Colors';
import { capitalFirstLetter } from 'src/ui/utils/capitalFirstLetter';

export * from 'src/ui/package/components/buttons/variants';

export type ButtonProps = Omit<TextButtonProps, 'imageStyles'>;

/** The application's text button: the package's less `imageStyles`, drawn from the application's tables. */
export function Button(props: ButtonProps) {
  return <TextButton {...props} imageStyles={undefined} palette={Colors} formatTitle={capitalFirstLetter} tintAsImageProp />;
}

export default Button;
