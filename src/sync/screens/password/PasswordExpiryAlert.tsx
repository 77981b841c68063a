import React from 'react';
import { navigate } from 'src/core/navigation/navigationService';
import { Routes } from 'src/core/navigation/routes';
import { strings } from 'src/core/strings';
import InfoAlert from 'src/ui/package/entries/InfoAlert';
import { isTablet } from 'src/ui/package/utils/device';

export interface PasswordExpiryAlertProps {
  isPasswordExpirationVisible: boolean;
  isPasswordExpInMarketErrorScope: boolean;
  passwordExpirationDate: string;
  /** true for the copy placed in the layout of the current device kind */
  isVisible: boolean;
}

const openPasswordChange = () => navigate(Routes.drawer.popupPasswordChange);

/** The dashboard's banner for a password about to expire; a tap opens the password change. */
export function PasswordExpiryAlert({
  isPasswordExpirationVisible,
  isPasswordExpInMarketErrorScope,
  passwordExpirationDate,
  isVisible,
}: PasswordExpiryAlertProps) {
  if (!isPasswordExpirationVisible || !isVisible || !isPasswordExpInMarketErrorScope) return null;
  const text = `${strings.GENERAL_PASSWORD_EXPIRY_DATE} ${passwordExpirationDate}${isTablet() ? ' ' : '\n'}${strings.GENERAL_CHANGE_PASSWORD_NOW}`;
  return (
    <InfoAlert
      type="error"
      text={text}
      goto={openPasswordChange}
      accessibileData={{ accessibilityLabel: 'passwordExpiryAlertLabel', testID: 'passwordExpiryAlertID' }}
    />
  );
}

export default PasswordExpiryAlert;
