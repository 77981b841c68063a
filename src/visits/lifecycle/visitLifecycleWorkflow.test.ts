/*
 * Drives the visit workflow as a running saga against a Redux store, local record storage and
 * fakes for the device, then checks the dispatched actions and the stored records.
 * `signInWithUser` has to come first, since it sets up the storage; `startStore` then runs the
 * saga and records the actions. Navigation is mocked, so a popup shows up as a `navigate` call and
 * the test dispatches the user's answer itself. The tests also put the visit lists into the state
 * by hand. Further groups call the geofencing, location and checksum functions directly.
 */
import { configureStore, createReducer, type Middleware, type UnknownAction } from '@reduxjs/toolkit';
import createSagaMiddleware from 'redux-saga';
import * as navigation from 'src/core/navigation/navigationService';
import { KeyValueCache } from 'src/data/cache/KeyValueCache';
import { Measure } from 'src/data/models/Measure';
import { MeasureReadings } from 'src/data/models/MeasureReadings';
import { freshStore, storeAsDownloaded } from 'src/data/models/testing/modelTestKit';
import { User } from 'src/data/models/User';
import { Visit } from 'src/data/models/Visit';
import { clearSoupsAfterAbandonedVisit, getLocalMeasureTabs, setOverlaySpinnerVisible, shouldBePrepopulation } from 'src/measures';
import { geodesicDistance } from 'src/platform/device/geodesicDistance';
import { geolocationFake } from 'src/platform/device/geolocation.node';
import { CalendarReducer, putTodayNewVisits, setVisitsInProgress, type VisitEvent } from '../calendarState';
import { VisitSummaryReducer } from '../summary/visitSummaryState';
import * as errorReporting from 'src/core/errors/errorReporting';
import { chooseManufacturer } from 'src/platform/device/deviceInfo.node';
import { files } from 'src/platform/device/files';
import { getPathFolder, getSyncedPhotos, markPhotoAsSynced } from 'src/photos';
import { hmsLocationFake } from 'src/platform/device/hmsLocation.node';
import { chooseHostPlatform } from 'src/platform/device/hostPlatform';
import { setHmsAvailable } from 'src/platform/native/hmsManager.node';
import { autoTimeFake, type AutoTimeSettings } from 'src/platform/native/autoTimeManager.node';
import { isGeofencingEnabled, isInStore, watchGeofencingInStore } from '../geofencing/geofencing';
import { getCurrentLocation } from '../geofencing/location';
import {
  ACCEPTED,
  abandonVisit,
  autoTimeAcknowlegement,
  checkInVisit,
  checkoutVisit,
  geofencingCheckin,
  REJECTED,
  START_VISIT,
} from './visitActions';
import { getChecksumFromMeasureReadings, stringHash } from './visitRecords';
import { visitLifecycleWorkflow } from './visitLifecycleWorkflow';

const USER = '005DEMOUSER000001';
const STORE_ID = '001STORE00000001';
// About 111 m north of the store per 0.001 degree of latitude.
const AT_STORE = { latitude: 52.52, longitude: 13.405 };
/**
 * 0.01 degree north of the store, so about 1.1 km away and well outside the range of 200.
 */
const FAR_AWAY = { latitude: 52.53, longitude: 13.405 };
/**
 * Market settings are texts, the range included, so the tests use 'true' and '200' and not a
 * boolean or a number.
 */
const geofencedStore = {
  Id: STORE_ID,
  Name: 'Demo Market',
  BillingLatitude: AT_STORE.latitude,
  BillingLongitude: AT_STORE.longitude,
  marketSettings: { GEOFENCING_ENABLED: 'true', GEOFENCING_CHECKIN: 'true', GEOFENCING_CHECKOUT: 'true', GEOFENCING_RANGE: '200' },
};

/**
 * Sets up storage with one user whose exemption flag has the given raw value. The model caches are
 * cleared afterwards, so that records read by an earlier test do not hide the new ones.
 */
async function signInWithUser(ignoreGeofencing: unknown): Promise<void> {
  await freshStore(USER, [Visit.soupConfig, User.soupConfig, MeasureReadings, Measure.soupConfig]);
  await storeAsDownloaded(User.soupName, [{ Id: USER, QZ_VorxCore__IgnoreGeofencing__c: ignoreGeofencing }]);
  User.clearCache();
  Visit.clearCache();
}

