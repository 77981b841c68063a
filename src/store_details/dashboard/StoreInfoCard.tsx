/*
 * Draws the information card of a store: basic data, additional text, notes, address and action
 * buttons. The card takes its store as a prop, but the information, address and action blocks read
 * theirs from the store context, so it must be rendered inside that context with the same store.
 * Notes, planned visits, market settings and the calculation status come from Redux and decide
 * which rows and buttons appear. The buttons open other screens, a popup or a map, or start an
 * out-of-stock report.
 */
import React, { useCallback, useEffect, useMemo, useState } from 'react';
import { StyleSheet, Text, View, type NativeSyntheticEvent, type StyleProp, type TextLayoutEventData, type TextStyle } from 'react-native';
import { useFocusEffect } from '@react-navigation/native';
import { shallowEqual, useDispatch, useSelector } from 'react-redux';
import { formatShortDate } from 'src/core/dates';
import { navigate, push } from 'src/core/navigation/navigationService';
import { Routes } from 'src/core/navigation/routes';
import { strings } from 'src/core/strings';
import { selectCalculationStatus, selectPlannedVisits, type StoreRecord, type WithStoreDetails } from 'src/measures';
import {
  createOOSReport,
  getAllNotes,
  selectIsOOSReportDataPresent,
  selectMarketsSettings,
  selectMostRecentStoreNote,
  setNotesFilters,
  type WithNotesSlice,
  type WithReportConfigSlice,
  type WithStoreListSlice,
} from 'src/stores';
import { selectDate, type WithSyncSlice } from 'src/sync/state/syncSelectors';
import { selectMarket, type WithUserSlice } from 'src/sync/user/userSelectors';
import { Button, OUTLINED_VARIANT } from 'src/ui/buttons/Button';
import { FormSection } from 'src/ui/display/FormSection';
import { InfoRow } from 'src/ui/display/InfoRow';
import { isTablet } from 'src/ui/package/utils/device';
import { Colors } from 'src/ui/theme/Colors';
import { Fonts } from 'src/ui/theme/Fonts';
import { getNextVisitDateTime, showVisitSummaryPopup, VisitStatus } from 'src/visits';
import { useStoreContext } from '../screens/StoreDetailsContext';
import { dashboardSwitches, storeAddressText } from './dashboardSettings';
import { openExternalMap } from './openExternalMap';

type State = WithStoreDetails & WithSyncSlice & WithStoreListSlice & WithNotesSlice & WithUserSlice & WithReportConfigSlice;

/**
 * Turns a missing value into an empty text, which the blocks below test as false. A 0 is not
 * missing and becomes '0'.
 */
