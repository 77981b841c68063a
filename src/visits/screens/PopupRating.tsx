/*
 * Collects a star rating, up to three categories and a free note, and sends them as one analytics
 * event. The answers live in local state, and canSubmitRating decides from the rating and the
 * categories whether the submit button works. Submitting and dismissing both end in `close`, which
 * leaves the popup and then may show the sync reminder. The date for that reminder is requested on
 * mount and read from the store when closing.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import { sendEventFeedback } from 'src/core/analytics/usageEvents';
import { goBack, navigate } from 'src/core/navigation/navigationService';
import { Routes } from 'src/core/navigation/routes';
import { strings } from 'src/core/strings';
import { showAlert } from 'src/platform/device/alerts';
import { selectDateOrNone, type MaybeWithSyncSlice } from 'src/sync';
import { LIGHT_BLUE_VARIANT, OUTLINED_VARIANT } from 'src/ui/package/components/buttons/variants';
import { handleSetPicklistValues } from 'src/ui/picklist/handleSetPicklistValues';
import { AppPopup } from 'src/ui/popups/AppPopup';
import { Colors } from 'src/ui/theme/Colors';
import { Fonts } from 'src/ui/theme/Fonts';
import { Images } from 'src/ui/theme/Images';
import { getLastSyncDate } from '../lifecycle/visitActions';
import { canSubmitRating, feedbackOf, isSyncReminderDue, MAX_CATEGORIES, visitRatingCategories } from './visitRating';

const STARS = [1, 2, 3, 4, 5];
const STAR_SIZE = 27;

// The sync slice belongs to the sync feature; only its stored last sync date is read here.
const selectLastSyncDate = (state: MaybeWithSyncSlice) => selectDateOrNone(state) ?? '';

/** The feedback asked after every closed visit; closing it reminds the user to sync when the last sync is old. */
export function PopupRating() {
  const dispatch = useDispatch();
  const lastSync = useSelector(selectLastSyncDate);
  // Zero means that no star has been pressed yet; canSubmitRating refuses it whatever categories
  // are chosen.
  const [rating, setRating] = useState(0);
  const [chosen, setChosen] = useState<string[]>([]);
  const [note, setNote] = useState('');
  // Holds the date of the latest render, so `close` reads the current value even when called
  // through a handler made before the date arrived.
  const lastSyncRef = useRef(lastSync);
  lastSyncRef.current = lastSync;

  // Asks for the last sync date as soon as the popup opens, to have it in the store by the time
  // the user closes it.
  useEffect(() => {
    dispatch(getLastSyncDate());
  }, [dispatch]);

  // Navigates back first, so the alert appears over the screen below and not over the popup. An
  // empty date brings no reminder; a sync 73 hours ago does, one 71 hours ago does not.
  const close = () => {
    goBack();
    if (isSyncReminderDue(lastSyncRef.current)) {
      void showAlert(strings.SYNC_REMINDER, strings.SYNC_PLEASE_SYNC_DATA, [{ text: strings.GENERAL_OK.toUpperCase() }], { cancelable: false });
    }
  };
  // The event is sent before closing. Since it goes through `close`, a submitted rating can be
  // followed by the sync reminder too.
  const submit = () => {
    sendEventFeedback(feedbackOf(rating, note, chosen));
    close();
  };
  const chooseCategories = () =>
    navigate(Routes.general.popupPicklistItems, {
      options: visitRatingCategories(),
      title: strings.VISIT_RATE_SELECT_CATEGORY,
      value: chosen,
      maxValues: MAX_CATEGORIES,
      // The picklist keeps the callback it was given when opened, so `chosen` from that render
      // would be out of date after the first selection. The updater form works from the current
      // list each time.
      onSelectValue: (option: string) => setChosen(list => handleSetPicklistValues(list, option, MAX_CATEGORIES)),
    });
  // With two stars and no category this is false, and the button gets the inactive look and no
  // handler; choosing one category, or moving to four stars, makes it true.
  const enabled = canSubmitRating(rating, chosen);

  return (
    <AppPopup
      width={400}
      titleText={strings.GENERAL_RATE_ME}
      rightButtonLabel={strings.GENERAL_SUBMIT}
      variantRightButton={LIGHT_BLUE_VARIANT}
      inactiveRightVariant={OUTLINED_VARIANT}
      isDisabledRightButton={!enabled}
      rightButtonOnClick={enabled ? submit : undefined}
      onClose={close}>
      <View style={styles.content} testID="popupRating">
        <Text style={styles.helper}>{strings.GENERAL_RATE_ME_HELPER}</Text>
        <View style={styles.stars}>
          {STARS.map(star => (
            <Pressable key={star} onPress={() => setRating(star)} accessibilityRole="button" accessibilityLabel={String(star)} testID={`ratingStar${star}`}>
              <Image source={star <= rating ? Images.starFilled : Images.starEmpty} style={styles.star} />
            </Pressable>
          ))}
        </View>
        <Pressable onPress={chooseCategories} accessibilityRole="button" testID="ratingCategories" style={styles.field}>
          <Text style={chosen.length > 0 ? styles.fieldText : styles.placeholder}>
            {chosen.length > 0 ? chosen.join(', ') : strings.VISIT_RATE_SELECT_CATEGORY}
          </Text>
        </Pressable>
        <TextInput
          style={[styles.field, styles.note]}
          multiline
          numberOfLines={5}
          placeholder={`${strings.STORE_ADD_NOTES}...`}
          value={note}
          onChangeText={setNote}
          testID="ratingNote"
        />
      </View>
    </AppPopup>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 20, paddingBottom: 10 },
  helper: { fontFamily: Fonts.montserratRegular, color: Colors.calendarDayText, marginBottom: 12 },
  stars: { flexDirection: 'row', justifyContent: 'center', gap: 8, marginBottom: 12 },
  star: { width: STAR_SIZE, height: STAR_SIZE },
  field: { borderWidth: 1, borderColor: '#D0D5DD', borderRadius: 6, padding: 10, marginBottom: 12 },
  fieldText: { fontFamily: Fonts.montserratRegular, color: Colors.calendarDayText },
  placeholder: { fontFamily: Fonts.montserratRegular, color: '#98A2B3' },
  note: { minHeight: 96, textAlignVertical: 'top', fontFamily: Fonts.montserratRegular, color: Colors.calendarDayText },
});
