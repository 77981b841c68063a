/*
 * Asks the user to acknowledge a warning and reports the answer to the visit flow as an action.
 * The tick lives in local state and unlocks the accept button; each button, and closing the popup,
 * ends in the same `answer` function. The message text comes with marks around its emphasised
 * part, which are cut out here and drawn in bold.
 */
import React, { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useDispatch } from 'react-redux';
import { goBack } from 'src/core/navigation/navigationService';
import { strings } from 'src/core/strings';
import { BLUE_GREY_OUT, OUTLINED_VARIANT } from 'src/ui/package/components/buttons/variants';
import { AppPopup } from 'src/ui/popups/AppPopup';
import { Colors } from 'src/ui/theme/Colors';
import { Fonts } from 'src/ui/theme/Fonts';
import { ACCEPTED, autoTimeAcknowlegement, REJECTED } from '../lifecycle/visitActions';
import { VISIT_TEXTS } from '../lifecycle/visitTexts';
import { ConfirmationBox } from './ConfirmationBox';

/** The message split at its "**" marks: the middle piece is the emphasised one; without marks one plain piece. */
export function emphasisedPieces(message: string): string[] {
  // "a **b** c" gives three pieces, "a ", "b" and " c". A single mark gives two pieces and two
  // marked parts give five; both fall back to the whole message, with its marks left in.
  const pieces = message.split('**');
  return pieces.length === 3 ? pieces : [message];
}

/** Automatic date and time is off: the visit goes on only once the user acknowledges it. */
export function PopupAutoTimeSettings() {
  const dispatch = useDispatch();
  // Starts unticked, so the accept button is disabled and has no handler until the user ticks the
  // box.
  const [acknowledged, setAcknowledged] = useState(false);
  // Dispatches the answer, then closes the popup. Cancel and close both send the rejection, so
  // leaving by either still gives the flow an answer.
  const answer = (value: typeof ACCEPTED | typeof REJECTED) => {
    dispatch(autoTimeAcknowlegement(value));
    goBack();
  };
  const pieces = emphasisedPieces(VISIT_TEXTS.autoTimeMessage);
  return (
    <AppPopup
      width={420}
      titleText={VISIT_TEXTS.autoTimeTitle}
      leftButtonLabel={strings.GENERAL_CANCEL}
      variantLeftButton={OUTLINED_VARIANT}
      leftButtonOnClick={() => answer(REJECTED)}
      rightButtonLabel={VISIT_TEXTS.accept}
      isDisabledRightButton={!acknowledged}
      inactiveRightVariant={BLUE_GREY_OUT}
      rightButtonOnClick={acknowledged ? () => answer(ACCEPTED) : undefined}
      onClose={() => answer(REJECTED)}>
      <View style={styles.content} testID="popupAutoTimeSettings">
        <Text style={styles.message}>
          {pieces.length === 3 ? (
            <>
              {pieces[0]}
              <Text style={styles.emphasis}>{pieces[1]}</Text>
              {pieces[2]}
            </>
          ) : (
            pieces[0]
          )}
        </Text>
        <ConfirmationBox ticked={acknowledged} label={VISIT_TEXTS.autoTimeAcknowledge} onChange={setAcknowledged} />
      </View>
    </AppPopup>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 20, paddingBottom: 10 },
  message: { fontFamily: Fonts.montserratRegular, color: Colors.calendarDayText, marginBottom: 12 },
  emphasis: { fontFamily: Fonts.montserratBold, color: Colors.calendarDayText },
});
