/*
 * Shows one visit in a popup and turns the user's input into a single visit object for the
 * calendar and the visit workflow. The selected visit in the store stays the reference, while the
 * chosen store, the notes and the times set in the pickers gather in a separate working copy
 * there. Confirming validates that copy, merges it with the selected visit and the chosen store,
 * dispatches the result twice and closes. Both store entries must be set before navigating here,
 * because the working copy seen at the first render is the baseline for telling whether the user
 * has changed anything.
 */
import React, { useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, Image, Keyboard, Pressable, StyleSheet, Text, TextInput, View, type ImageSourcePropType } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import { navigate } from 'src/core/navigation/navigationService';
import { Routes } from 'src/core/navigation/routes';
import { strings } from 'src/core/strings';
import { getStoresForNewVisit, selectStoresForNewVisits } from 'src/stores';
import { selectUserIdOrNone } from 'src/sync';
import { AccessibilityIds } from 'src/ui/accessibility/AccessibilityIds';
import { AppPopup } from 'src/ui/popups/AppPopup';
import CircleButton from 'src/ui/package/components/buttons/CircleButton';
import Button from 'src/ui/package/components/buttons/Button';
import { DARK_BLUE_VARIANT, OUTLINED_VARIANT } from 'src/ui/package/components/buttons/variants';
import { useGoBack } from 'src/ui/popups/useGoBack';
import { capitalFirstLetter } from 'src/ui/utils/capitalFirstLetter';
import { Colors } from 'src/ui/theme/Colors';
import { Fonts } from 'src/ui/theme/Fonts';
import { Images } from 'src/ui/theme/Images';
import { ADDED, EDITED } from '../calendarConstants';
import type { WithCalendarSlice } from '../calendarSelectors';
import { setLocalVisitDataChanged, setNewVisitData, type VisitEvent } from '../calendarState';
import { updateVisit } from '../lifecycle/visitActions';
import { formatVisitTime } from '../visitTimes';
import {
  CREATE,
  DETAILS,
  EDIT,
  canCancelOrEdit,
  confirmedVisit,
  dayRowText,
  isEmptyDraft,
  resetDraft,
  storeSuggestions,
  timeRowText,
  timesSource,
  validationMessage,
  type PopupMode,
  type StoreChoice,
  type VisitDraft,
} from './planningRules';

export interface ScheduleVisitParams {
  mode?: PopupMode;
  /**
   * Called from close with the working copy's start, so it also runs when the popup is dismissed
   * without saving. Going to the store page from details does not call it.
   */
  onCreate?: (start: unknown) => void;
}

/**
 * Suggestions are handed to the list in slices of this size: 10 rows at first, 20 after the end is
 * first reached. The page count only grows while the popup is mounted, so a later search starts
 * with the larger slice.
 */
const PAGE = 10;
/**
 * Used for both the row style and the list height, which must agree for whole rows to fit. The
 * height covers one to four rows: no matches give 44, three give 132 and nine give 176, with the
 * rest reached by scrolling.
 */
const ROW_HEIGHT = 44;

/**
 * Null covers both a missing calendar slice and no selection, so the code below has one empty case
 * to handle.
 */
const selectSelectedVisit = (state: WithCalendarSlice) => (state.CalendarReducer?.selectedVisit ?? null) as VisitDraft | null;
const selectNewVisitData = (state: WithCalendarSlice) => (state.CalendarReducer?.newVisitData ?? null) as VisitDraft | null;
const selectUserVisits = (state: WithCalendarSlice) => state.CalendarReducer?.visits ?? [];

/**
 * Typing these tables by PopupMode makes the compiler demand a title and a button label for each
 * mode, including one added later.
 */
const TITLES: Record<PopupMode, string> = { details: strings.VISIT_DETAILS, edit: strings.VISITPLAN_EDIT_VISIT, create: strings.VISITPLAN_NEW_VISIT };
const MAIN_BUTTONS: Record<PopupMode, string> = { details: strings.VISITPLAN_GO_TO_STORE, edit: strings.GENERAL_CONFIRM, create: strings.GENERAL_CREATE };

