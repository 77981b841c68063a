/*
 * Runs a store visit from check-in to close as redux-saga handlers, started by lifecycle actions.
 * Check-in asks its questions first and hands the answers to the start in the START_VISIT payload;
 * checkout does the same for the close through CLOSE_VISIT. The handlers that write a visit build
 * a Visit model with createNewVisit, save it, and then dispatch UPDATE_VISITS, which starts a sync
 * and reloads the visit lists. The current visit, the selected store and today's plan come from
 * the Redux state, so they are read into locals before the steps that clear that state.
 */
import dayjs from 'dayjs';
import type { SagaIterator } from 'redux-saga';
import { all, call, put, race, select, take, takeLatest } from 'redux-saga/effects';
import { sendAutoTimeSettingsInfoEvent, sendEventGeolocation } from 'src/core/analytics/usageEvents';
import { errorToJson } from 'src/core/errors/errorJson';
import { sendCatchError } from 'src/core/errors/errorReporting';
import { isLocallyCreated } from 'src/core/helpers/helpers';
import { navigate, reset } from 'src/core/navigation/navigationService';
import { Routes } from 'src/core/navigation/routes';
import { KeyValueCache } from 'src/data/cache/KeyValueCache';
import { StorageKeys } from 'src/data/cache/StorageKeys';
import type { Visit } from 'src/data/models/Visit';
import {
  clearSoupsAfterAbandonedVisit,
  clearStoreData,
  cleanSelectedMeasureFilter,
  getLocalMeasureTabs,
  resetMeasureReadings,
  resetProducts,
  resetProductWithMeasures,
  selectAllMeasureReadingsForCurrentVisit,
  selectSelectedStore,
  selectStoreId,
  setGlobalFiltersSelected,
  setOverlaySpinnerVisible,
  setVisibleSpinner,
  shouldBePrepopulation,
  type StoreRecord,
} from 'src/measures';
import type { FilterSelection } from 'src/measures';
import { cleanupAlreadySyncedRelatedToActiveVisit } from 'src/photos';
import { selectRetentionPeriodInt } from 'src/stores';
import { selectCurrentVisit, type WithCalendarSlice } from '../calendarSelectors';
import { DAY_TAB } from '../calendarConstants';
import { getVisits, getVisitsInProgress, SET_VISITS, SET_VISITS_IN_PROGRESS, type VisitEvent } from '../calendarState';
import { selectPerfectStorePoints, setVisitSummaryMeasures } from '../summary/visitSummaryState';
import { GEOFENCING_CHECKIN, GEOFENCING_CHECKOUT, GEOFENCING_FAILED, VISIT_LOCATION_CONSENT, hasStoreCoordinates, isGeofencingEnabled, isInsideGeofencing, rememberOverride } from '../geofencing/geofencing';
import { getCurrentLocation, type LocationFix } from '../geofencing/location';
import { generateVisitWithStatus } from '../visitTimes';
import {
  ABANDON_VISIT,
  ACCEPTED,
  AUTO_TIME_ACKNOWLEGEMENT_RESPONSE,
  CHECK_IN_VISIT,
  CHECKOUT_VISIT,
  CLOSE_VISIT,
  checkoutVisit,
  clearLocalSoups,
  closeVisit,
  GEOFENCING_CHECKIN_RESPONSE,
  GEOFENCING_CHECKOUT_RESPONSE,
  REJECTED,
  resetAssets,
  setDisplayFiltersSelected,
  START_VISIT,
  startRealTimeSync,
  startVisit,
  UPDATE_VISIT,
  UPDATE_VISITS,
  updateVisit,
  updateVisits,
  VISIT_LOCATION_CONSENT_RESPONSE,
  type CloseVisitRequest,
  type PopupAnswer,
  type StartVisitRequest,
} from './visitActions';
import { createNewVisit, getAutoTimeSettings, getChecksumFromMeasureReadings, isAutoTimeSettingsDisabled, type VisitDraft } from './visitRecords';

type Answered = { payload: PopupAnswer };
/**
 * Compared with the thrown value itself, so it matches only when the plain string is thrown, not
 * an Error carrying the same message.
 */
const BLOCKED = 'blocked';
/**
 * Local time to the second with its UTC offset, such as 09:07:00+01:00 for the time part, so the
 * moment stays exact when read in another zone.
 */
const nowIso = () => dayjs().format('YYYY-MM-DDTHH:mm:ssZ');
/**
 * The text '0' counts as no server id, as do empty and missing values. Callers then use the
 * external id to name the visit.
 */
