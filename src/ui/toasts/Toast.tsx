/*
 * Connects the toast library to the application's own toast. The library reports showing and
 * hiding, that becomes the isHidden state, and the state is passed down to start or reset the
 * toast's countdown.
 */
import React, { useCallback, useMemo, useState } from 'react';
import ToastMessage, { type ToastConfig, type ToastConfigParams } from 'react-native-toast-message';
import { toastType } from 'src/ui/constants';
import { FormulaErrorToast, type FormulaErrorToastProps } from './FormulaErrorToast';
import { SnackbarHost } from './SnackbarHost';

type ShownProps = Omit<FormulaErrorToastProps, 'isHidden'>;

/** The toast host, mounted once beside the navigator; it also draws the snackbars. */
export function Toast() {
  const [isHidden, setIsHidden] = useState(true);
  // Rebuilt only when isHidden changes, so the renderer never holds an outdated flag.
  const config = useMemo<ToastConfig>(
    () => ({
      // isHidden comes after the spread, so the host's value wins over one in the caller's props.
      [toastType.FORMULA_ERROR]: ({ props }: ToastConfigParams<ShownProps>) => (
        <FormulaErrorToast {...props} isHidden={isHidden} />
      ),
    }),
    [isHidden],
  );
  const onShow = useCallback(() => setIsHidden(false), []);
  const onHide = useCallback(() => setIsHidden(true), []);
  return (
    <>
      <ToastMessage config={config} onShow={onShow} onHide={onHide} />
      <SnackbarHost />
    </>
  );
}

export default Toast;