/**
 * Builds the state the workflow reads and starts the workflow on it. The market settings of the
 * user are filed under 'PL', which is also the user's market. The caller has to cancel the
 * returned task at its end.
 */
function startStore(selectedStore: Record<string, unknown> = geofencedStore, userMarketSettings: Record<string, string> = {}) {
  // The empty handler keeps errors that escape a saga out of the console; the tests judge by
  // actions and storage.
  const sagas = createSagaMiddleware({ onError: () => undefined });
  const actions: UnknownAction[] = [];
  // These reducers have no cases, so their slices keep the initial state whatever is dispatched.
  const details = createReducer({ accountId: selectedStore.Id, selectedStore, measureReadingsMap: {} }, () => undefined);
  const storeList = createReducer({ marketsSettings: { PL: userMarketSettings } }, () => undefined);
  const user = createReducer({ market: 'PL' }, () => undefined);
  const store = configureStore({
    reducer: { CalendarReducer, VisitSummaryReducer, StoreDetailsReducer: details, StoreListReducer: storeList, UserReducer: user },
    // The recorder stands after the saga middleware, which passes an action on before its sagas
    // receive it. An action is therefore in the list before the workflow reacts to it, and actions
    // put by sagas are recorded as well.
    middleware: getDefault =>
      getDefault({ serializableCheck: false }).concat(sagas, (() => (next: (action: unknown) => unknown) => (action: unknown) => {
        actions.push(action as UnknownAction);
        return next(action);
      }) as Middleware),
  });
  // A saga can run only once its middleware is part of a store, so this comes after
  // `configureStore`.
  const task = sagas.run(visitLifecycleWorkflow);
  const of = (type: string) => actions.filter(action => action.type === type);
  return { store, actions, of, task };
}

/**
 * Polls every 5 ms for up to 400 rounds, about two seconds, and then throws, so that a workflow
 * that got stuck fails at the step it did not reach.
 */
async function waitFor(check: () => boolean): Promise<void> {
  for (let i = 0; i < 400 && !check(); i += 1) await new Promise(resolve => setTimeout(resolve, 5));
  if (!check()) throw new Error('timed out');
}

/**
 * Clears the cache first, so that the result shows what was really saved and not an object still
 * held in memory.
 */
const storedVisits = async () => {
  Visit.clearCache();
  return (await Visit.getAll()).filter(visit => visit.accountId === STORE_ID);
};

beforeEach(() => {
  geolocationFake.reset();
  // The mock opens nothing: a test reads the route from the call and plays the user's part itself.
  jest.spyOn(navigation, 'navigate').mockImplementation(() => undefined);
  jest.spyOn(navigation, 'reset').mockImplementation(() => undefined);
});
// Also undoes the spies that single tests put on models and on error reporting.
afterEach(() => jest.restoreAllMocks());

describe('whether geofencing applies', () => {
  // The flag can arrive as a boolean, a number, a text or not at all. The text "false" is the case
  // to watch: it is truthy in JavaScript, yet the user must not count as exempt.
  test.each([
    ['the boolean false', false, true],
    ['the number 0', 0, true],
    ['absent', null, true],
    ['the text "false"', 'false', true],
    ['true', true, false],
    ['the text "true"', 'true', false],
  ])('a user exemption flag that is %s', async (_label, flag, applies) => {
    await signInWithUser(flag);
    await expect(isGeofencingEnabled(geofencedStore, 'GEOFENCING_CHECKIN')).resolves.toBe(applies);
  });

  test.each([
    ['"true"', 'true', true],
    ['"false"', 'false', false],
    ['absent', undefined, false],
  ])('a step setting %s', async (_label, value, applies) => {
    // The user is not exempt here, so the step setting alone decides.
    await signInWithUser(false);
    const store = { ...geofencedStore, marketSettings: { ...geofencedStore.marketSettings, GEOFENCING_CHECKIN: value } };
    await expect(isGeofencingEnabled(store, 'GEOFENCING_CHECKIN')).resolves.toBe(applies);
    // A store without any settings resolves to false instead of failing.
    await expect(isGeofencingEnabled({ ...geofencedStore, marketSettings: null }, 'GEOFENCING_CHECKIN')).resolves.toBe(false);
  });

  // The last two rows hold the edges: a distance equal to the range still counts as inside, and
  // without a range even a distance of zero counts as outside.
  test.each([
    ['at the store', AT_STORE, '200', true],
    ['1.1 km away', FAR_AWAY, '200', false],
    ['exactly on the radius', FAR_AWAY, 'exact', true],
    ['at the store without a range', AT_STORE, undefined, false],
  ])('a position %s', async (_label, position, range, inside) => {
    // Takes the range from the same distance function, so that both numbers are equal to the last
    // digit; a number turned into text and back keeps its value.
    const exact = range === 'exact' ? String(geodesicDistance(AT_STORE, FAR_AWAY)) : range;
    const store = { ...geofencedStore, marketSettings: { ...geofencedStore.marketSettings, GEOFENCING_RANGE: exact } };
    await expect(isInStore(store, position)).resolves.toBe(inside);
  });
});

