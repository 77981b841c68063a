/*
 * Puts the choice between syncing now and being reminded later into a popup. Choosing later, or
 * closing the popup, dispatches a new reminder date and goes back; choosing now goes back and
 * opens the sync options. No sync is started here.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useAppDispatch } from 'src/sync/screens/useAppDispatch';
import { navigate } from 'src/core/navigation/navigationService';
import { Routes } from 'src/core/navigation/routes';
import { strings } from 'src/core/strings';
import { getNextSyncReminderDate } from 'src/sync/state/syncActions';
import { RED_ABANDON_VARIANT } from 'src/ui/package/components/buttons/variants';
import { AppPopup } from 'src/ui/popups/AppPopup';
import { useGoBack } from 'src/ui/popups/useGoBack';
import { Colors } from 'src/ui/theme/Colors';
import { Fonts } from 'src/ui/theme/Fonts';

/** Asks the user to sync now, or to be reminded again later. */
export function PopupSyncReminder() {
  const dispatch = useAppDispatch();
  const goBack = useGoBack();
  // The next reminder is counted from the moment "later" is chosen.
  const later = () => {
    dispatch(getNextSyncReminderDate(Date.now()));
    goBack();
  };
  const now = () => {
    // Going back comes first, so that it applies to this popup and not to the options screen
    // opened next. No reminder date is dispatched on this path.
    goBack();
    navigate(Routes.main.syncSelectingView);
  };
  // Closing shares the handler of the left button, so dismissing the popup also sets the next
  // reminder.
  return (
    <AppPopup
      titleText={strings.SYNC_REMINDER_TITLE}
      rightButtonLabel={strings.SYNC_NOW}
      rightButtonOnClick={now}
      leftButtonLabel={strings.SYNC_LATER}
      leftButtonOnClick={later}
      variantLeftButton={RED_ABANDON_VARIANT}
      onClose={later}>
      <View style={styles.body}>
        <Text style={styles.text}>{strings.SYNC_PLEASE_SYNC}</Text>
      </View>
    </AppPopup>
  );
}

export default PopupSyncReminder;

const styles = StyleSheet.create({
  body: { paddingHorizontal: 20, paddingVertical: 16 },
  text: { fontSize: 16, fontFamily: Fonts.montserratSemiBold, color: Colors.popupText },
});