const hasServerId = (id: unknown) => id !== undefined && id !== null && id !== '' && id !== '0';
const report = (functionName: string, error: unknown) => sendCatchError({ functionName, message: errorToJson(error) });

/**
 * Pauses the calling saga until the next action of the given type and returns its payload. take
 * sees only actions dispatched after it starts waiting, so call this right after opening the
 * popup, with no slow step in between.
 */
function* answerOf(actionType: string): SagaIterator<PopupAnswer> {
  const { payload }: Answered = yield take(actionType);
  return payload;
}

/**
 * Gives null when the calendar slice or its list is missing. An empty list passes through, so
 * callers index it with ?. and treat an undefined first item as no planned visit.
 */
const selectTodayNewVisits = (state: WithCalendarSlice) => state.CalendarReducer?.todayNewVisits ?? null;

/**
 * Reads the device settings afresh when the event is sent, not as they were when the user was
 * asked. acknowledged stays undefined when no automatic-time popup was shown. Nothing is caught
 * here: a failing call lands in the calling handler's catch, after the visit has already been
 * saved.
 */
function* sendAutoTimeEvent(type: 'VISIT_START' | 'VISIT_END', storeId: string, visitId: string | undefined, acknowledged?: boolean): SagaIterator<void> {
  const settings: Awaited<ReturnType<typeof getAutoTimeSettings>> = yield call(getAutoTimeSettings);
  const syncId: string | null = yield call([KeyValueCache, KeyValueCache.get], StorageKeys.latestRealTimeSyncId);
  yield call(sendAutoTimeSettingsInfoEvent, {
    type,
    syncId: syncId ?? undefined,
    storeId,
    visitId,
    autoTimeSettingsAcknowledged: acknowledged,
    autoTimeSettingsValue: settings.autoTimeSetting,
    autoTimeZoneSettingsValue: settings.autoTimeZoneSetting,
  });
}

/** Check-in: the geofencing, consent and automatic-time questions, then the start. */
export function* handleCheckInVisit(): SagaIterator<void> {
  try {
    yield put(setVisibleSpinner(true));
    // The planned visit is fixed now, when the user confirmed: a reload before the start must not lose it.
    const planned: VisitEvent[] | null = yield select(selectTodayNewVisits);
    const store: StoreRecord | null = yield select(selectSelectedStore);
    const geofencing: boolean = yield call(isGeofencingEnabled, store, GEOFENCING_CHECKIN);
    // Read once, before any popup opens; the automatic-time question further down relies on this
    // value.
    const autoTimeOff: boolean = yield call(isAutoTimeSettingsDisabled);
    // The request gathers the answers along the way. A flag that is never set stays undefined,
    // which the start treats as not asked for.
    const request: StartVisitRequest = { plannedVisit: planned?.[0] ?? null };

    if (geofencing && store && hasStoreCoordinates(store)) {
      let inside = false;
      let failedFetch = false;
      try {
        // Being outside gives false, while a failed check throws. Both leave inside false and lead
        // to the popup, so check-in goes on without a question only after a positive result.
        inside = yield call(isInsideGeofencing, store, null);
        if (!inside) sendEventGeolocation('GEOFENCING_POPUP_CHECKIN', 'USER NOT IN STORE');
      } catch (error) {
        sendEventGeolocation('GEOFENCING_FAILED_POPUP_CHECKIN', `error: ${errorToJson(error)}`);
        report('handleCheckInVisit', error);
        // Chooses the popup text: a thrown 'blocked' keeps failedFetch false and shows the
        // GEOFENCING_CHECKIN popup, while another error, such as a timeout, shows
        // GEOFENCING_FAILED. Both popups are answered through the same response action.
        failedFetch = error !== BLOCKED;
      }
      if (!inside) {
        navigate(Routes.storeDetails.popupGeofencingAlert, { type: failedFetch ? GEOFENCING_FAILED : GEOFENCING_CHECKIN });
        // The spinner has to go before the wait, because the saga now stands still until the user
        // answers.
        yield put(setVisibleSpinner(false));
        // A rejection ends check-in here: START_VISIT is not dispatched and no record is written.
        if ((yield call(answerOf, GEOFENCING_CHECKIN_RESPONSE)) === REJECTED) return;
        // Going on despite the failed check makes the start fetch coordinates for the record and
        // remember the override under the visit's external id.
        request.shouldGetGeoCoordinates = true;
        request.overwrittenConfirmation = true;
      }
    } else if (geofencing && store) {
      // Geofencing applies but the store has no coordinates to compare with, so the user is asked
      // for location consent instead. Accepting requests coordinates but sets no override, as no
      // check was overruled.
      yield put(setVisibleSpinner(false));
      navigate(Routes.storeDetails.popupGeofencingAlert, { type: VISIT_LOCATION_CONSENT });
      if ((yield call(answerOf, VISIT_LOCATION_CONSENT_RESPONSE)) === REJECTED) return;
      request.shouldGetGeoCoordinates = true;
    }

    if (autoTimeOff) {
      navigate(Routes.storeDetails.popupAutoTimeSettings);
      yield put(setVisibleSpinner(false));
      if ((yield call(answerOf, AUTO_TIME_ACKNOWLEGEMENT_RESPONSE)) === REJECTED) return;
      request.autoTimeAcknowledged = true;
    }
    // The put does not wait for the start to finish. Saving, and reporting a failed save, belong
    // to handlerStartVisit.
    yield put(startVisit(request));
  } catch (error) {
    report('handleCheckInVisit', error);
    yield put(setVisibleSpinner(false));
  }
}