describe('the visit lifecycle', () => {
  // Follows one visit from check-in to the rating popup. The saga never ends by itself, so each
  // stage waits for an action or a route before storage is read.
  test('check in inside the range, start a new visit, check out and close', async () => {
    await signInWithUser(false);
    await KeyValueCache.set('idUser', USER);
    const { store, of, task } = startStore();
    // Today has no visits, so no planned one can be confirmed and the start request carries null.
    store.dispatch(putTodayNewVisits([]));
    geolocationFake.queuePositions(AT_STORE);
    store.dispatch(checkInVisit());
    await waitFor(() => of(START_VISIT).length === 1);
    expect(of(START_VISIT)[0]?.payload).toEqual({ plannedVisit: null });
    // This request to reload the lists follows the save, so the stored visit can be read from here
    // on.
    await waitFor(() => of('@calendar/GET_VISITS_IN_PROGRESS').length === 1);

    const [started] = await storedVisits();
    expect(started).toMatchObject({ status: 'In Progress', visitorId: USER, type: 'Regular', __locally_updated__: true });
    // The external id is made of the user id, the store id and a run of digits.
    expect(started?.externalId).toMatch(new RegExp(`^${USER}${STORE_ID}\\d+$`));
    // The `?? undefined` lets null and undefined pass alike: both mean that the field is not set.
    expect(started?.id ?? undefined).toBeUndefined();
    // A check-in inside the range records no position on the visit; the accepted check-in outside
    // the range below does.
    expect(started?.latitude ?? undefined).toBeUndefined();
    expect(of(shouldBePrepopulation.type)).toHaveLength(1);

    // The lists hold the visit in progress; the summary counted no points.
    store.dispatch(setVisitsInProgress([{ ...started, accountId: STORE_ID } as unknown as VisitEvent]));
    store.dispatch({ type: '@visitsummary/SET_PERFECT_STORE_POINTS', payload: { collected: 0, max: 0 } });
    // Check-out looks at the position again, so it needs a fix of its own.
    geolocationFake.queuePositions(AT_STORE);
    store.dispatch(checkoutVisit(false));
    await waitFor(() => (navigation.navigate as jest.Mock).mock.calls.some(([route]) => route === 'PopupRating'));

    const [closed] = await storedVisits();
    expect(closed).toMatchObject({ status: 'Closed - syncing', type: 'Regular', geofencingCheckoutFlag: true });
    // No readings and no points: checksum and score are left unset.
    expect([closed?.checksum ?? undefined, closed?.perfectStoreScore ?? undefined]).toEqual([undefined, undefined]);
    // The end time has whole seconds and a numeric offset such as +01:00, with neither
    // milliseconds nor a Z.
    expect(closed?.actualEndTime).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d[+-]\d\d:\d\d$/);
    expect(navigation.reset).toHaveBeenCalledWith('Calendar', expect.objectContaining({ idTab: 2 }));
    // The overlay is switched more than once, so the last action counts: it must be hidden at the
    // end.
    expect(of(setOverlaySpinnerVisible.type).at(-1)?.payload).toBe(false);
    // Ends the workflow, so that it does not keep running behind the next test.
    task.cancel();
  });

  // Both answers share the way up to the popup. Accepting starts the planned visit with the
  // position recorded, rejecting starts and saves nothing.
  test.each([
    ['accepted', ACCEPTED],
    ['rejected', REJECTED],
  ])('check in outside the range, popup answer %s', async (_label, answer) => {
    await signInWithUser(false);
    await KeyValueCache.set('idUser', USER);
    const planned = { id: 'a0V000000000001', externalId: 'planned-1', accountId: STORE_ID, status: 'Planned', startDate: '2026-12-26T10:00:00+00:00' };
    const { store, of, task } = startStore();
    store.dispatch(putTodayNewVisits([planned as VisitEvent]));
    geolocationFake.queuePositions(FAR_AWAY, FAR_AWAY);
    store.dispatch(checkInVisit());
    await waitFor(() => (navigation.navigate as jest.Mock).mock.calls.length > 0);
    expect(navigation.navigate).toHaveBeenCalledWith('PopupGeofencingAlert', { type: 'GEOFENCING_CHECKIN' });
    // A reload of the lists meanwhile empties today's visits: the confirmed one still starts.
    store.dispatch(putTodayNewVisits(null));
    // The in-store watch reads the accepted-outside flag once the save reloads the lists: it is there first.
    const flagAtSave: unknown[] = [];
    // Keeps the real method, so that the spy can note the flag and then still save the visit.
    const save = Visit.prototype.updateExternal;
    jest.spyOn(Visit.prototype, 'updateExternal').mockImplementation(async function (this: Visit, byExternalId?: boolean) {
      // The key ends in the visit's external id, so the flag belongs to this one visit.
      flagAtSave.push(await KeyValueCache.get('overriedConfirmationplanned-1'));
      return save.call(this, byExternalId);
    });
    store.dispatch(geofencingCheckin(answer));
    if (answer === REJECTED) {
      // Something that must not happen gives no signal to wait for, so the test allows 20 ms and
      // then looks.
      await new Promise(resolve => setTimeout(resolve, 20));
      expect(of(START_VISIT)).toHaveLength(0);
      expect(await storedVisits()).toHaveLength(0);
    } else {
      await waitFor(() => of('@calendar/GET_VISITS_IN_PROGRESS').length === 1);
      const [started] = await storedVisits();
      expect(started).toMatchObject({ id: planned.id, externalId: 'planned-1', status: 'In Progress', latitude: FAR_AWAY.latitude, accuracy: 5 });
      // One entry that is true proves two things: the visit was saved once, and the flag was
      // already there at that moment.
      expect(flagAtSave).toEqual([true]);
    }
    task.cancel();
  });

  test('a position that cannot be had at the start leaves no visit and hides the overlay', async () => {
    await signInWithUser(false);
    // Without a latitude the store has no coordinates to compare with, so the workflow asks for
    // consent to record the position instead of checking the range. No position is queued, so the
    // fix after the consent fails.
    const { store, of, task } = startStore({ ...geofencedStore, BillingLatitude: null });
    store.dispatch(checkInVisit());
    await waitFor(() => (navigation.navigate as jest.Mock).mock.calls.length > 0);
    expect(navigation.navigate).toHaveBeenCalledWith('PopupGeofencingAlert', { type: 'VISIT_LOCATION_CONSENT' });
    store.dispatch({ type: '@visit/VISIT_LOCATION_CONSENT_RESPONSE', payload: ACCEPTED });
    // Looks for any hiding of the overlay, which the workflow also has to reach when the start
    // fails.
    await waitFor(() => of(setOverlaySpinnerVisible.type).some(action => action.payload === false));
    expect(await storedVisits()).toHaveLength(0);
    task.cancel();
  });

  test('abandon marks the visit abandoned and asks for its readings to be removed', async () => {
    await signInWithUser(false);
    await KeyValueCache.set('idUser', USER);
    // The same visit is needed twice: here in the shape of the state, where the workflow finds the
    // running visit, and below in the shape of storage, where it is updated.
    const running = { id: 'a0V000000000002', externalId: 'running-1', accountId: STORE_ID, status: 'In Progress', actualStartTime: '2026-12-26T09:00:00+00:00' };
    await storeAsDownloaded(Visit.soupName, [{ Id: running.id, QZ_VorxCore__ExternalId__c: running.externalId, QZ_VorxCore__AccountId__c: STORE_ID, QZ_VorxCore__Status__c: 'In Progress' }]);
    const { store, of, task } = startStore();
    store.dispatch(setVisitsInProgress([running as VisitEvent]));
    store.dispatch(abandonVisit());
    await waitFor(() => of(getLocalMeasureTabs.type).length === 1);
    // The request to clear the readings names the store, which limits the removal to what belongs
    // to this visit's store.
    expect(of(clearSoupsAfterAbandonedVisit.type)[0]?.payload).toMatchObject({ storeId: STORE_ID });
    const [abandoned] = await storedVisits();
    expect(abandoned).toMatchObject({ id: running.id, status: 'Abandoned' });
    expect(abandoned?.actualEndTime).toBeTruthy();
    task.cancel();
  });
});

