/*
 * Shows a popup in which the user ticks the measure tabs that take over readings from the last
 * visit. The ticks live in the Redux state: a tap dispatches an update, and the row redraws from
 * the selector. Closing goes through one function, which reports the choice to analytics,
 * dispatches the prepopulation that fits the answer and leaves the screen. Opening the popup is
 * reported as well.
 */
import React, { useEffect, useRef } from 'react';
import { FlatList, StyleSheet, Text } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { shallowEqual, useDispatch, useSelector, useStore } from 'react-redux';
import { getPrepopulationAnalytics, PrepopulationPopupEvent } from 'src/core/analytics/performanceMarkers';
import { sendPrepopulationEvent } from 'src/core/analytics/usageEvents';
import { strings } from 'src/core/strings';
import {
  PrepopulationMode,
  resetMeasureReadings,
  selectPrepopulationTabs,
  selectTabsWhichCanBePrepopulated,
  setPrePopulatedMeasureReadings,
  updatePrepopulationTabs,
  type LocalMeasureTabRecord,
  type PrepopulationVisit,
  type WithStoreDetails,
} from 'src/measures';
import { CheckBox } from 'src/ui/buttons/CheckBox';
import { OUTLINED_VARIANT } from 'src/ui/buttons/Button';
import { AppPopup } from 'src/ui/popups/AppPopup';
import { Colors } from 'src/ui/theme/Colors';
import { Fonts } from 'src/ui/theme/Fonts';
import { Images } from 'src/ui/theme/Images';

interface PickerParams {
  storeId: string;
  visit: PrepopulationVisit;
  latestRealTimeSyncId?: string | null;
}

/** The analytics record of the picker, with the prepopulation set as it stands. */
export function pickerAnalytics(event: string, params: PickerParams, chosen: ReadonlyArray<Pick<LocalMeasureTabRecord, 'id'>> | null | undefined) {
  const { visit } = params;
  // The visit's id is used if it has one, otherwise its externalId. The tab ids travel as a single
  // text inside a list: tabs 'a' and 'b' give ['a, b'].
  return getPrepopulationAnalytics(
    event,
    visit.accountId ?? '',
    visit.id ? String(visit.id) : (visit.externalId ?? undefined),
    '' as unknown as boolean,
    params.latestRealTimeSyncId ?? undefined,
    [(chosen ?? []).map(tab => tab.id).join(', ')],
    params.storeId,
  );
}

/** When a visit starts: which measure tabs take the last visit's readings. */
export function PrepopulationPicker({ route }: { route: { params: PickerParams } }) {
  const navigation = useNavigation();
  const dispatch = useDispatch();
  // The store itself is needed besides the selectors, so that chosenNow can read the state at the
  // moment of an event and not as of the last render.
  const store = useStore<WithStoreDetails>();
  const params = route.params;
  // The shallow comparison avoids a redraw when the selector returns a new list with the same tabs
  // in it.
  const tabs = useSelector((state: WithStoreDetails) => selectTabsWhichCanBePrepopulated(state), shallowEqual);
  const chosen = useSelector((state: WithStoreDetails) => selectPrepopulationTabs(state), shallowEqual);
  // A ref changes at once, whereas a state value would change only with the next render, too late
  // to stop a quick second tap.
  const closed = useRef(false);
  const chosenNow = () => selectPrepopulationTabs(store.getState());

  useEffect(() => {
    sendPrepopulationEvent(pickerAnalytics(PrepopulationPopupEvent.PREPOPULATION_POPUP_OPENED, params, chosenNow()));
    // Sent once, when the picker opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Runs its body once, even if OK, Cancel and the popup's own close follow each other quickly; a
  // second run would send the event again and go back one screen too many.
  const close = (accepted: boolean) => {
    if (closed.current) return;
    closed.current = true;
    // Sent before the dispatches below, so the record holds the tabs as the user left them.
    sendPrepopulationEvent(pickerAnalytics(accepted ? PrepopulationPopupEvent.PREPOPULATION_POPUP_ACCEPT : PrepopulationPopupEvent.PREPOPULATION_POPUP_CANCEL, params, chosenNow()));
    if (accepted) {
      dispatch(setPrePopulatedMeasureReadings({ accountId: params.storeId, visit: params.visit }));
    } else {
      // Cancelling does not simply leave: the store's readings are reset first and then filled in
      // DEFAULT_ONLY mode. The reset has to come first so that it cannot undo that fill.
      dispatch(resetMeasureReadings(params.storeId));
      dispatch(setPrePopulatedMeasureReadings({ accountId: params.storeId, visit: params.visit, prepopulationMode: PrepopulationMode.DEFAULT_ONLY }));
    }
    navigation.goBack();
  };

  // Holds the chosen ids for a quick lookup per row; with no choice in the state, no box is
  // ticked.
  const ticked = new Set((chosen ?? []).map(tab => tab.id));
  return (
    <AppPopup
      titleText={strings.STORE_DATA_PREPOPULATION}
      rightButtonLabel={strings.GENERAL_OK}
      rightButtonOnClick={() => close(true)}
      leftButtonLabel={strings.GENERAL_CANCEL}
      variantLeftButton={OUTLINED_VARIANT}
      leftButtonOnClick={() => close(false)}
      onClose={() => close(false)}>
      <Text style={styles.text}>{strings.STORE_SELECT_PREPOPULATION}</Text>
      <FlatList
        testID="prepopulationTabs"
        bounces={false}
        data={tabs}
        keyExtractor={tab => tab.id}
        renderItem={({ item }) => (
          <CheckBox item={item} imageAsset={Images.shape} currentColor={Colors.menuItemSelected} label={String(item.name ?? '')} shouldActive={ticked.has(item.id)} handleChange={tab => dispatch(updatePrepopulationTabs(tab))} />
        )}
      />
    </AppPopup>
  );
}

export default PrepopulationPicker;

const styles = StyleSheet.create({
  text: { fontFamily: Fonts.montserratSemiBold, fontSize: 14, color: '#012169', marginBottom: 10 },
});