/**
 * Becomes a button when onPress is given. Without it the plain row is returned and testID is not
 * applied, so the date and time rows cannot be found by their ids in details mode.
 */
function IconWithText({ icon, text, onPress, testID }: { icon: ImageSourcePropType; text: string; onPress?: () => void; testID?: string }) {
  const body = (
    <View style={styles.info}>
      <Image source={icon} style={styles.icon} resizeMode="contain" />
      <Text style={styles.infoText}>{text}</Text>
    </View>
  );
  if (!onPress) return body;
  return (
    <Pressable onPress={onPress} testID={testID} accessibilityRole="button">
      {body}
    </Pressable>
  );
}

/** One visit in details, edit or create mode; a confirmed visit goes to the visit workflow. */
export function PopupScheduleVisit({ route }: { route?: { params?: ScheduleVisitParams } }) {
  const dispatch = useDispatch();
  const goBack = useGoBack();
  const params = route?.params ?? {};
  // The route parameter sets the starting mode only; afterwards the edit icon and cancelEdit
  // switch it in place, without navigating.
  const [mode, setMode] = useState<PopupMode>(params.mode ?? DETAILS);
  const selected = useSelector(selectSelectedVisit);
  const working = useSelector(selectNewVisitData);
  const userVisits = useSelector(selectUserVisits);
  const stores = useSelector(selectStoresForNewVisits) as unknown as StoreChoice[];
  const userId = useSelector(selectUserIdOrNone);
  // Brings the calendar's visits into the form the validation compares against, and repeats that
  // work only when the stored list changes, not on each keystroke in the notes.
  const visits = useMemo(() => userVisits.map(visit => formatVisitTime(visit as never) as VisitDraft), [userVisits]);
  const [chosen, setChosen] = useState<StoreChoice | null>(null);
  const [search, setSearch] = useState('');
  const [searching, setSearching] = useState(false);
  const [page, setPage] = useState(1);
  const [notes, setNotes] = useState(mode === DETAILS ? String(selected?.instructionDescription ?? '') : '');
  // A ref, because the press time must outlast a render without causing one. Zero lets the first
  // press through.
  const lastPress = useRef(0);

  useEffect(() => {
    dispatch(getStoresForNewVisit());
  }, [dispatch]);

  // In details mode the field follows the selected visit. Switching to edit leaves the text alone,
  // so editing begins with the notes already shown, and returning to details after a cancelled
  // edit replaces whatever was typed.
  useEffect(() => {
    if (mode === DETAILS) setNotes(String(selected?.instructionDescription ?? ''));
  }, [mode, selected]);

  // The rules speak once the user has done something: the time offered at opening is only a proposal.
  const offered = useRef(working);
  // Set by the first attempt to confirm, so that a refused press shows its reason even if nothing
  // else was changed.
  const [submitted, setSubmitted] = useState(false);
  // The working copy is compared by reference, so replacing it counts as a change even when the
  // new object has equal content.
  const touched = submitted || chosen !== null || working !== offered.current;
  const message = mode === DETAILS || !touched ? '' : validationMessage(working, selected, visits);
  // The times shown come from the working copy when it has a start, otherwise from the selected
  // visit, so a draft holding nothing but notes still displays the right slot.
  const source = timesSource(working, selected);
  const editable = mode !== DETAILS;
  // Keeps the main button inactive until there is a store, either named by the selected visit or
  // picked from the suggestions.
  const active = Boolean(selected?.nameStore) || Boolean(chosen);
  const suggestions = useMemo(() => storeSuggestions(stores, search), [stores, search]);

  const close = () => {
    goBack();
    if (params.onCreate) params.onCreate(working?.startDate);
  };

  // Callers pass the full working copy, spreading the current one first, so that a change to the
  // notes keeps the times and the store, and the other way round.
  const saveDraft = (draft: VisitDraft) => dispatch(setNewVisitData(draft as VisitEvent));

  // Both receivers get the same object: first the calendar, told whether the visit was added or
  // edited, then the workflow. Confirming and cancelling a visit both go through here, which keeps
  // the two in step.
  const hand = (visit: VisitEvent, requestType: number) => {
    dispatch(setLocalVisitDataChanged({ requestType, visit }));
    dispatch(updateVisit(visit));
  };

  const main = () => {
    const now = Date.now();
    // Drops a press that comes less than 1000 ms after the last accepted one, so a double tap
    // cannot write the visit twice. With presses at 0, 400 and 1000 ms, the first and third count.
    // A dropped press does not restart the interval.
    if (now - lastPress.current < 1000) return;
    lastPress.current = now;
    if (mode === DETAILS) {
      // The popup is left before the store page is opened, so going back from that page does not
      // return to the popup.
      goBack();
      const storeId = selected?.accountId;
      navigate(Routes.store.storeDetailsLoader, { storeId, screen: Routes.store.storeDetailsLoader, params: { storeId } });
      return;
    }
    setSubmitted(true);
    // The rules are run again instead of reading message, which is still blank in this render if
    // nothing had been touched. On refusal the popup stays open and the state set above brings the
    // notice up.
    if (isEmptyDraft(working) || validationMessage(working, selected, visits) !== '') return;
    // The chosen store is null in an edit, where there is no search field, and the visit then
    // keeps the store it has. The user id lets a new visit receive its external id before either
    // receiver sees it.
    hand(confirmedVisit(selected, working, chosen, userId), mode === CREATE ? ADDED : EDITED);
    close();
  };

  // Asks before anything is written: the dispatches sit in the accept handler, so answering No
  // leaves the visit as it was.
  const cancelVisit = () =>
    navigate(Routes.alerts.genericPopup, {
      titleText: strings.VISITPLAN_VISIT_CANCELATION,
      message: strings.VISITPLAN_VISIT_CANCEL_Q,
      textLeftButton: strings.GENERAL_NO,
      textRightButton: strings.GENERAL_YES,
      leftButtonVariant: OUTLINED_VARIANT,
      handlerAccept: () => {
        // Built from the selected visit, not the working copy, so unsaved changes do not slip into
        // the cancelled visit. The status comes after the spread because the later value wins.
        hand({ ...(selected ?? {}), status: 'Abandoned' } as VisitEvent, EDITED);
        close();
      },
    });

  // Returns to details without closing. The draft is reset from the selected visit because its
  // start takes precedence for display, and a time picked during the edit would otherwise still be
  // shown.
  const cancelEdit = () => {
    setMode(DETAILS);
    setChosen(null);
    saveDraft(resetDraft(selected));
  };

  const choose = (store: StoreChoice) => {
    Keyboard.dismiss();
    setChosen(store);
    setSearch(store.Name ?? '');
    setSearching(false);
    // The store's id goes into the draft as well as into local state, because the validation is
    // given the draft and not the chosen store.
    saveDraft({ ...(working ?? {}), storeName: store.Name ?? '', storeAddress: store.BillingStreet ?? '', accountId: store.Id });
  };

  // The second fallback uses || because a new visit can carry an empty store name, which ?? would
  // let through and show as a blank row.
  const storeName = chosen?.Name ?? (selected?.nameStore || capitalFirstLetter(strings.STORE_NAME));
  // A chosen store without a street gives a blank row, not the selected visit's address, which
  // would belong to another store.
  const storeAddress = chosen ? (chosen.BillingStreet ?? '') : (selected?.addressStore as string | undefined) || capitalFirstLetter(strings.STORE_STORE_ADDRESS);
  // Also decides the layout: with the icons present the main button is narrow and shares their
  // row, without them the buttons are stacked at full width.
  const showIcons = canCancelOrEdit(mode, selected, working);

  return (
    <AppPopup titleText={TITLES[mode]} onClose={close}>
      <View style={styles.body} testID="popupScheduleVisit">
        {mode === CREATE && (
          <View style={styles.search}>
            <View style={styles.searchField}>
              <Image source={Images.search} style={styles.icon} resizeMode="contain" />
              <TextInput
                value={search}
                placeholder={strings.GENERAL_SEARCH_FOR_STORE}
                placeholderTextColor={Colors.grey}
                onChangeText={setSearch}
                onFocus={() => {
                  // Emptying the text on focus offers the whole store list again instead of just
                  // the matches for the last chosen name. The chosen store itself is kept until
                  // another suggestion is tapped.
                  setSearch('');
                  setSearching(true);
                }}
                onSubmitEditing={() => setSearching(false)}
                // Later than a tap on a suggestion, which takes the focus from the field first.
                onBlur={() => setTimeout(() => setSearching(false), 250)}
                style={styles.searchInput}
                accessibilityLabel={strings.GENERAL_SEARCH_FOR_STORE}
                testID={AccessibilityIds.searchStores.testID}
              />
              {search !== '' && (
                <Pressable
                  onPress={() => {
                    // Clears the text and closes the list; a store already chosen stays chosen and
                    // is still used on confirm.
                    setSearch('');
                    setSearching(false);
                    Keyboard.dismiss();
                  }}
                  testID="searchStoresClear">
                  <Image source={Images.cancel} style={styles.icon} resizeMode="contain" />
                </Pressable>
              )}
            </View>
            {searching && (
              <FlatList
                style={[styles.suggestions, { height: Math.min(4, Math.max(1, suggestions.length)) * ROW_HEIGHT }]}
                data={suggestions.slice(0, PAGE * page)}
                keyExtractor={store => store.Id}
                keyboardShouldPersistTaps="handled"
                onEndReachedThreshold={0.5}
                onEndReached={() => setPage(current => current + 1)}
                renderItem={({ item }) => (
                  <Pressable
                    style={styles.suggestion}
                    onPress={() => choose(item)}
                    testID={AccessibilityIds.popupVisitAutocompleteItem.testID}>
                    <Text numberOfLines={1} style={styles.suggestionName}>
                      {item.Name}
                    </Text>
                    <Text numberOfLines={1} style={styles.suggestionAddress}>
                      {item.addressStore ?? ''}
                    </Text>
                  </Pressable>
                )}
              />
            )}
          </View>
        )}
        <Text style={styles.section}>{strings.STORE_STORE_INFO}</Text>
        <IconWithText icon={Images.home} text={String(storeName)} />
        <IconWithText icon={Images.pin} text={String(storeAddress)} />
        <Text style={styles.section}>{capitalFirstLetter(strings.GENERAL_DATE_AND_TIME)}</Text>
        <IconWithText
          icon={Images.calendar}
          text={dayRowText(source)}
          testID={AccessibilityIds.datePicker.testID}
          onPress={editable ? () => navigate(Routes.pickers.datePicker, { visitData: working }) : undefined}
        />
        <IconWithText
          icon={Images.clock}
          text={timeRowText(source)}
          testID={AccessibilityIds.startTimePicker.testID}
          onPress={editable ? () => navigate(Routes.pickers.timePicker, { visitData: working }) : undefined}
        />
        {message !== '' && (
          <Text style={styles.message} testID="visitValidationMessage">
            {message}
          </Text>
        )}
        <Text style={styles.section}>{capitalFirstLetter(strings.VISITPLAN_NOTES)}</Text>
        <TextInput
          multiline
          numberOfLines={6}
          editable={editable}
          value={notes}
          placeholder={editable ? strings.VISITPLAN_ADD_NOTE : undefined}
          onChangeText={text => {
            // Local state feeds the field, while the draft is what confirmation reads. Replacing
            // the draft also marks the form as touched, so typing a note can bring up a notice
            // about the time.
            setNotes(text);
            saveDraft({ ...(working ?? {}), instructionDescription: text });
          }}
          style={styles.notes}
          accessibilityLabel={strings.VISITPLAN_ADD_NOTE}
          testID={AccessibilityIds.popupVisitNotes.testID}
        />
        <View style={showIcons ? styles.buttonsRow : styles.buttonsColumn}>
          {showIcons && (
            <View style={styles.icons}>
              <CircleButton imageSrc={Images.deleteIncircle} onPress={cancelVisit} accessibleData={AccessibilityIds.visitCancel} label={strings.VISITPLAN_VISIT_CANCELLATION} extraStyle={styles.circle} />
              <CircleButton imageSrc={Images.pencil} onPress={() => setMode(EDIT)} accessibleData={AccessibilityIds.visitEdit} label={strings.VISITPLAN_EDIT_VISIT} extraStyle={styles.circle} />
            </View>
          )}
          <Button
            title={capitalFirstLetter(MAIN_BUTTONS[mode])}
            onClick={main}
            variant={DARK_BLUE_VARIANT}
            inactive={!active}
            isCentered
            accessibleData={AccessibilityIds.visitSubmit}
            containerStyles={showIcons ? styles.narrow : styles.wide}
          />
          {mode === EDIT && (
            <Button
              title={capitalFirstLetter(strings.GENERAL_CANCEL)}
              onClick={cancelEdit}
              variant={OUTLINED_VARIANT}
              isCentered
              accessibleData={AccessibilityIds.visitCancel}
              containerStyles={styles.wide}
            />
          )}
        </View>
      </View>
    </AppPopup>
  );
}