describe('the automatic-time question at check-in', () => {
  // Automatic time is off while the automatic time zone is on, so the time setting alone is enough
  // to raise the question.
  const OFF: AutoTimeSettings = { autoTimeSetting: 0, autoTimeZoneSetting: 1 };
  test.each([
    ['on Android with automatic time off, the question is asked', 'android', OFF, true],
    ['on Android when the native call fails, nothing is asked', 'android', new Error('no module'), false],
    ['in the browser nothing is asked, whatever the module answers', 'web', OFF, false],
  ] as const)('%s', async (_label, platform, answer, asked) => {
    // An exempt user keeps geofencing out of the way, so no position has to be queued and the time
    // question is the only possible popup.
    await signInWithUser(true);
    await KeyValueCache.set('idUser', USER);
    chooseHostPlatform(platform);
    autoTimeFake.reset();
    // An error in the queue makes the native call fail; settings are returned as they are.
    autoTimeFake.queueSettings(answer);
    try {
      const { store, of, task } = startStore({ Id: STORE_ID, marketSettings: {} });
      store.dispatch(putTodayNewVisits([]));
      store.dispatch(checkInVisit());
      if (asked) {
        await waitFor(() => (navigation.navigate as jest.Mock).mock.calls.some(([route]) => route === 'PopupAutoTimeSettings'));
        store.dispatch(autoTimeAcknowlegement(ACCEPTED));
      }
      // The start has to follow in all three cases: a failed native call or a platform without the
      // question must not hold up the check-in.
      await waitFor(() => of(START_VISIT).length === 1);
      expect(of(START_VISIT)[0]?.payload).toEqual(asked ? { plannedVisit: null, autoTimeAcknowledged: true } : { plannedVisit: null });
      // Checked after the start, when a question would already have been asked.
      expect((navigation.navigate as jest.Mock).mock.calls.some(([route]) => route === 'PopupAutoTimeSettings')).toBe(asked);
      task.cancel();
    } finally {
      // The platform choice and the fake are shared by the whole file, so they are reset even when
      // an assertion fails.
      chooseHostPlatform();
      autoTimeFake.reset();
    }
  });
});

