/*
 * Asks for confirmation before a visit is given up. Declining or closing just leaves this popup,
 * while confirming also runs the callback handed over in the route's parameters.
 */
import React from 'react';
import { StyleSheet, Text } from 'react-native';
import { goBack } from 'src/core/navigation/navigationService';
import { OUTLINED_VARIANT } from 'src/ui/package/components/buttons/variants';
import { AppPopup } from 'src/ui/popups/AppPopup';
import { Colors } from 'src/ui/theme/Colors';
import { Fonts } from 'src/ui/theme/Fonts';
import { VISIT_TEXTS } from '../lifecycle/visitTexts';

interface Props {
  /**
   * Both levels are optional; without a callback, confirming does no more than close the popup.
   */
  route: { params?: { cancelVisitBtnClick?: () => void } };
}

/** Confirms abandoning the visit; both this and the summary below it close. */
export function PopupCancelVisit({ route }: Props) {
  // Closes itself first and then calls back. The summary's callback calls `goBack` too, and by
  // then that call must find the summary on top, not this popup.
  const confirm = () => {
    goBack();
    route.params?.cancelVisitBtnClick?.();
  };
  return (
    <AppPopup
      width={400}
      titleText={VISIT_TEXTS.cancelVisit}
      leftButtonLabel={VISIT_TEXTS.goBack}
      variantLeftButton={OUTLINED_VARIANT}
      leftButtonOnClick={() => goBack()}
      rightButtonLabel={VISIT_TEXTS.yesCancel}
      rightButtonOnClick={confirm}
      onClose={() => goBack()}>
      <Text style={styles.message}>{VISIT_TEXTS.cancelVisitMessage}</Text>
    </AppPopup>
  );
}

const styles = StyleSheet.create({
  message: { marginHorizontal: 20, marginBottom: 10, fontFamily: Fonts.montserratRegular, color: Colors.calendarDayText },
});
