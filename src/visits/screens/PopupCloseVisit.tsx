/*
 * Shows how far a visit has come and, when given a close handler, decides whether it may be
 * closed. On opening it requests the figures; they come back through the Redux state as
 * percentages per tab and as points. From these follow whether the figures have arrived and
 * whether the mandatory measures are done, and together with the partial-close setting and the
 * tick box they block or free the close button. Closing and cancelling are passed to the handlers
 * from the route's parameters.
 */
import React, { useEffect, useMemo, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import { goBack, navigate } from 'src/core/navigation/navigationService';
import { Routes } from 'src/core/navigation/routes';
import { strings } from 'src/core/strings';
import { getClosePartialVisitSettings, selectClosePartialVisitEnabled, selectLocalMeasureTabsByTabId, type LocalMeasureTabRecord, type WithStoreDetails } from 'src/measures';
import { RED_ABANDON_VARIANT } from 'src/ui/package/components/buttons/variants';
import { AppPopup } from 'src/ui/popups/AppPopup';
import { Colors } from 'src/ui/theme/Colors';
import { Fonts } from 'src/ui/theme/Fonts';
import { VISIT_TEXTS } from '../lifecycle/visitTexts';
import { ConfirmationBox } from './ConfirmationBox';
import { getVisitSummaryMeasures, selectCollectedPercentages, selectPerfectStorePoints, type WithVisitSummary } from '../summary/visitSummaryState';
import type { CollectedPercentage } from '../summary/visitSummaryStatistics';

/**
 * The handlers choose the mode: with `handlerCloseVisit` the popup offers close and cancel,
 * without it a plain OK. A `tabId` is passed to the selectors of tabs and percentages, changes the
 * title and hides the points.
 */
interface Props {
  route: {
    params?: {
      handlerCloseVisit?: (isPartial: boolean) => void;
      handlerAbandonedVisit?: () => void;
      storeId?: string;
      tabId?: string;
    };
  };
}

const FULL = 100;
/**
 * Green from 100 up; below that red for the mandatory bar and yellow for the other, so 90 shows
 * red or yellow depending on the bar.
 */
const barColour = (value: number, mandatory: boolean) => (value >= FULL ? '#39D700' : mandatory ? '#CE0004' : '#FFEA00');

/** Whether every mandatory measure is done; undefined keeps the answer so far. */
export function allMandatoryDone(percentages: ReadonlyArray<CollectedPercentage | undefined>, tabCount: number): boolean | undefined {
  // A store without tabs has nothing mandatory left to do. This must come before the check for
  // figures, which would otherwise answer undefined.
  if (tabCount === 0) return true;
  // Entries that have not arrived are left out, so [100, undefined] counts as done and [100, 90]
  // does not. With no entry at all the answer is undefined, not true, which `every` would give for
  // an empty list.
  const present = percentages.filter((entry): entry is CollectedPercentage => entry !== undefined);
  return present.length > 0 ? present.every(entry => entry.required === FULL) : undefined;
}

/**
 * The fill is held between 0 and 100 percent of the track, while the text beside it shows the
 * value as it came: 120 would fill the track and read "120%".
 */
function ProgressBar({ label, value, mandatory }: { label: string; value: number; mandatory: boolean }) {
  return (
    <View style={styles.barRow}>
      <Text style={styles.barLabel}>{label.toUpperCase()}</Text>
      <View style={styles.barTrack}>
        <View style={[styles.barFill, { width: `${Math.max(0, Math.min(FULL, value))}%`, backgroundColor: barColour(value, mandatory) }]} />
      </View>
      <Text style={styles.barValue}>{`${value}%`}</Text>
    </View>
  );
}

/** The visit summary: progress of every tab, the points, and in close mode the close and cancel buttons. */
export function PopupCloseVisit({ route }: Props) {
  const { handlerCloseVisit, handlerAbandonedVisit, tabId } = route.params ?? {};
  const closeMode = Boolean(handlerCloseVisit);
  const dispatch = useDispatch();
  // The factory is called again only when the tab changes; a new selector on each render would
  // lose anything it remembers between calls.
  const selectPercentages = useMemo(() => selectCollectedPercentages(tabId), [tabId]);
  const selectTabs = useMemo(() => selectLocalMeasureTabsByTabId(tabId), [tabId]);
  const percentages = useSelector((state: WithVisitSummary) => selectPercentages(state));
  const points = useSelector(selectPerfectStorePoints);
  // The filter makes a new array on each render, which is why the effect further down depends on
  // the number of tabs and not on the array.
  const tabs = useSelector((state: WithStoreDetails) => selectTabs(state)).filter((tab): tab is LocalMeasureTabRecord => tab !== undefined);
  const partialSetting = useSelector(selectClosePartialVisitEnabled);
  // The setting may still be null or undefined while it loads; anything but a plain true counts as
  // not allowed.
  const partialAllowed = partialSetting === true;
  // Starts as true, so no error shows by default; until the figures arrive it is `arrived` that
  // keeps the close button blocked.
  const [mandatoryDone, setMandatoryDone] = useState(true);
  const [partialTicked, setPartialTicked] = useState(false);

  useEffect(() => {
    dispatch(getVisitSummaryMeasures());
    // The store screen loads the market's partial-close setting; opened before that, the popup asks itself.
    if (partialSetting === null || partialSetting === undefined) dispatch(getClosePartialVisitSettings());
    // Once, on opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [dispatch]);
  // The figures are in once the percentages or the points are; until then nothing may be closed. A store
  // without tabs gets neither, nor do tabs without summary measures get points: such a visit may be closed.
  const arrived = tabs.length === 0 || percentages.some(entry => entry !== undefined) || 'max' in points;
  // An undefined answer leaves the state alone, so percentages that are absent for a while do not
  // overturn the last known result.
  useEffect(() => {
    const done = allMandatoryDone(percentages, tabs.length);
    if (done !== undefined) setMandatoryDone(done);
  }, [percentages, tabs.length]);

  // Missing figures block in every case. After that, open mandatory measures block unless partial
  // close is both allowed and ticked: at 90 percent the tick frees the button, at 100 percent no
  // tick is needed.
  const closeBlocked = !arrived || (!mandatoryDone && !(partialAllowed && partialTicked));
  // The popup closes before the handler runs, so a screen the handler opens is not the one taken
  // away by `goBack`. The argument is true only for a real partial close; if the measures were
  // completed after the box was ticked, it is false.
  const close = () => {
    goBack();
    handlerCloseVisit?.(partialAllowed && !mandatoryDone && partialTicked);
  };
  // Nothing is abandoned yet: the confirmation opens on top, and the callback runs only if the
  // user agrees.
  const cancel = () =>
    navigate(Routes.storeDetails.popupCancelVisit, {
      // By now the confirmation has closed itself, so this `goBack` takes away the summary, after
      // the visit has been reported as abandoned.
      cancelVisitBtnClick: () => {
        handlerAbandonedVisit?.();
        goBack();
      },
    });
  // Looks up the figures by tab id, so the rows follow the order of the tabs and not that of the
  // percentages.
  const byTab = new Map(percentages.filter((entry): entry is CollectedPercentage => entry !== undefined).map(entry => [entry.tabId, entry]));

  return (
    <AppPopup
      width={420}
      titleText={tabId ? strings.STORE_PROGRESS.charAt(0).toUpperCase() + strings.STORE_PROGRESS.slice(1) : VISIT_TEXTS.visitSummary}
      rightButtonLabel={closeMode ? VISIT_TEXTS.closeVisit : strings.GENERAL_OK}
      rightButtonOnClick={closeMode ? close : () => goBack()}
      isDisabledRightButton={closeMode && closeBlocked}
      leftButtonLabel={closeMode ? VISIT_TEXTS.cancelVisit : undefined}
      variantLeftButton={RED_ABANDON_VARIANT}
      leftButtonOnClick={cancel}
      onClose={() => goBack()}>
      <View style={styles.content} testID="visitSummary">
        {!tabId && (points.max ?? 0) > 0 && (
          <View style={styles.pointsRow}>
            <Text style={styles.pointsLabel}>{VISIT_TEXTS.perfectStorePoints.toUpperCase()}</Text>
            <Text style={styles.pointsValue} testID="perfectStorePoints">{`${(points.collected ?? 0).toFixed(2)} / ${(points.max ?? 0).toFixed(2)}`}</Text>
          </View>
        )}
        {tabs.length === 0 ? (
          <Text style={styles.message}>{VISIT_TEXTS.noMeasures}</Text>
        ) : (
          arrived && (
            // Its rows are plain text: the list itself takes the keyboard's focus so that the keys can scroll it.
            <ScrollView style={styles.list} persistentScrollbar focusable>
              {tabs.map(tab => {
                const entry = byTab.get(tab.id);
                // A tab whose figures are missing gets no row, rather than bars at 0 percent that
                // would look like a result.
                if (!entry) return null;
                return (
                  <View key={tab.id} style={styles.tab}>
                    <Text style={styles.tabName}>{tab.name.toUpperCase()}</Text>
                    <ProgressBar label={VISIT_TEXTS.all} value={entry.all} mandatory={false} />
                    <ProgressBar label={VISIT_TEXTS.mandatory} value={entry.required} mandatory />
                  </View>
                );
              })}
            </ScrollView>
          )
        )}
        {closeMode && arrived && !mandatoryDone && (
          <View>
            <Text style={styles.error}>{VISIT_TEXTS.completeMandatory}</Text>
            {partialAllowed && (
              <ConfirmationBox ticked={partialTicked} label={VISIT_TEXTS.confirmPartial} onChange={setPartialTicked} />
            )}
          </View>
        )}
      </View>
    </AppPopup>
  );
}

/**
 * The list stops growing at 350 and scrolls from there, which leaves room for the error and the
 * tick box below it. Fixed widths for a bar's label and value give the tracks between them the
 * same length, so the two bars of a tab can be compared by eye.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: 20, paddingBottom: 10 },
  pointsRow: { flexDirection: 'row', justifyContent: 'space-between', marginBottom: 12 },
  pointsLabel: { fontFamily: Fonts.montserratBold, color: Colors.calendarDayText },
  pointsValue: { fontFamily: Fonts.montserratBold, color: Colors.calendarDayText },
  message: { fontFamily: Fonts.montserratRegular, color: Colors.calendarDayText, marginVertical: 10 },
  list: { maxHeight: 350 },
  tab: { marginBottom: 12 },
  tabName: { fontFamily: Fonts.montserratBold, color: Colors.calendarDayText, marginBottom: 4 },
  barRow: { flexDirection: 'row', alignItems: 'center', marginVertical: 2 },
  barLabel: { width: 90, fontFamily: Fonts.montserratRegular, fontSize: 12, color: Colors.calendarDayText },
  barTrack: { flex: 1, height: 8, borderRadius: 4, backgroundColor: '#EAECF0', overflow: 'hidden' },
  barFill: { height: 8, borderRadius: 4 },
  barValue: { width: 44, textAlign: 'right', fontFamily: Fonts.montserratRegular, fontSize: 12, color: Colors.calendarDayText },
  error: { fontFamily: Fonts.montserratBold, color: '#CE0004', marginVertical: 8 },
});
