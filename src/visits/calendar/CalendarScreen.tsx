/*
 * Holds the calendar's state, the active view and the dates shown, and joins it to the visits in
 * the Redux store. Every move in time goes through `goTo`, which keeps the dates and the header's
 * month in step. Visits are requested on mount and after each sync; until a reload comes, the last
 * local change is shown with the loaded list. Gaining focus decides where the calendar stands: at
 * a visit named by the route, at today, or where it was if a planning popup had covered it.
 */
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useFocusEffect } from '@react-navigation/native';
import { useDispatch, useSelector } from 'react-redux';
import { dayjs } from 'src/core/dates';
import { navigate, navigationRef } from 'src/core/navigation/navigationService';
import { Routes } from 'src/core/navigation/routes';
import { usesNativeCalendar } from 'src/platform/native';
import { setCurrentStoreId } from 'src/stores';
import { selectDateOrNone } from 'src/sync';
import { DAY_TAB, NOT_MODIFIED } from '../calendarConstants';
import { selectVisitsForCalendar, type WithCalendarSlice } from '../calendarSelectors';
import { changeMonthYear, getVisits, setLocalVisitDataChanged, setNewVisitData, setSelectedVisit, type LocalVisitChange, type VisitEvent } from '../calendarState';
import { CREATE } from '../planning/planningRules';
import { monthYearText, newVisitAt, shownVisits, steppedDate, viewOptionOf, viewOptions, type CalendarViewOption } from './calendarLogic';
import { CalendarBody } from './CalendarBody';
import { CalendarHeader, type NavigationHandlers } from './CalendarHeader';
import { useOpenVisit } from './EventCards';
import { NativeCalendarBridge } from './NativeCalendarBridge';

/** The view to show and the visit to show in it, by its external id (the address holds ids only). */
export interface CalendarRouteParams {
  /**
   * Both are needed for a jump: without `idTab` the named visit is still passed to the body, but
   * neither view nor date moves.
   */
  idTab?: number;
  visitExternalId?: string;
}

interface CalendarScreenProps {
  route?: { params?: CalendarRouteParams };
}

/**
 * Screens that belong to planning a visit. A popup added to that flow has to be listed here, or
 * closing it sends the calendar back to today.
 */
const PLANNING_POPUPS: string[] = [Routes.main.popupScheduleVisit, Routes.pickers.datePicker, Routes.pickers.timePicker, Routes.alerts.genericPopup];

const selectLocalChange = (state: WithCalendarSlice) => state.CalendarReducer?.localVisitDataChanged;