export default PopupScheduleVisit;

/**
 * The round and pill shapes depend on a radius of 21 being half the height of 42, so these two
 * numbers have to change together.
 */
const styles = StyleSheet.create({
  body: { paddingHorizontal: 20, paddingBottom: 20, gap: 6 },
  search: { zIndex: 5, marginBottom: 6 },
  searchField: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, borderColor: Colors.calendarBorderColor, borderRadius: 4, paddingHorizontal: 8, height: 40 },
  searchInput: { flex: 1, fontFamily: Fonts.montserratMedium, fontSize: 14, color: Colors.StoreName, marginLeft: 6 },
  suggestions: { borderWidth: 1, borderTopWidth: 0, borderColor: Colors.calendarBorderColor, backgroundColor: Colors.white },
  suggestion: { height: ROW_HEIGHT, paddingHorizontal: 10, justifyContent: 'center' },
  suggestionName: { fontFamily: Fonts.montserratBold, fontSize: 13, color: Colors.StoreName },
  suggestionAddress: { fontFamily: Fonts.montserratMedium, fontSize: 11, color: Colors.grey },
  section: { marginTop: 10, fontFamily: Fonts.montserratBold, fontSize: 14, color: Colors.StoreName },
  info: { flexDirection: 'row', alignItems: 'center', paddingVertical: 4 },
  icon: { width: 18, height: 18, marginRight: 8 },
  infoText: { flexShrink: 1, fontFamily: Fonts.montserratMedium, fontSize: 14, color: Colors.StoreName },
  message: { color: '#FF000C', fontFamily: Fonts.montserratSemiBold, fontSize: 12 },
  notes: { height: 110, borderWidth: 1, borderColor: Colors.calendarBorderColor, borderRadius: 4, padding: 8, textAlignVertical: 'top', fontFamily: Fonts.montserratMedium, fontSize: 13, color: Colors.StoreName },
  buttonsRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 14 },
  buttonsColumn: { gap: 10, marginTop: 14 },
  icons: { flexDirection: 'row', gap: 10 },
  circle: { width: 42, height: 42, borderRadius: 21 },
  narrow: { width: 160, height: 42, borderRadius: 21 },
  wide: { width: '100%', height: 42, borderRadius: 21 },
});