/** Start: the Visit record goes to "In Progress". The overlay is hidden on every way out. */
export function* handlerStartVisit({ payload = {} }: ReturnType<typeof startVisit>): SagaIterator<void> {
  yield put(setOverlaySpinnerVisible(true));
  // Turns true only once the save and the events after it have succeeded. On a failure or an early
  // return the finally block must not wait for a list reload that may never come.
  let waitForLists = false;
  try {
    const store: StoreRecord | null = yield select(selectSelectedStore);
    const today: VisitEvent[] | null = yield select(selectTodayNewVisits);
    // The visit fixed at check-in wins. When the payload has none, or null, the first of today's
    // new visits is used, and without that a new visit is generated for the selected store.
    const planned = payload.plannedVisit ?? today?.[0];
    const visit: VisitDraft = planned
      ? { ...planned, status: 'In Progress', actualEndTime: null }
      : { ...generateVisitWithStatus('In Progress', (store ?? {}) as { Id?: string; Name?: string }) };
    // Stamped before the location is fetched, so a slow fix does not push the start time back.
    visit.actualStartTime = nowIso();

    if (payload.shouldGetGeoCoordinates) {
      let fix: LocationFix;
      try {
        fix = yield call(getCurrentLocation, true);
      } catch (error) {
        report('handlerStartVisit', error);
        // Without a fix the start is dropped before a record is built. The finally block still
        // runs and hides the overlay.
        return;
      }
      Object.assign(visit, { latitude: fix.latitude, longitude: fix.longitude, accuracy: fix.accuracy });
      sendEventGeolocation('GEOFENCING_VISIT_COORDINATES', JSON.stringify(fix));
    }

    const model: Visit = yield call(createNewVisit, visit);
    // Remembered before the save: the save reloads the lists, and the in-store watch reads the flag then.
    if (payload.overwrittenConfirmation && model.externalId) yield call(rememberOverride, model.externalId);
    // Tested on the model, since createNewVisit can pass an id of '0' through. With id '0' and
    // external id 'E1', byServerId is false, updateExternal receives true and the events carry
    // 'E1'.
    const byServerId = hasServerId(model.id);
    yield call([model, model.updateExternal], !byServerId);
    const visitId = byServerId ? (model.id as string) : model.externalId;
    sendEventGeolocation('GEOFENCING_VISIT_CHECKIN', `visitID: ${JSON.stringify(visitId)}`);

    yield put(updateVisits());
    // The ids come from the model, not the draft: for a draft without an external id,
    // createNewVisit has just generated one that the draft does not hold.
    yield put(shouldBePrepopulation({ ...visit, id: model.id, externalId: model.externalId, accountId: model.accountId }));
    yield call(sendAutoTimeEvent, 'VISIT_START', (store?.Id as string | undefined) ?? model.accountId ?? '', visitId, payload.autoTimeAcknowledged);
    waitForLists = true;
  } catch (error) {
    report('handlerStartVisit', error);
  } finally {
    // Either list arriving is enough. Until then the overlay covers a screen that may still show
    // the lists from before the start.
    if (waitForLists) yield race([take(SET_VISITS_IN_PROGRESS), take(SET_VISITS)]);
    yield put(setOverlaySpinnerVisible(false));
  }
}

