/*
 * Sends analytics events through the real sending code to a collector on this machine and checks
 * the properties that arrive. The collector's address, the build number and the credentials are
 * set once for all tests, and the collector is emptied before each one. Senders are mostly called
 * without awaiting them, so the tests flush before they read. Smaller groups check the value
 * helpers directly: text conversion, whole-second durations and free disk space.
 */
import { buildConfig } from 'src/platform/buildConfig';
import { deviceInfo } from 'src/platform/device/deviceInfo';
import { clearKeyValueStore } from 'src/platform/device/keyValueStore.node';
import { oauth } from 'src/platform/oauth';
import { startLocalCollector, type LocalCollector } from 'src/platform/telemetry/testing/localCollector';
import { saveUserId } from 'src/data/session/sessionValues';
import {
  AnalyticsEvent,
  flushTelemetry,
  getDiskSpaceAvailable,
  getMeasureReadingsPerformanceObject,
  getPerformanceObject,
  getPhotoAnalytics,
  getSyncDuration,
  PhotoEvent,
  sendAutoTimeSettingsInfoEvent,
  sendEventFetchingLocalObjectsPerformance,
  sendEventFetchMeasureReadingsPerformance,
  sendEventPerformance,
  sendEventSync,
  sendEventSyncObject,
  sendPhotoEvent,
  toProperties,
  toPropertyText,
} from './index';

let collector: LocalCollector;
/**
 * A copy of the top-level values, taken before the set-up below changes buildConfig in place.
 */
const original = { ...buildConfig };

beforeAll(async () => {
  await clearKeyValueStore();
  collector = await startLocalCollector();
  buildConfig.QZ_TELEMETRY_URL = collector.baseUrl;
  buildConfig.QZ_BUILD_NUMBER = '412';
  oauth.setAuthCredentials({
    userId: '005U1',
    orgId: '00DORG',
    instanceUrl: 'http://127.0.0.1:1',
    accessToken: 'secret-access',
    refreshToken: 'secret-refresh',
    loginUrl: 'http://127.0.0.1:1',
  });
  // Stays after setAuthCredentials: it is given no id itself, and the sync event below is expected
  // to carry the 005U1 set there.
  await saveUserId();
});
afterAll(async () => {
  Object.assign(buildConfig, original);
  // Object.assign puts back the copied keys but removes none, so a key added by a test has to be
  // deleted.
  delete buildConfig.QZ_SPEED_TEST_URL;
  await collector.close();
});
beforeEach(() => collector.clear());

async function eventsNamed(name: string) {
  // Without the flush, events that were sent but not awaited might not have reached the collector
  // yet.
  await flushTelemetry();
  return collector.eventsNamed(name).map(event => event.properties);
}

describe('the property-text rule', () => {
  // Values become text, with false and 0 kept as 'false' and '0'; only null and undefined give no
  // text.
  test.each([
    ['a text', 'text', 'text'],
    ['a whole number', 3, '3'],
    ['zero', 0, '0'],
    ['a half', 0.5, '0.5'],
    ['a false flag', false, 'false'],
    ['a list of texts', ['a', 'b', 'c'], 'a,b,c'],
    ['an error', new TypeError('bad value'), 'TypeError: bad value'],
    ['null', null, undefined],
    ['an absent value', undefined, undefined],
  ])('%s', (_what, value, text) => {
    expect(toPropertyText(value)).toBe(text);
  });

  test('missing values are dropped from the property map', () => {
    // The empty text and zero are values and stay; testing for truthiness instead would lose both.
    expect(toProperties({ a: null, b: undefined, c: '', d: 0 })).toEqual({ c: '', d: '0' });
  });
});

describe('gathered values', () => {
  // Fractions are cut, not rounded: 91999 - 1000 is 90.999 seconds and gives 90. ISO texts work
  // like numbers, so 90.5 seconds also give 90. Without an end time, or without a state, there is
  // no duration.
  test.each([
    [{ startTime: 0, endTime: 125000 }, 125],
    [{ startTime: 1000, endTime: 91999 }, 90],
    [{ startTime: '2024-03-05T10:00:00.000Z', endTime: '2024-03-05T10:01:30.500Z' }, 90],
    [{ startTime: 0 }, undefined],
    [undefined, undefined],
  ])('the sync duration of %j is %p whole seconds', (state, seconds) => {
    expect(getSyncDuration(state)).toBe(seconds);
  });

  test('free disk is decimal megabytes with the fraction, and a failure stands in for the value', async () => {
    // 2,500,000 / 1,000,000 = 2.5; dividing by 1024 × 1024 would give about 2.38.
    jest.spyOn(deviceInfo, 'getFreeDiskStorage').mockResolvedValueOnce(2500000);
    expect(await getDiskSpaceAvailable()).toBe(2.5);
    jest.spyOn(deviceInfo, 'getFreeDiskStorage').mockRejectedValueOnce(new Error('no statfs'));
    // The failed reading resolves to the error itself instead of rejecting, so the event can still
    // be sent with the error's text in place of a figure.
    expect(toPropertyText(await getDiskSpaceAvailable())).toBe('Error: no statfs');
  });
});