test.each([
  ['30', false],
  // An absent setting is no number of days: nothing is deleted.
  [undefined, true],
])("closing with a retention of %s days removes the visit's uploaded photos past it (kept: %s) and keeps those still to upload", async (retention, kept) => {
  await signInWithUser(true);
  await KeyValueCache.set('idUser', USER);
  const visit = { id: 'a0V000000000001AAA', externalId: `${USER}${STORE_ID}1`, accountId: STORE_ID, status: 'In Progress' };
  await storeAsDownloaded(Visit.soupName, [
    { Id: visit.id, QZ_VorxCore__ExternalId__c: visit.externalId, QZ_VorxCore__AccountId__c: STORE_ID, QZ_VorxCore__Status__c: 'In Progress', QZ_VorxCore__VisitorId__c: USER },
  ]);
  // The reading's value is the file name of its photo, and the nested external id ties it to the
  // visit. The date in 2020 is far more than 30 days back.
  const reading = (name: string) => ({
    QZ_VorxCore__ExternalId__c: `reading-${name}`,
    QZ_VorxCore__AccountId__c: STORE_ID,
    QZ_VorxCore__Value__c: name,
    QZ_VorxCore__MobileLastModifiedDate__c: '2020-01-01T10:00:00+00:00',
    QZ_VorxCore__VisitId__r: { QZ_VorxCore__ExternalId__c: visit.externalId },
  });
  await storeAsDownloaded(MeasureReadings.soupName, [reading('uploaded.jpg'), reading('waiting.jpg')]);
  const folder = await getPathFolder();
  await files.mkdir(folder);
  await files.writeFile(`${folder}uploaded.jpg`, 'x');
  await files.writeFile(`${folder}waiting.jpg`, 'x');
  // One of the two photos is marked as uploaded. The other has the same age, so its upload state
  // alone has to protect it.
  await markPhotoAsSynced('uploaded.jpg');

  // Without a retention the market still has another setting, so the case tests a missing entry
  // and not a missing market.
  const { store, task } = startStore({ Id: STORE_ID, marketSettings: {} }, retention === undefined ? { OTHER_SETTING: '1' } : { SYNC_NUMBER_OF_DAYS_PHOTO: retention });
  store.dispatch(setVisitsInProgress([visit as unknown as VisitEvent]));
  store.dispatch(checkoutVisit(false));
  await waitFor(() => (navigation.navigate as jest.Mock).mock.calls.some(([route]) => route === 'PopupRating'));
  // The removals run on by themselves: give them their time either way.
  for (let i = 0; i < (kept ? 20 : 100) && (kept || (await files.exists(`${folder}uploaded.jpg`))); i += 1) await new Promise(resolve => setTimeout(resolve, 10));

  // When the file should go, the loop above stops as soon as it is gone, after one second at the
  // latest. When it should stay, 200 ms pass first, so that a wrong removal would have had time to
  // happen.
  expect(await files.exists(`${folder}uploaded.jpg`)).toBe(kept);
  expect(await files.exists(`${folder}waiting.jpg`)).toBe(true);
  // The list of uploaded photos follows the files: the name leaves it together with the deleted
  // photo.
  expect(await getSyncedPhotos()).toEqual(kept ? ['uploaded.jpg'] : []);
  task.cancel();
});