/** The visit planning screen: the user's visits in a day, week or month calendar. */
export function CalendarScreen({ route }: CalendarScreenProps) {
  const dispatch = useDispatch();
  const visits = useSelector(selectVisitsForCalendar);
  const lastSync = useSelector(selectDateOrNone);
  const change = useSelector(selectLocalChange) as LocalVisitChange | Record<string, never> | undefined;
  const [activeView, setActiveView] = useState<CalendarViewOption>(viewOptionOf(DAY_TAB));
  const [date, setDate] = useState(() => new Date());
  const [weekDate, setWeekDate] = useState(() => new Date());
  const openVisit = useOpenVisit();
  const findVisitId = route?.params?.visitExternalId;
  const idTab = route?.params?.idTab;
  // Read from the calendar's list, which a start from the address fills a moment later.
  const findVisit = useMemo(
    () => (findVisitId ? (visits as VisitEvent[]).find(visit => visit.externalId === findVisitId) : undefined),
    [visits, findVisitId],
  );

  // The only place that sets the dates after the first render. Changing one of the three values
  // elsewhere would let the header's month differ from the days shown.
  const goTo = useCallback(
    (to: Date) => {
      dispatch(changeMonthYear(monthYearText(to)));
      setWeekDate(to);
      setDate(to);
    },
    [dispatch],
  );

  useEffect(() => {
    dispatch(changeMonthYear(monthYearText(new Date())));
  }, [dispatch]);

  // `lastSync` is not used inside; it is a dependency so that a new sync date triggers another
  // load.
  useEffect(() => {
    dispatch(getVisits());
  }, [dispatch, lastSync]);

  // A reload has come: the loaded list replaces what the last local change showed.
  const firstList = useRef(true);
  // The ref gives the effect below the latest change without depending on it. As a dependency, a
  // fresh change would run the effect and be reset before any reload.
  const changeRef = useRef(change);
  changeRef.current = change;
  useEffect(() => {
    // The first run sees the list as it was at mount, not a reload, so a pending local change is
    // left alone.
    if (firstList.current) {
      firstList.current = false;
      return;
    }
    const current = changeRef.current;
    // The change can be undefined or an empty object, and then there is nothing to reset. The
    // visit is kept in the reset; only the request type changes.
    if (current && 'visit' in current) dispatch(setLocalVisitDataChanged({ requestType: NOT_MODIFIED, visit: current.visit }));
  }, [visits, dispatch]);

  // Holds the id already jumped to, so the jump is not repeated while the route names the same
  // visit. Refs are used for both flags because changing them needs no new render.
  const foundVisit = useRef<string | undefined>(undefined);
  const overPopup = useRef(false);
  useFocusEffect(
    useCallback(() => {
      // No store counts as open while the calendar has focus, which also lets the
      // visit-in-progress notice appear here.
      dispatch(setCurrentStoreId(''));
      // `findVisit` stays undefined until the list holds the visit. The effect runs again when it
      // turns up, so a calendar that first opened on today then moves to the visit's day.
      if (findVisit && idTab !== undefined && foundVisit.current !== findVisitId) {
        foundVisit.current = findVisitId;
        setActiveView(viewOptionOf(idTab));
        goTo(dayjs(findVisit.startDate as string).toDate());
      } else if (!overPopup.current) {
        goTo(new Date());
      }
      overPopup.current = false;
      // Closing a planning popup is no return from elsewhere: the calendar stays where it was.
      return () => {
        // Runs on losing focus and reads which screen is current at that moment. If it is the
        // schedule popup, the flag becomes true and the next focus skips the move to today.
        overPopup.current = PLANNING_POPUPS.includes(navigationRef.getCurrentRoute()?.name ?? '');
      };
    }, [dispatch, findVisit, findVisitId, idTab, goTo]),
  );

  const createVisit = useCallback(
    (at: Date) => {
      // The draft is stored both as the new and as the selected visit before the popup opens. Once
      // a visit is created, the callback moves the calendar to its start; an empty start moves
      // nothing.
      const visit = newVisitAt(at);
      dispatch(setNewVisitData(visit));
      dispatch(setSelectedVisit(visit));
      navigate(Routes.main.popupScheduleVisit, { mode: CREATE, onCreate: (start: unknown) => start && goTo(dayjs(start as string).toDate()) });
    },
    [dispatch, goTo],
  );

  const openDay = useCallback(
    (day: Date) => {
      goTo(day);
      setActiveView(viewOptionOf(DAY_TAB));
    },
    [goTo],
  );

  // Choosing a view always returns to today, whereas `openDay` keeps the day that was tapped.
  const selectView = useCallback(
    (option: CalendarViewOption) => {
      setActiveView(option);
      goTo(new Date());
    },
    [goTo],
  );

  // -1 and 1 are the direction; `steppedDate` takes the view's key and both dates to work out the
  // target. The handlers are rebuilt when a date changes, so that repeated presses step on from
  // the latest one.
  const handlers: NavigationHandlers = useMemo(
    () => ({
      previous: () => goTo(steppedDate(activeView.key, date, weekDate, -1).toDate()),
      today: () => goTo(new Date()),
      next: () => goTo(steppedDate(activeView.key, date, weekDate, 1).toDate()),
    }),
    [activeView.key, date, weekDate, goTo],
  );

  const shown = useMemo(() => shownVisits(visits as VisitEvent[], change), [visits, change]);

  // The native calendar replaces header and body alike. The branch comes after all the hooks, so
  // their order is the same in both cases.
  if (usesNativeCalendar()) {
    return (
      <View style={styles.frame} testID="calendarScreen">
        <NativeCalendarBridge date={date} visits={shown} onCreate={createVisit} onOpenVisit={openVisit} />
      </View>
    );
  }
  // The new-visit button plans on the date shown in the day view and at the current time in the
  // others, where no single day is picked.
  return (
    <View style={styles.frame} testID="calendarScreen">
      <CalendarHeader
        options={viewOptions()}
        activeView={activeView}
        onSelectView={selectView}
        handlers={handlers}
        onNewVisit={() => createVisit(activeView.id === DAY_TAB ? date : new Date())}
      />
      <CalendarBody activeView={activeView.id} visits={shown} date={date} onCreate={createVisit} onOpenDay={openDay} findVisit={findVisit} />
    </View>
  );
}

export default CalendarScreen;

const styles = StyleSheet.create({ frame: { flex: 1 } });