describe('the sync event', () => {
  test('FAILED without a reason sends "custom" with the figures, with the empty text sends the empty text', async () => {
    sendEventSync('FAILED', '111', { startTime: 0, endTime: 125000 });
    sendEventSync('FAILED', '222', undefined, '');
    const events = await eventsNamed('sync');
    // Looked up by sync id, so the test does not depend on the order of arrival.
    const first = events.find(event => event.syncId === '111');
    const second = events.find(event => event.syncId === '222');
    // toEqual compares the whole property map, so a further property with a value would fail here
    // too.
    expect(first).toEqual({
      connectionType: 'wifi',
      deviceId: expect.any(String),
      orgId: '00DORG',
      userId: '005U1',
      duration: '125',
      syncId: '111',
      subtype: 'FAILED',
      memoryAvailable: expect.stringMatching(/^-?\d/),
      diskSpaceAvailable: expect.stringMatching(/^\d/),
      reason: 'custom',
      buildNumber: '412',
    });
    // An empty reason counts as given and must not be replaced by 'custom'.
    expect(second?.reason).toBe('');
  });

  test('DONE without a state and RUNNING with one send no duration', async () => {
    sendEventSync('DONE', '333');
    // The state alone would give 5 seconds; the RUNNING status is what keeps the duration out.
    sendEventSync('RUNNING', '444', { startTime: 0, endTime: 5000 });
    const events = await eventsNamed('sync');
    expect(events.map(event => event.duration)).toEqual([undefined, undefined]);
    expect(events.map(event => event.reason)).toEqual([undefined, undefined]);
  });
});

describe('the sync-object event', () => {
  // Shared by the tests below: 61000 ms arrive as the text '61' and the total of 12 as '12'.
  const state = { soupName: 'Account', type: 'syncDown', totalSize: 12, status: 'DONE', progress: 100, startTime: 0, endTime: 61000 };

  afterEach(() => {
    // Deleting the key returns to the case without an address, so one test's downloads do not
    // carry over into the next.
    delete buildConfig.QZ_SPEED_TEST_URL;
  });

  test('without a speed-test address downloads nothing and sends no speed properties', async () => {
    sendEventSyncObject(state, '555', AnalyticsEvent.typeOfSync.ON_DEMAND);
    const [event] = await eventsNamed('sync_object');
    expect(collector.speedTestHits).toBe(0);
    expect(event).not.toHaveProperty('speedMetric');
    expect(event).not.toHaveProperty('downloadSpeed');
    expect(event).toMatchObject({
      subtype: 'Account',
      operation: 'syncDown',
      recordCount: '12',
      status: 'DONE',
      duration: '61',
      typeOfSync: 'on-demand',
      isConnected: 'true',
      connectionType: 'wifi',
    });
  });

  test('measures once per sync run, from the bytes actually received', async () => {
    buildConfig.QZ_SPEED_TEST_URL = collector.speedTestUrl;
    collector.speedTestBytes = 256 * 1024;
    sendEventSyncObject(state, '666', AnalyticsEvent.typeOfSync.ON_DEMAND);
    // Another soup under the same sync id shares the first measurement, so two events go out for a
    // single download.
    sendEventSyncObject({ ...state, soupName: 'Visit' }, '666', AnalyticsEvent.typeOfSync.ON_DEMAND);
    const events = await eventsNamed('sync_object');
    expect(collector.speedTestHits).toBe(1);
    expect(events).toHaveLength(2);
    for (const event of events) {
      expect(event.speedMetric).toBe('MBps');
      // The figure depends on the machine's speed, so only its sign can be checked.
      expect(Number(event.downloadSpeed)).toBeGreaterThan(0);
    }
    // A new run measures again.
    sendEventSyncObject(state, '777', AnalyticsEvent.typeOfSync.ON_DEMAND);
    await eventsNamed('sync_object');
    expect(collector.speedTestHits).toBe(2);
  });

  test('a failed speed download sends NOT_AVAILABLE and 0 with all other properties', async () => {
    // An address where the download is expected to fail, which leads to the fallback values.
    buildConfig.QZ_SPEED_TEST_URL = 'http://127.0.0.1:9/testfile';
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    sendEventSyncObject(state, '888', AnalyticsEvent.typeOfSync.REAL_TIME);
    const [event] = await eventsNamed('sync_object');
    log.mockRestore();
    // The failure costs only the speed figures: the event still goes out, with '0' as the speed
    // and its usual subtype and sync id.
    expect(event).toMatchObject({ speedMetric: 'NOT_AVAILABLE', downloadSpeed: '0', subtype: 'Account', syncId: '888' });
  });
});