test('a failed checksum at close is reported and hides the overlay; the visit stays in progress', async () => {
  await signInWithUser(false);
  const running = { id: 'a0V000000000003', externalId: 'running-2', accountId: STORE_ID, status: 'In Progress' };
  await storeAsDownloaded(Visit.soupName, [{ Id: running.id, QZ_VorxCore__ExternalId__c: running.externalId, QZ_VorxCore__AccountId__c: STORE_ID, QZ_VorxCore__Status__c: 'In Progress' }]);
  // The mock sends nothing and keeps the calls, so that the test can look for the name of the
  // failing step.
  const report = jest.spyOn(errorReporting, 'sendCatchError').mockImplementation(() => undefined);
  // The checksum needs the ids of the measures that are not synced up, so this rejection makes it
  // fail.
  jest.spyOn(Measure, 'getAllFalseSyncUpMeasuresIds').mockRejectedValue(new Error('store closed'));
  // Without market settings check-out asks for no position, so the close goes straight on to the
  // checksum.
  const { store, of, task } = startStore({ ...geofencedStore, marketSettings: {} });
  store.dispatch(setVisitsInProgress([running as VisitEvent]));
  store.dispatch(checkoutVisit(false));
  await waitFor(() => report.mock.calls.some(([info]) => info.functionName === 'handleCloseVisit'));
  await waitFor(() => of(setOverlaySpinnerVisible.type).at(-1)?.payload === false);
  // The stored status shows that the failure came before the closed visit was saved, so the visit
  // can be closed again.
  expect((await storedVisits())[0]).toMatchObject({ status: 'In Progress' });
  task.cancel();
});

