import type { ComponentType, ReactNode } from 'react';
import type { ButtonVariant } from 'src/ui/package/components/buttons/variants';
import type { ChildAlignment } from 'src/ui/constants';

/** Route parameters of the standard confirm dialog; every field may be absent. */
export interface GenericPopupParams {
  titleText?: string;
  message?: string;
  textRightButton?: string;
  textLeftButton?: string;
  /** called once the dialog has closed, after the confirm button */
  handlerAccept?: () => void;
  /** called once the dialog has closed, after the decline button or the close mark */
  handlerDecline?: () => void;
  isDisabledRightButton?: boolean;
  isDisabledLeftButton?: boolean;
  rightButtonVariant?: ButtonVariant;
  leftButtonVariant?: ButtonVariant;
  width?: number;
  alignChild?: ChildAlignment | string;
  children?: ReactNode | ComponentType;
}