describe('performance and user events', () => {
  test('visit status of the markers: "Not Started" unless the first visit in progress is at this store', async () => {
    sendEventFetchMeasureReadingsPerformance(getMeasureReadingsPerformanceObject(false, 'S1'));
    sendEventFetchMeasureReadingsPerformance(getMeasureReadingsPerformanceObject(true, 'S1', true));
    // Store S1 has a visit in the list, but the first one is at S2, so the result is 'Not
    // Started'. In the next call S1 comes first, which gives 'Open'.
    sendEventFetchingLocalObjectsPerformance(getPerformanceObject('responseProducts', 'T1', 'S1', [{ accountId: 'S2' }, { accountId: 'S1' }]));
    sendEventFetchingLocalObjectsPerformance(getPerformanceObject(undefined, 'T1', 'S1', [{ accountId: 'S1' }]));
    await flushTelemetry();
    // The key is spelled this way in the events as sent, so correcting it here alone would make
    // the lookups undefined.
    const byName = (name: string) => collector.eventsNamed(name).map(event => event.properties.visitStatsus);
    expect(byName('performance_fetchMeasureReadings')).toEqual(['Not Started']);
    expect(byName('performance_fetchMeasureReadingsForPrepopulation')).toEqual(['Open']);
    expect(byName('performance_store_tab_responseProducts')).toEqual(['Not Started']);
    expect(byName('performance_store_tab')).toEqual(['Open']);
  });

  test('a plain performance event carries resources, duration and build, and no user ids', async () => {
    // Starting 1500 ms in the past makes the expected duration at least 1.5, which shows that it
    // is in seconds and keeps its fraction.
    sendEventPerformance({ name: 'calendar/GET_VISITS', start: Date.now() - 1500 });
    const [event] = await eventsNamed('performance_calendar/GET_VISITS');
    // The exact key list is what proves that no user or organisation id is attached.
    expect(Object.keys(event ?? {}).sort()).toEqual(['buildNumber', 'diskSpaceString', 'duration', 'memoryAvailable']);
    expect(Number(event?.duration)).toBeGreaterThanOrEqual(1.5);
  });

  test('the photo event sends its user event as a JSON string', async () => {
    sendPhotoEvent(getPhotoAnalytics(PhotoEvent.ADD_PHOTO_SUCCESS, 'camera', 'M1', 'P1', 'photo'));
    const [event] = await eventsNamed('user_activity');
    // The inner quotes belong to the value: the event name has been through JSON and has to be
    // parsed to get the plain text.
    expect(event).toMatchObject({ userEvent: '"ADD_PHOTO_SUCCESS"', originator: 'camera', measureId: 'M1', type: 'photo' });
  });

  // A missing acknowledgement still sends userEvent, as the empty text, so the property is present
  // in both cases.
  test.each([
    [true, 'AUTO_TIME_WARNING_OPEN'],
    [undefined, ''],
  ])('the automatic-time event with acknowledgement %p sends userEvent %p', async (acknowledged, userEvent) => {
    await sendAutoTimeSettingsInfoEvent({
      type: 'VISIT_START',
      syncId: '999',
      storeId: 'S1',
      visitId: 'V1',
      autoTimeSettingsAcknowledged: acknowledged,
      autoTimeSettingsValue: true,
      autoTimeZoneSettingsValue: false,
    });
    const [event] = await eventsNamed('user_activity');
    expect(event).toMatchObject({ userEvent, type: 'VISIT_START', autoTimeSettingsValue: 'true', autoTimeZoneSettingsValue: 'false', deviceBrand: 'node' });
    // The acknowledgement shows up as userEvent and must not be sent a second time under its own
    // name.
    expect(event).not.toHaveProperty('autoTimeSettingsAcknowledged');
  });
});