describe('while a visit runs', () => {
  test('positions outside the store ask once at a time', async () => {
    await signInWithUser(false);
    // The watch during a visit needs this setting besides the others, and the shared store does
    // not have it.
    const store = { ...geofencedStore, marketSettings: { ...geofencedStore.marketSettings, GEOFENCING_SKIP_RANGE: 'true' } };
    const onInside = jest.fn();
    await watchGeofencingInStore(store, { externalId: 'running-3' }, onInside, jest.fn(), async () => undefined);
    expect(geolocationFake.activeWatches()).toBe(1);
    geolocationFake.report(FAR_AWAY);
    // The latitude differs by 0.001, because `subscribeLocation` drops a position equal to the
    // last one. Both positions get through, so a single popup shows that an open question holds
    // back the next.
    geolocationFake.report({ ...FAR_AWAY, latitude: FAR_AWAY.latitude + 0.001 });
    await waitFor(() => (navigation.navigate as jest.Mock).mock.calls.length > 0);
    // Leaves time for a second popup to appear before they are counted.
    await new Promise(resolve => setTimeout(resolve, 20));
    expect((navigation.navigate as jest.Mock).mock.calls.filter(([route]) => route === 'GenericPopup')).toHaveLength(1);
    // Accepting closes the question; the next outside position may ask again.
    (navigation.navigate as jest.Mock).mock.calls[0][1].handlerAccept();
    // Accepting counts as being inside, so the watch calls `onInside` although the position is far
    // away.
    await waitFor(() => onInside.mock.calls.length === 1);
    geolocationFake.stopObserving();
  });

  test("on a device with the mobile-services kit the fix is a fresh one, not the kit's last known location", async () => {
    chooseHostPlatform('android');
    chooseManufacturer('HUAWEI');
    setHmsAvailable(true);
    try {
      // The last known location lies at 1, 1, far from the emitted one, so the result tells which
      // of the two was used.
      hmsLocationFake.script({ lastLocation: { latitude: 1, longitude: 1, accuracy: 5 } });
      // Not awaited yet: the promise can settle only after the position is emitted below. That has
      // to wait for the listener, because a position sent earlier would reach nobody.
      const fix = getCurrentLocation(true);
      await waitFor(() => hmsLocationFake.listeners() > 0);
      hmsLocationFake.emitLocation({ ...AT_STORE, accuracy: 8 });
      await expect(fix).resolves.toEqual({ ...AT_STORE, accuracy: 8 });
    } finally {
      chooseHostPlatform();
      chooseManufacturer('');
      setHmsAvailable(false);
      hmsLocationFake.reset();
    }
  });
});

describe('the readings checksum', () => {
  // The second value can be worked out by hand: with the character codes 97, 98 and 99 it is 97 *
  // 961 + 98 * 31 + 99 = 96354.
  test.each([
    ['', '0'],
    ['abc', '96354'],
  ])('the hash of "%s" is %s', (text, hash) => expect(stringHash(text)).toBe(hash));

  test('ignores deleted readings, order, letter case and white space at the ends', async () => {
    await signInWithUser(false);
    const reading = (externalId: string, value: string, deleted = false) => ({
      QZ_VorxCore__ExternalId__c: externalId,
      QZ_VorxCore__Value__c: value,
      'QZ_VorxCore__VisitId__r.QZ_VorxCore__ExternalId__c': 'visit-1',
      QZ_VorxCore__VisitId__r: { QZ_VorxCore__ExternalId__c: 'visit-1' },
      __locally_deleted__: deleted,
    });
    // Trimmed and in lower case, ' C\n' becomes 'c' and 'aB' becomes 'ab'. The reading b is stored
    // first, yet the expected text begins with that of a: 'ab' and 'c' give 'abc'. The deleted
    // 'gone' adds nothing.
    await storeAsDownloaded(MeasureReadings.soupName, [reading('b', ' C\n'), reading('a', 'aB'), reading('z', 'gone', true)]);
    await expect(getChecksumFromMeasureReadings('visit-1')).resolves.toBe(stringHash('abc'));
  });

  test('leaves out the readings of measures that are not synced up', async () => {
    await signInWithUser(false);
    // The flag says that syncing up is disabled, so true marks the measure whose readings stay on
    // the device.
    await storeAsDownloaded(Measure.soupName, [
      { Id: 'M-SENT', QZ_VorxCore__IsSyncUpDisabled__c: false },
      { Id: 'M-KEPT', QZ_VorxCore__IsSyncUpDisabled__c: true },
    ]);
    const reading = (externalId: string, measureId: string, value: string) => ({
      QZ_VorxCore__ExternalId__c: externalId,
      QZ_VorxCore__MeasureId__c: measureId,
      QZ_VorxCore__Value__c: value,
      'QZ_VorxCore__VisitId__r.QZ_VorxCore__ExternalId__c': 'visit-2',
      QZ_VorxCore__VisitId__r: { QZ_VorxCore__ExternalId__c: 'visit-2' },
      __locally_deleted__: false,
    });
    // The reading to leave out stands between the other two, so 'x' and 'y' have to join to 'xy'
    // without a trace of it.
    await storeAsDownloaded(MeasureReadings.soupName, [reading('a', 'M-SENT', 'x'), reading('b', 'M-KEPT', 'device only'), reading('c', 'M-SENT', 'y')]);
    await expect(getChecksumFromMeasureReadings('visit-2')).resolves.toBe(stringHash('xy'));
  });
});