/** Checkout: the in-store and automatic-time checks again, then the close. */
export function* handleCheckoutVisit({ payload }: ReturnType<typeof checkoutVisit>): SagaIterator<void> {
  yield put(setOverlaySpinnerVisible(true));
  try {
    const autoTimeOff: boolean = yield call(isAutoTimeSettingsDisabled);
    const store: StoreRecord | null = yield select(selectSelectedStore);
    const request: CloseVisitRequest = { isPartialVisit: payload };
    const geofencing: boolean = yield call(isGeofencingEnabled, store, GEOFENCING_CHECKOUT);
    // isInsideStore ends in one of three states: true when inside, false when the user confirmed
    // from outside or the store has no coordinates, and undefined when geofencing does not apply.
    // The close saves it as geofencingCheckoutFlag.
    if (geofencing && store && hasStoreCoordinates(store)) {
      // Unlike at check-in, an error here gets no popup of its own. It goes to the outer catch,
      // which hides the overlay and leaves the visit open.
      const inside: boolean = yield call(isInsideGeofencing, store, null);
      if (inside) request.isInsideStore = true;
      else {
        sendEventGeolocation('GEOFENCING_POPUP_CHECKOUT', 'USER NOT IN STORE');
        navigate(Routes.storeDetails.popupGeofencingAlert, { type: GEOFENCING_CHECKOUT });
        if ((yield call(answerOf, GEOFENCING_CHECKOUT_RESPONSE)) === REJECTED) return;
        request.isInsideStore = false;
      }
    } else if (geofencing) request.isInsideStore = false;

    if (autoTimeOff) {
      navigate(Routes.storeDetails.popupAutoTimeSettings);
      const answer: PopupAnswer = yield call(answerOf, AUTO_TIME_ACKNOWLEGEMENT_RESPONSE);
      if (answer === REJECTED) {
        yield put(setOverlaySpinnerVisible(false));
        return;
      }
      request.autoTimeAcknowledged = answer === ACCEPTED;
    }
    // The overlay is left showing on purpose of the hand-over: handleCloseVisit hides it in its
    // finally block.
    yield put(closeVisit(request));
  } catch (error) {
    report('handleCheckoutVisit', error);
    yield put(setOverlaySpinnerVisible(false));
  }
}

/**
 * Starts removing the uploaded photos past the retention period; the removals go on by themselves. A list
 * that cannot be read is reported here: the visit is closed already, and the close must still reach the calendar.
 */
function* startPhotoCleanup(days: number): SagaIterator<void> {
  try {
    yield call(cleanupAlreadySyncedRelatedToActiveVisit, days);
  } catch (error) {
    report('cleanupAlreadySyncedRelatedToActiveVisit', error);
  }
}

/** Close: points, checksum and "Closed - syncing", then the calendar and the rating popup. */
export function* handleCloseVisit({ payload }: ReturnType<typeof closeVisit>): SagaIterator<void> {
  try {
    const storeId: string = yield select(selectStoreId);
    const current: VisitEvent | null = yield select(selectCurrentVisit);
    const points: { collected?: number; max?: number } = yield select(selectPerfectStorePoints);
    const retentionDays: number = yield select(selectRetentionPeriodInt);
    // Stops before anything is removed or saved when the visit in progress belongs to another
    // store than the one on screen; its readings and points must not be mixed with that store's.
    if (!current || current.accountId !== storeId) throw new Error('No visit in progress at the store shown');
    const checksum: string = yield call(getChecksumFromMeasureReadings, (current.externalId as string | undefined) ?? '');
    const visit: VisitDraft = {
      ...current,
      perfectStoreScore: points.collected,
      perfectStoreScoreBaseline: points.max,
      checksum,
      status: 'Closed - syncing',
      isPartialVisit: payload.isPartialVisit,
      geofencingCheckoutFlag: payload.isInsideStore,
      actualEndTime: nowIso(),
    };
    yield all([
      call([KeyValueCache, KeyValueCache.remove], StorageKeys.currentAssetsExtIds),
      call([KeyValueCache, KeyValueCache.remove], StorageKeys.currentDisplayProductsMap),
    ]);
    // This id only names the visit in the analytics events. A locally created visit has no usable
    // server id yet, so its external id is sent.
    const visitId = isLocallyCreated(current.id as string | undefined) ? current.externalId : current.id;
    sendEventGeolocation('GEOFENCING_VISIT_CHECKOUT', `VisitId: ${JSON.stringify(visitId)}`);
    const model: Visit = yield call(createNewVisit, visit);
    yield call([model, model.update]);
    yield call(startPhotoCleanup, retentionDays);
    // Dispatched after the save, so that the reload can pick up the closed status.
    yield put(updateVisits());
    reset(Routes.drawer.calendar, { idTab: DAY_TAB, visitExternalId: visit.externalId ?? current.externalId });
    // From here on the Redux state may no longer hold the store or the visit. The VISIT_END event
    // below therefore uses the locals read at the top.
    yield put(clearStoreData());
    yield put(clearLocalSoups());
    yield call(sendAutoTimeEvent, 'VISIT_END', storeId, (visitId as string | undefined) ?? undefined, payload.autoTimeAcknowledged);
    navigate(Routes.calendar.popupRating);
  } catch (error) {
    report('handleCloseVisit', error);
  } finally {
    // Also hides the overlay that handleCheckoutVisit put up, whether the close succeeded or
    // failed.
    yield put(setOverlaySpinnerVisible(false));
  }
}