const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/** The whole text, or its first lines with a "See more" link when it runs longer. */
export function SeeMoreText({ text: content, style, maxLines }: { text: string; style?: StyleProp<TextStyle>; maxLines: number }) {
  // Undefined means that no measured layout has asked for a cut so far.
  const [limit, setLimit] = useState<number | undefined>(undefined);
  // A new text must be measured in full again; with the old limit kept, a short text would still
  // show the link.
  useEffect(() => setLimit(undefined), [content]);
  // Measures just until a limit is set, because a text already cut can no longer tell its full
  // length. With maxLines 4, a layout of 6 lines sets the limit to 4, while exactly 4 lines leave
  // the text whole.
  const onLayout = (event: NativeSyntheticEvent<TextLayoutEventData>) => {
    if (limit === undefined && event.nativeEvent.lines.length > maxLines) setLimit(maxLines);
  };
  // The web host reports no text lines: counted by line breaks there.
  const cut = limit ?? (content.split('\n').length > maxLines ? maxLines : undefined);
  // The link depends on the cut alone, so it appears exactly when a limit applies. It opens the
  // full content in a popup and leaves the text on the card cut.
  return (
    <View>
      <Text style={style} numberOfLines={cut} onTextLayout={onLayout} testID="seeMoreText">
        {content}
      </Text>
      {cut !== undefined ? (
        <Text
          style={styles.seeMore}
          onPress={() => navigate(Routes.alerts.genericPopup, { titleText: strings.GENERAL_SEE_MORE, message: content, textRightButton: strings.GENERAL_OK })}>
          {strings.GENERAL_SEE_MORE}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * Without a parent name the whole block stays empty, the size of prize and the last visit
 * included.
 */
export function StoreInformationRows() {
  const { store } = useStoreContext();
  if (!store || !text(store.ParentName)) return null;
  // The number serves only for the comparison; the row shows the stored value. A missing size
  // counts as 0 and a text that is no number gives NaN, and neither is greater than 0, so the row
  // is left out.
  const prize = Number(store.SizeOfPrize ?? 0);
  return (
    <View>
      <InfoRow title={strings.STORE_BANNER} content={text(store.ParentName)} />
      {prize > 0 ? <InfoRow title={strings.TASKS_SIZE_OF_PRIZE} content={String(store.SizeOfPrize)} /> : null}
      <InfoRow title={strings.STORE_LAST_VISITED} content={store.lastVisited ? formatShortDate(store.lastVisited as string) : strings.STORE_NOT_VISITED} />
    </View>
  );
}

/**
 * Loads the notes, limits them to this store through the shared filter and shows the most recent
 * one. The selector takes no store id, so what it returns depends on the state these effects
 * prepare.
 */
export function StoreNotesBlock({ storeId }: { storeId?: string }) {
  const dispatch = useDispatch();
  const note = useSelector((state: State) => selectMostRecentStoreNote(state));
  const syncDate = useSelector((state: State) => selectDate(state));
  // The sync date is not used inside, but as a dependency it makes the notes load again after a
  // synchronisation.
  useEffect(() => {
    dispatch(getAllNotes());
  }, [dispatch, syncDate]);
  // Runs on each focus and not just on mounting, so the filter is set to this store again after a
  // return from another screen. Without useCallback the effect would be new on each render and
  // dispatch each time.
  useFocusEffect(
    useCallback(() => {
      // An empty id is passed as undefined, so it does not act as the id of a store.
      dispatch(setNotesFilters({ store: storeId || undefined } as never));
    }, [dispatch, storeId]),
  );
  // One button serves both cases: with a note the popup receives it for editing, without one it
  // receives undefined and starts a new note.
  return (
    <View>
      <InfoRow title={note ? text(note.content) : strings.STORE_NO_NOTES} descriptionColor={!note} content="" isNote />
      <View style={styles.right}>
        <Button
          title={note ? strings.STORE_EDIT_NOTE : strings.STORE_ADD_NOTES}
          accessibleData={{ accessibilityLabel: 'addNote', testID: 'addNote' }}
          containerStyles={styles.smallButton}
          onClick={() => navigate(Routes.storeDetails.popupNote, { note: note ?? undefined })}
        />
      </View>
    </View>
  );
}

/**
 * The same address text is shown and handed to the map together with the coordinates, which may be
 * undefined if the store has none.
 */
export function StoreAddressBlock() {
  const { store } = useStoreContext();
  const address = storeAddressText(store ?? {});
  return (
    <View>
      <Text style={styles.body} testID="storeAddress">
        {address}
      </Text>
      <Button
        title={strings.STORE_ADDRESS_MAP_BUTTON}
        accessibleData={{ accessibilityLabel: 'openMap', testID: 'openMap' }}
        containerStyles={styles.smallButton}
        onClick={() => void openExternalMap(store?.BillingLatitude as number | undefined, store?.BillingLongitude as number | undefined, address)}
      />
    </View>
  );
}

/**
 * A disabled button gets both the inactive look and no handler, so a tap on it does nothing.
 */
function ActionButton({ title, id, enabled = true, onClick }: { title: string; id: string; enabled?: boolean; onClick: () => void }) {
  return (
    <Button
      title={title}
      inactive={!enabled}
      inactiveVariant={OUTLINED_VARIANT}
      accessibleData={{ accessibilityLabel: id, testID: id }}
      containerStyles={styles.smallButton}
      textStyle={styles.smallText}
      onClick={enabled ? onClick : undefined}
    />
  );
}

/**
 * Two kinds of conditions apply here: market settings, the report configuration and the
 * calculation decide whether a button is present, while the visit status decides whether the
 * summary and the out-of-stock report can be tapped.
 */
export function StoreActionsBlock({ visitDateTime = '' }: { visitDateTime?: string }) {
  const dispatch = useDispatch();
  const { store, statusVisit, navigation } = useStoreContext();
  const market = useSelector((state: State) => selectMarket(state));
  const marketsSettings = useSelector((state: State) => selectMarketsSettings(state));
  // The shallow comparison keeps the old object while its fields are equal, so the effect below
  // does not run for an unchanged status.
  const calculation = useSelector((state: State) => selectCalculationStatus(state), shallowEqual);
  const syncDate = useSelector((state: State) => selectDate(state));
  const oosConfigured = useSelector((state: State) => selectIsOOSReportDataPresent(state));
  // Starts hidden, so the button cannot flash up before the effect has looked at the calculation.
  const [assortmentShown, setAssortmentShown] = useState(false);
  const storeId = text(store?.Id);
  useEffect(() => {
    // The list is hidden only while this very store is being calculated. If store 'A' is shown and
    // 'B' is in progress, the button stays; once 'A' itself is in progress it goes, and it returns
    // when the calculation ends.
    setAssortmentShown(!(calculation.inProgress && calculation.storeId === storeId));
  }, [calculation, syncDate, storeId]);
  // These are the settings of the user's market, not those of the shown store. They are undefined
  // while the market or the settings are missing, and the switches must cope with that.
  const userMarket = market ? (marketsSettings?.[market] as Record<string, string> | undefined) : undefined;
  const inProgress = statusVisit === VisitStatus.IN_PROGRESS;
  return (
    <View>
      {visitDateTime ? (
        <View style={styles.upcoming}>
          <Text style={styles.label}>{`${strings.STORE_UPCOMING_VISIT}:`}</Text>
          <Text style={styles.body}>{visitDateTime}</Text>
        </View>
      ) : null}
      <View style={styles.buttons}>
        <ActionButton title={strings.VISIT_SUMMARY} id="visitSummary" enabled={inProgress} onClick={() => showVisitSummaryPopup(store ?? null, navigation, dispatch)} />
        {dashboardSwitches.posReport(userMarket) ? (
          <ActionButton title={strings.POS_REPORT_BUTTON} id="posReport" onClick={() => navigate(Routes.store.posReport, { storeId })} />
        ) : null}
        {dashboardSwitches.stratas(userMarket) ? <ActionButton title={strings.PRODUCT_STRATAS} id="stratas" onClick={() => navigate(Routes.store.stratas)} /> : null}
        {dashboardSwitches.storeGallery(userMarket) ? (
          <ActionButton title={strings.STORE_GALLERY} id="storeGallery" onClick={() => push(Routes.store.storeGallery, { storeId })} />
        ) : null}
        {assortmentShown ? (
          <ActionButton title={strings.PRODUCT_ASSORTMENT_LIST} id="assortmentList" onClick={() => navigate(Routes.store.assortmentList, { storeId })} />
        ) : null}
        {oosConfigured ? (
          <ActionButton title={strings.REPORT_OOS_REPORT.toUpperCase()} id="OOSReport" enabled={inProgress} onClick={() => dispatch(createOOSReport())} />
        ) : null}
      </View>
    </View>
  );
}

/** The store's information, notes, address and actions. */
export function StoreInfoCard({ store }: { store: StoreRecord }) {
  // Thanks to the shallow comparison the list keeps its identity while its visits are the same, so
  // the useMemo below can reuse its result.
  const planned = useSelector((state: State) => selectPlannedVisits(state), shallowEqual);
  const visitDateTime = useMemo(() => getNextVisitDateTime(planned as never), [planned]);
  const tablet = isTablet();
  // The text may contain a backslash followed by the letter n instead of a real line break. Such
  // pairs become breaks, so 'Gate 2\nRing twice' shows on two lines, and SeeMoreText can count
  // them.
  const additional = text(store.AdditionalInformation).replace(/\\n/g, '\n');
  // On a tablet the two inner views stand side by side as columns; on a phone they follow each
  // other. The section for the additional text is left out if there is none, so no empty frame
  // appears.
  return (
    <View style={[styles.card, tablet ? styles.cardTablet : null]} testID="storeInfoCard">
      <View style={tablet ? styles.column : null}>
        <FormSection title={strings.STORE_INFO_HEADER}>
          <StoreInformationRows />
        </FormSection>
        {additional ? (
          <FormSection>
            <SeeMoreText text={additional} style={styles.body} maxLines={4} />
          </FormSection>
        ) : null}
        <FormSection title={strings.STORE_NOTES_HEADER}>
          <StoreNotesBlock storeId={text(store.Id)} />
        </FormSection>
      </View>
      <View style={tablet ? styles.column : null}>
        <FormSection title={strings.STORE_ADDRESS_HEADER}>
          <StoreAddressBlock />
        </FormSection>
        <FormSection title={strings.STORE_ACTIONS_HEADER}>
          <StoreActionsBlock visitDateTime={visitDateTime} />
        </FormSection>
      </View>
    </View>
  );
}


/**
 * The flex value of column shares the width equally between the two halves of cardTablet; both
 * styles are applied on tablets only.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: Colors.white, borderRadius: 8, padding: 16, marginBottom: 16 },
  cardTablet: { flexDirection: 'row', alignItems: 'flex-start' },
  column: { flex: 1, paddingHorizontal: 8 },
  body: { fontFamily: Fonts.montserratSemiBold, fontSize: 13, color: '#012169' },
  label: { fontFamily: Fonts.montserratBold, fontSize: 13, color: '#012169' },
  seeMore: { textDecorationLine: 'underline', color: '#012169', marginTop: 4 },
  right: { alignItems: 'flex-end', marginTop: 6 },
  smallButton: { width: 160, height: 25, marginTop: 8 },
  smallText: { fontSize: 12 },
  upcoming: { marginBottom: 6 },
  buttons: { flexDirection: 'column' },
});
