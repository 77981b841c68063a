/*
 * Shows the user's home screen: header, today's tasks and visits, the perfect store averages and
 * the configured widgets. Mount effects fetch the user, market and settings if they are absent,
 * while each focus starts a delayed load whose results come back through the selectors. Local
 * state holds what the redux store does not: the current day, the password expiry, the override
 * and whether the block was dismissed. Rendering then picks one of three views, with the password
 * block ahead of the loader and the loader ahead of the cards.
 */
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import { useFocusEffect, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { featureFlags } from 'src/core/config/featureFlags';
import { Routes } from 'src/core/navigation/routes';
import { strings } from 'src/core/strings';
import { NEGATIVE_BOOLEANS } from 'src/core/constants/booleans';
import { isOneOf } from 'src/core/helpers/helpers';
import { KeyValueCache } from 'src/data/cache/KeyValueCache';
import { StorageKeys } from 'src/data/cache/StorageKeys';
import { Loader } from 'src/ui/spinners/Loader';
import { Widget, WidgetFactory, WidgetWithCountStatusCells, WidgetWithEvents, type WidgetEvent } from 'src/ui/package';
import { isTablet } from 'src/ui/package/utils/device';
import { OUTLINED_VARIANT } from 'src/ui/buttons/Button';
import { UiLibraryImages } from 'src/ui/package/images';
import { doNothing, getReportingData } from '../widgetData';
import { Colors } from 'src/ui/theme/Colors';
import { getAppSettings, selectMarketsSettings, selectUserMarketSettings, setCurrentStoreId, type WithStoreListSlice } from '../../storeListState';
import { marketSettingReaders } from '../../marketSettings';
import { getAllPerfectStoreHistory, selectPerfectStoreDatesAverage, type WithDashboardSlice } from '../dashboardState';
import { getUserContentDocumentDataAction, getUserDownlodedDocumentDataAction, selectUserDocumentMetadata } from '../dashboardReads';
import { selectBasicUserData } from '../userDashboardReads';
import { getUserPasswordExpData } from 'src/sync/screens/password/passwordExpiry';
import { getLastSyncDate } from 'src/sync/state/syncActions';
import { selectDate, type WithSyncSlice } from 'src/sync/state/syncSelectors';
import { getUserBasicData, getUserMarket } from 'src/sync/user/userActions';
import { selectMarket, selectUserRoles, type WithUserSlice } from 'src/sync/user/userSelectors';
import { getTaskCountColors } from '../taskCountColors';
import {
  DAY_TAB,
  dayCalendar,
  getAllTasks,
  getEventStartEndTime,
  getVisits,
  selectCalendarVisits,
  selectCurrentVisit,
  selectSortTasksByStatus,
  selectTodayTasks,
  selectTodayTasksPercent,
  setNewVisitData,
  setSelectedVisit,
  setTaskFilters,
} from '../dashboardReads';
import { isPasswordBlocked, readBlockSetting } from '../passwordBlock';
import { DashboardHeader } from './DashboardHeader';
import { PasswordBlock } from './PasswordBlock';
import { PerfectStoreHistoryWidget } from './PerfectStoreHistoryWidget';

/**
 * The slices the selectors below need. The calendar parts are taken from the selectors' own
 * parameters, so a change there shows up here as a type error.
 */
type State = WithStoreListSlice & WithSyncSlice & WithUserSlice & WithDashboardSlice & Parameters<typeof selectCalendarVisits>[0] & Parameters<typeof selectCurrentVisit>[0];
type Visit = ReturnType<typeof selectCalendarVisits>[number] & WidgetEvent;

// The focus load waits this long, so passing through the dashboard loads nothing.
const FOCUS_LOAD_DELAY_MS = 500;


export function Dashboard({ navigation }: { navigation: NavigationProp<ParamListBase> }) {
  const dispatch = useDispatch();
  const user = useSelector((state: State) => selectBasicUserData(state));
  const userName = user.name;
  const market = useSelector((state: State) => selectMarket(state));
  const marketsSettings = useSelector((state: State) => selectMarketsSettings(state));
  const userMarketSettings = useSelector((state: State) => selectUserMarketSettings(state));
  const userRoles = useSelector((state: State) => selectUserRoles(state));
  const currentVisit = useSelector((state: State) => selectCurrentVisit(state));
  const visits = useSelector((state: State) => selectCalendarVisits(state));
  const todayTasks = useSelector((state: State) => selectTodayTasks(state));
  const todayPercent = useSelector((state: State) => selectTodayTasksPercent(state));
  const byStatus = useSelector((state: State) => selectSortTasksByStatus(state));
  const averages = useSelector((state: State) => selectPerfectStoreDatesAverage(state));
  const lastSyncDate = useSelector((state: State) => selectDate(state));
  // Selecting the number instead of the list means a new list of the same length causes no render.
  const newDocuments = useSelector((state: State & Parameters<typeof selectUserDocumentMetadata>[0]) => selectUserDocumentMetadata(state).length);

  const [loading, setLoading] = useState(true);
  // Null until the first focus; until then there is no day to pick visits for.
  const [today, setToday] = useState<Date | null>(null);
  // True means that no sync is known to be owed. It starts that way so that neither the confirm
  // button nor the documents prompt appears before the stored override has been read.
  const [passwordExpiredFlag, setPasswordExpiredFlag] = useState(true);
  const [blockDismissed, setBlockDismissed] = useState(false);
  const [expiry, setExpiry] = useState('');

  // The expiry is read again when the user or the last sync changes, since either may bring a new
  // date.
  useEffect(() => {
    // Cleared on cleanup, so a slow read for an earlier user cannot overwrite the result of a
    // later one.
    let live = true;
    void getUserPasswordExpData().then(date => {
      if (live) setExpiry(date ?? '');
    });
    return () => {
      live = false;
    };
  }, [user, lastSyncDate]);

  // The override stored by the password block: a negative value means a sync is owed after a password change.
  useEffect(() => {
    let live = true;
    // Both values go back to their start before the read, so a dismissal or override seen for one
    // user does not carry over to the next.
    setBlockDismissed(false);
    setPasswordExpiredFlag(true);
    void KeyValueCache.get(StorageKeys.overridePasswordExpiredCheck).then(value => {
      if (live && isOneOf(NEGATIVE_BOOLEANS, value)) setPasswordExpiredFlag(false);
    });
    return () => {
      live = false;
    };
  }, [user]);

  useEffect(() => {
    // The cast gets the action past the plain dispatch type, which wants an object with a type.
    dispatch(getLastSyncDate() as unknown as { type: string });
    WidgetFactory.clearServiceData();
  }, [dispatch]);
  useEffect(() => {
    // Asked for only while the name is missing; once it arrives the effect runs again and does
    // nothing. Market and settings below follow the same pattern.
    if (!userName) dispatch(getUserBasicData());
  }, [dispatch, userName]);
  useEffect(() => {
    if (!market) dispatch(getUserMarket());
  }, [dispatch, market]);
  useEffect(() => {
    if (!marketsSettings) dispatch(getAppSettings());
  }, [dispatch, marketsSettings]);

  // The callback must keep its identity between renders. A new one would rerun the effect after
  // each render, and since it sets state, the loading would start over without end.
  useFocusEffect(
    useCallback(() => {
      // Runs on every focus, so coming back to the dashboard shows the loader again for the length
      // of the delay.
      setLoading(true);
      setToday(new Date());
      const timer = setTimeout(() => {
        // The store filter and the current store are reset before the tasks are requested, so a
        // choice made on a store's own screens does not narrow the user's overview.
        dispatch(setTaskFilters({ store: null }));
        dispatch(setCurrentStoreId(''));
        dispatch(getAllTasks());
        dispatch(getUserContentDocumentDataAction());
        dispatch(getUserDownlodedDocumentDataAction());
        dispatch(getAllPerfectStoreHistory());
        dispatch(getVisits());
        // Loading ends once the requests are sent, not when they are answered. The cards may first
        // show older or empty data and fill in as the state changes.
        setLoading(false);
      }, FOCUS_LOAD_DELAY_MS);
      // Leaving before the delay is over cancels the whole load.
      return () => clearTimeout(timer);
    }, [dispatch]),
  );

  // A new day of the month takes a new today at the next render.
  const now = new Date();
  // Setting state while rendering makes React render again at once. The second pass finds equal
  // days, so it does not repeat, and the null check leaves the first value to the focus effect.
  if (today && today.getDate() !== now.getDate()) setToday(now);

  const todayEvents = useMemo(() => (today ? dayCalendar(today, visits) : []), [today, visits]);
  // The market and the settings arrive separately, so the card stays hidden until both are there
  // and the market's own settings switch it on.
  const showPerfectStore = Boolean(market && marketsSettings && marketSettingReaders.perfectStoreOnUserDashboard(marketsSettings[market]));

  const openCalendar = useCallback(() => {
    // Reset replaces the navigation history instead of adding to it, so there is no dashboard to
    // go back to. On a day without visits the id is undefined and the calendar opens without one.
    navigation.reset({ index: 0, routes: [{ name: Routes.drawer.calendar, params: { idTab: DAY_TAB, visitExternalId: todayEvents[0]?.externalId } }] });
  }, [navigation, todayEvents]);
  const openVisit = useCallback(
    (visit: Visit) => {
      // The popup's route carries just the mode, so the visit has to be in the redux store before
      // navigating.
      dispatch(setSelectedVisit(visit));
      dispatch(setNewVisitData(visit));
      navigation.navigate(Routes.main.popupScheduleVisit, { mode: 'details' });
    },
    [dispatch, navigation],
  );

  // Worked out anew on each render from the day, the expiry and the market settings, so it follows
  // whichever of them arrives last.
  const blocked = isPasswordBlocked({ today, dismissed: blockDismissed, expiry, lastPasswordChangeDate: user.lastPasswordChangeDate, marketSettings: userMarketSettings });

  // New documents are offered once per screen, from the main view, and only while the password override
  // says a sync is owed, so the prompt never stands in the way of ordinary work on the dashboard.
  const documentsPromptPending = useRef(true);
  // Mirrors the early returns below: true exactly when the cards are what is rendered.
  const mainView = !blocked && !loading;
  useEffect(() => {
    // The documents may arrive after loading has ended. With a count of 0 the effect returns and
    // leaves the prompt pending; when the count becomes 1 it runs again and opens the prompt.
    if (!mainView || passwordExpiredFlag || !documentsPromptPending.current || newDocuments === 0) return;
    // Cleared before navigating, because returning from the popup focuses the dashboard, flips the
    // loading state and runs this effect again.
    documentsPromptPending.current = false;
    navigation.navigate(Routes.alerts.genericPopup, {
      titleText: strings.USERDOC_ALERT_TITLE,
      message: strings.USERDOC_ALERT_MESSAGE,
      textLeftButton: strings.USERDOC_ALERT_CANCEL,
      leftButtonVariant: OUTLINED_VARIANT,
      textRightButton: strings.USERDOC_ALERT_VIEW,
      // Accepting leads to the documents; the pending mark is already cleared, so declining does
      // not bring the prompt back either.
      handlerAccept: () => navigation.navigate(Routes.drawer.documents),
    });
  }, [mainView, passwordExpiredFlag, newDocuments, navigation]);
  // The early returns stand after the last hook, since React needs the same hooks in the same
  // order on every render.
  if (blocked) {
    // The address is optional in the market settings, and the block still shows without it.
    const supportEmail = readBlockSetting(userMarketSettings)?.SupportEmail ?? '';
    return <PasswordBlock supportEmail={supportEmail} passwordExpiredFlag={passwordExpiredFlag} onConfirmed={() => setBlockDismissed(true)} />;
  }
  if (loading) return <Loader dark text={strings.SYNC_PLEASE_WAIT} />;

  // The groups are read by position: open, completed, abandoned. Counts and status names below
  // keep that order, and the defaults let a missing group count as 0.
  const [open = [], completed = [], abandoned = []] = byStatus;
  const viewAll = strings.STORE_VIEW_ALL.toUpperCase();
  const tablet = isTablet();
  return (
    // Laid over its frame, the scrolling body never makes the frame (and the side menu beside it) taller.
    <View style={styles.screen}>
      <ScrollView style={StyleSheet.absoluteFill} contentContainerStyle={styles.content} testID="dashboardScreen">
      {userMarketSettings ? <DashboardHeader user={user} lastSyncDate={lastSyncDate} marketSettings={userMarketSettings} passwordExpiredFlag={passwordExpiredFlag} /> : null}
      <View style={tablet ? styles.cardsTablet : null}>
        <WidgetWithCountStatusCells
          title={strings.STORE_TODAY_TASKS.toUpperCase()}
          onClick={() => navigation.navigate(Routes.drawer.tasksScreen)}
          text={viewAll}
          icon={UiLibraryImages.arrowForward}
          accessibleData={{ testID: 'todayTasksWidget' }}
          progressBarPercent={todayTasks.length === 0 ? 0 : todayPercent}
          progressBarTitle={strings.STORE_PROGRESS}
          progressBarColor={[Colors.progressTasks, Colors.progressTasks]}
          counts={[open.length, completed.length, abandoned.length]}
          statusNames={[strings.TASKS_OPEN, strings.TASKS_COMPLETED, strings.TASKS_ABANDONED].map(name => name.toUpperCase())}
          colorCounts={getTaskCountColors(byStatus)}
        />
        <WidgetWithEvents
          events={todayEvents}
          title={strings.VISITPLAN_TODAY_VISITS.toUpperCase()}
          headerButtonText={viewAll}
          headerButtonIcon={UiLibraryImages.arrowForward}
          onClickHeaderButton={openCalendar}
          onClickEvent={openVisit}
          getEventStartEndTime={getEventStartEndTime}
          notVisitedText={strings.STORE_NOT_VISITED}
          storeInfoText={strings.STORE_STORE_INFO}
          bannerText={strings.STORE_BANNER}
          lastVisitedText={strings.STORE_LAST_VISITED}
        />
        {showPerfectStore ? <PerfectStoreHistoryWidget perfectStoreHistories={averages} isStoreDashboard={false} /> : null}
      </View>
      <Widget
        marketSettings={userMarketSettings}
        position="USER_DASHBOARD"
        userRoles={userRoles}
        currentVisit={currentVisit}
        lastSyncDate={lastSyncDate}
        featureFlags={featureFlags}
        getReportingData={getReportingData}
        onClickTextHeaderButton={doNothing}
        headerButtonText={viewAll}
        headerButtonIcon={UiLibraryImages.arrowForward}
      />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  content: { padding: 16, paddingBottom: 32 },
  cardsTablet: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between' },
});