/** Abandon: the visit's readings go, the record says "Abandoned", the store screen reloads. */
export function* handleAbandonVisit(): SagaIterator<void> {
  try {
    const storeId: string = yield select(selectStoreId);
    const current: VisitEvent | null = yield select(selectCurrentVisit);
    // Taken before the clean-up, because the readings travel in the payload of
    // clearSoupsAfterAbandonedVisit and resetMeasureReadings is dispatched later on.
    const measureReadings: ReturnType<typeof selectAllMeasureReadingsForCurrentVisit> = yield select(selectAllMeasureReadingsForCurrentVisit);
    yield put(setOverlaySpinnerVisible(true));
    // Thrown inside the try, so the overlay raised just above is taken down again and no readings
    // are cleared.
    if (!current) throw new Error('No visit in progress');
    yield put(clearSoupsAfterAbandonedVisit({ storeId, measureReadings }));
    const model: Visit = yield call(createNewVisit, { ...current, status: 'Abandoned', actualEndTime: nowIso() });
    yield call([model, model.update]);
    yield all([
      call([KeyValueCache, KeyValueCache.remove], StorageKeys.assetsWithOldNames),
      call([KeyValueCache, KeyValueCache.remove], StorageKeys.currentAssetsExtIds),
      call([KeyValueCache, KeyValueCache.remove], StorageKeys.currentDisplayProductsMap),
    ]);
    yield put(updateVisits());
    yield put(setGlobalFiltersSelected({} as FilterSelection));
    yield put(setDisplayFiltersSelected({}));
    yield put(resetProducts());
    yield put(resetProductWithMeasures());
    yield put(resetMeasureReadings(storeId));
    yield put(cleanSelectedMeasureFilter());
    yield put(setVisitSummaryMeasures([]));
    yield put(resetAssets());
    // Must stay after the resets; dispatched earlier, what it loads could be wiped by them.
    yield put(getLocalMeasureTabs(storeId));
  } catch (error) {
    report('handleAbandonVisit', error);
  } finally {
    yield put(setOverlaySpinnerVisible(false));
  }
}

/** A planned or edited visit from the planning popup. */
export function* handleUpdateVisit({ payload }: ReturnType<typeof updateVisit>): SagaIterator<void> {
  try {
    const model: Visit = yield call(createNewVisit, payload);
    // The flag is true for a visit that has no server id, as in handlerStartVisit. If the save
    // fails, the lists are not reloaded.
    yield call([model, model.updateExternal], !hasServerId(model.id));
    yield put(updateVisits());
  } catch (error) {
    report('handleUpdateVisit', error);
  }
}

/**
 * None of these puts waits for its result. handlerStartVisit watches for the SET_VISITS or
 * SET_VISITS_IN_PROGRESS that follows the two list requests.
 */
export function* handleUpdateVisits(): SagaIterator<void> {
  yield put(startRealTimeSync());
  yield put(getVisits());
  yield put(getVisitsInProgress());
}

/**
 * takeLatest cancels an unfinished run when the same action comes again, even one waiting at a
 * popup; finally blocks still run then. The watchers are attached forks, so an error escaping one
 * handler would end the whole workflow, which is why handlers that call out catch their own.
 */
export function* visitLifecycleWorkflow(): SagaIterator<void> {
  yield all([
    takeLatest(CHECKOUT_VISIT, handleCheckoutVisit),
    takeLatest(CLOSE_VISIT, handleCloseVisit),
    takeLatest(ABANDON_VISIT, handleAbandonVisit),
    takeLatest(UPDATE_VISITS, handleUpdateVisits),
    takeLatest(UPDATE_VISIT, handleUpdateVisit),
    takeLatest(CHECK_IN_VISIT, handleCheckInVisit),
    takeLatest(START_VISIT, handlerStartVisit),
  ]);
}
