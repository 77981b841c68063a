/*
 * Lets the user choose what to sync and starts it. The two choices live in the store, not in this
 * component, and the check boxes flip them by dispatching toggles. Starting takes one of two ways:
 * photos alone are uploaded straight from here, while any choice with data opens the overlay that
 * runs the on-demand sync. While a sync is running the button is inactive and a waiting message
 * shows instead of a new start.
 */
import React, { useEffect } from 'react';
import { ActivityIndicator, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useSelector } from 'react-redux';
import { useAppDispatch } from 'src/sync/screens/useAppDispatch';
import { formatLastSyncDate } from 'src/core/dates';
import { navigate } from 'src/core/navigation/navigationService';
import { Routes } from 'src/core/navigation/routes';
import { strings } from 'src/core/strings';
import {
  checkSyncReminder,
  getLastSyncDate,
  startUploadPhotos,
  toggleSyncData,
  toggleSyncPhotos,
} from 'src/sync/state/syncActions';
import { selectDate, selectIsSyncRunning, selectSyncData, selectSyncPhotos } from 'src/sync/state/syncSelectors';
import { AccessibilityIds } from 'src/ui/accessibility/AccessibilityIds';
import { Button } from 'src/ui/buttons/Button';
import { CheckBox } from 'src/ui/buttons/CheckBox';
import { CLOSE } from 'src/ui/package/components/buttons/SquareButton';
import SquareButton from 'src/ui/package/entries/SquareButton';
import { isTablet } from 'src/ui/package/utils/device';
import { PopupOverlay } from 'src/ui/popups/PopupOverlay';
import { useGoBack } from 'src/ui/popups/useGoBack';
import { Colors } from 'src/ui/theme/Colors';
import { Fonts } from 'src/ui/theme/Fonts';
import { Images } from 'src/ui/theme/Images';

const DATA = 'data';
const PHOTOS = 'photos';
/**
 * Derived from the two constants, so the check box items and the toggle handler accept the same
 * two values.
 */
type SyncOption = typeof DATA | typeof PHOTOS;

/** The sync options: data and photos, both chosen whenever the popup opens. */
export function SyncSelectingView() {
  const dispatch = useAppDispatch();
  const goBack = useGoBack();
  const window = useWindowDimensions();
  const syncData = useSelector(selectSyncData);
  const syncPhotos = useSelector(selectSyncPhotos);
  const isSyncRunning = useSelector(selectIsSyncRunning);
  const date = useSelector(selectDate);

  useEffect(() => {
    // The actions flip a choice and do not set it, so each is dispatched only when its choice is
    // off; dispatching without the test would clear a choice that was already on.
    if (!syncData) dispatch(toggleSyncData());
    if (!syncPhotos) dispatch(toggleSyncPhotos());
    // Only at opening: later changes are the user's own choice.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The last sync date is read again after every drawing.
  useEffect(() => {
    // Without a dependency list the effect follows every drawing. A newly read date draws the
    // popup again and causes one more read, and the chain ends once the selector returns the same
    // value as before.
    dispatch(getLastSyncDate());
  });

  // Anything other than the data option counts as photos, which holds because the type allows just
  // these two.
  const onToggle = (option: SyncOption) => dispatch(option === DATA ? toggleSyncData() : toggleSyncPhotos());

  const close = () => {
    // The reminder is checked only when the popup is closed without starting; the start path below
    // skips it.
    dispatch(checkSyncReminder());
    goBack();
  };

  const startSync = () => {
    // Repeats the condition of the inactive button, so a press that still arrives during a sync
    // neither starts an upload nor closes the popup.
    if (isSyncRunning) return;
    // Photos alone start their upload here and no overlay opens. With both chosen this line is
    // skipped, because the overlay's sync covers the photos and a dispatch here would ask for them
    // twice. With data alone only the overlay opens.
    if (syncPhotos && !syncData) dispatch(startUploadPhotos());
    // Leaving the popup comes before opening the overlay; in the other order the going back would
    // meet the overlay.
    goBack();
    // The overlay starts the on-demand sync, which uploads the photos first when they are chosen.
    if (syncData) navigate(Routes.main.modalLoader);
  };

  const tablet = isTablet();
  // On a phone the card is 20 narrower than the window: at a width of 360 it takes 340 and, being
  // centred, leaves 10 on either side. The width comes from the window hook, so it follows a
  // rotation. Tablets use the fixed width from the styles.
  return (
    <PopupOverlay>
      <View style={[styles.card, tablet ? styles.cardTablet : { width: window.width - 20 }]} testID="syncOptions">
        <View style={styles.header}>
          <Text style={styles.title}>{strings.SYNC_SYNC_OPTIONS}</Text>
          <SquareButton
            iconVariant={CLOSE}
            width={42}
            tintColorImage={Colors.reasonBtnText}
            accessibleData={AccessibilityIds.exit}
            onClick={close}
          />
        </View>
        <Text style={styles.lastSync} testID="lastSuccessfulSync">
          {`${strings.SYNC_LAST_SUCCESSFUL}: ${formatLastSyncDate(date)}`}
        </Text>
        <View style={styles.options}>
          <CheckBox
            shouldActive={syncData}
            imageAsset={Images.shape}
            currentColor={Colors.menuItemSelected}
            label={strings.SYNC_DATA}
            item={DATA as SyncOption}
            handleChange={onToggle}
            lower
          />
          <CheckBox
            shouldActive={syncPhotos}
            imageAsset={Images.shape}
            currentColor={Colors.menuItemSelected}
            label={strings.GENERAL_PHOTOS}
            item={PHOTOS as SyncOption}
            handleChange={onToggle}
            lower
          />
        </View>
        {isSyncRunning && (
          <View style={styles.cancelling}>
            <ActivityIndicator accessibilityLabel={strings.SYNC_PLEASE_WAIT} size="small" color={Colors.activityIndicator} />
            <Text style={styles.cancellingText}>{strings.SYNC_CANCEL_IN_PROGRESS_MESSAGE}</Text>
          </View>
        )}
        <Button
          title={strings.SYNC_SYNC}
          onClick={startSync}
          inactive={(!syncData && !syncPhotos) || isSyncRunning}
          isCentered
          accessibleData={AccessibilityIds.confirm}
          containerStyles={styles.sync}
        />
      </View>
    </PopupOverlay>
  );
}

export default SyncSelectingView;

/**
 * The card grows with its content up to the maximum height, so the waiting row shown during a sync
 * has to fit within that limit together with the options and the button.
 */
const styles = StyleSheet.create({
  card: { alignSelf: 'center', maxHeight: 320, backgroundColor: Colors.white, borderRadius: 4, padding: 20 },
  cardTablet: { width: 500 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { flexShrink: 1, fontSize: 24, fontFamily: Fonts.montserratBold, color: Colors.StoreName },
  lastSync: { marginTop: 8, fontSize: 12, fontFamily: Fonts.montserratMedium, color: Colors.lastSyncDate },
  options: { marginTop: 16 },
  cancelling: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  cancellingText: { marginLeft: 8, fontSize: 12, fontFamily: Fonts.montserratMedium, color: Colors.StoreName },
  sync: { width: '100%', height: 42, borderRadius: 21, marginTop: 16 },
});
