/*
 * Covers the app with a popup that cannot be closed while the password is expired. It offers
 * logging out and, once a password change is pending confirmation, a second button to confirm it.
 * Both buttons write the same stored override, which the dashboard reads to decide whether a sync
 * is owed.
 */
import React from 'react';
import { Modal, StyleSheet, Text, View } from 'react-native';
import { errorToJson } from 'src/core/errors/errorJson';
import { sendCatchError } from 'src/core/errors/errorReporting';
import { strings } from 'src/core/strings';
import { KeyValueCache } from 'src/data/cache/KeyValueCache';
import { StorageKeys } from 'src/data/cache/StorageKeys';
import { logoutUser } from 'src/data/session/sessionValues';
import { AppPopup } from 'src/ui/popups/AppPopup';
import { Colors } from 'src/ui/theme/Colors';
import { Fonts } from 'src/ui/theme/Fonts';

interface Props {
  supportEmail: string;
  /**
   * While true, the confirm button is left out and logging out is the one way on.
   */
  passwordExpiredFlag: boolean;
  onConfirmed: () => void;
}

/**
 * The override is written before the session ends, so the dashboard finds it when the user next
 * signs in and offers the confirm button.
 */
const logOut = async () => {
  await KeyValueCache.set(StorageKeys.overridePasswordExpiredCheck, 'false');
  await logoutUser();
};

/** Stands over the whole app while an expired password blocks it. */
export function PasswordBlock({ supportEmail, passwordExpiredFlag, onConfirmed }: Props) {
  const confirm = () => {
    // The block is lifted after the write has finished; if the write fails, it stays.
    void KeyValueCache.set(StorageKeys.overridePasswordExpiredCheck, 'true').then(onConfirmed);
  };
  return (
    <Modal visible transparent={false} animationType="none">
      <View style={styles.backdrop} testID="passwordBlock">
        <AppPopup
          titleText={strings.POPUP_PASSWORD_EXPIRED_TITLE}
          hideCloseBtn
          rightButtonLabel={strings.POPUP_LOGOUT_BUTTON}
          rightButtonOnClick={() => {
            // A failure of either step, the write or the logout, ends up here and is reported
            // under the one name.
            logOut().catch((error: unknown) => sendCatchError({ functionName: 'logoutUser', message: errorToJson(error) }));
          }}
          leftButtonLabel={passwordExpiredFlag ? undefined : strings.CONFIRM_PASSWORD_CHANGE}
          leftButtonOnClick={passwordExpiredFlag ? undefined : confirm}
        >
          <Text style={styles.text}>{[strings.GENERAL_BLOCK_USER_PART1, supportEmail, strings.GENERAL_BLOCK_USER_PART2].join(' ')}</Text>
        </AppPopup>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: Colors.white },
  text: { fontFamily: Fonts.montserratMedium, fontSize: 14, color: Colors.calendarDayText, textAlign: 'center' },
});
