/*
 * Gathers ids, device figures, network state and timings around a caller's facts and hands the
 * result to telemetry as a named event. The senders run this work through inBackground, so a
 * lookup that rejects loses that one event and never reaches the caller. Because each sender waits
 * on its own lookups, events can arrive in a different order from the calls. Records are flattened
 * to texts with missing values left out, which is why optional fields are passed on unchecked.
 * Performance senders take a marker holding a start time and work out the duration while building
 * the event.
 */
import { errorToJson } from 'src/core/errors/errorJson';
import { deviceInfo } from 'src/platform/device/deviceInfo';
import { analytics } from 'src/platform/telemetry';
import { AnalyticsEvent } from './AnalyticsEvent';
import { inBackground, trackEvent } from './dispatch';
import {
  getBuildNumber,
  getConnectionType,
  getDeviceId,
  getDiskSpaceAvailable,
  getMemoryAvailable,
  getNetInfoState,
  getSyncDuration,
  getUserInfo,
  type SyncStateInfo,
} from './gathered';
import { measureSpeedForSyncRun, type SpeedMeasurement } from './connectionSpeed';
import type {
  AutoTimeSettingsRecord,
  MeasureReadingsMarker,
  PerformanceMarker,
  PhotoAnalytics,
  PrepopulationAnalytics,
  StoreProcessingRecord,
  StoreTabMarker,
} from './performanceMarkers';
import { toProperties, toPropertyText } from './propertyText';

const { type: EventType, subtype: Subtype } = AnalyticsEvent;

/** "diskSpaceString" and "memoryAvailable": the resource figures of most events. */
async function resources() {
  // A failed disk reading comes back as an Error value instead of a rejection, so the event still
  // goes out with a text such as "Error: no access" in the disk field. Memory is a plain number:
  // 3000000000 bytes in total less 500000000 used gives "2500".
  const disk = await getDiskSpaceAvailable();
  const memory = await getMemoryAvailable();
  return { diskSpaceString: toPropertyText(disk) ?? '', memoryAvailable: toPropertyText(memory) };
}

/** Seconds since the marker's start, measured now, with the fraction. */
function elapsedSince(start: number): number {
  // A start of 1000 read at 3500 gives 2.5. Both ends come from the wall clock, so a clock change
  // in between shifts the result.
  return (Date.now() - start) / 1000;
}

/**
 * Reports a stage of a whole sync run, whereas syncObjectEvent reports a single state within it.
 */
export function sendEventSync(subtype: string, syncId: string, state?: SyncStateInfo, reason?: string): void {
  void inBackground(async () => {
    const { orgId, userId } = await getUserInfo();
    const connectionType = await getConnectionType();
    const deviceId = await getDeviceId();
    const buildNumber = getBuildNumber();
    // Other stages have no end to measure, so their duration stays undefined and the property is
    // left out.
    const ended = subtype === Subtype.done || subtype === Subtype.failed;
    const duration = ended ? getSyncDuration(state) : undefined;
    let failedExtras: Record<string, unknown> = {};
    if (subtype === Subtype.failed) {
      // Memory and disk are read only for a failed run. The default reason replaces undefined or
      // null; an empty reason is kept as given.
      failedExtras = {
        memoryAvailable: await getMemoryAvailable(),
        diskSpaceAvailable: await getDiskSpaceAvailable(),
        reason: reason ?? AnalyticsEvent.reason.custom,
      };
    }
    trackEvent(EventType.sync, {
      connectionType,
      deviceId,
      orgId,
      userId,
      duration,
      syncId,
      subtype,
      ...failedExtras,
      buildNumber,
    });
  });
}

/**
 * The state is read after all the waits, including a possible speed test, so a caller that changes
 * the same object meanwhile changes what is sent.
 */
function syncObjectEvent(name: string, state: SyncStateInfo, syncId: string, typeOfSync: string): void {
  void inBackground(async () => {
    const { orgId, userId } = await getUserInfo();
    const netState = await getNetInfoState();
    let speed: SpeedMeasurement | undefined;
    // The first event of a run starts the download and later ones with the same syncId share its
    // promise. Undefined means no test address is set, which differs from a test that failed.
    const measurement = measureSpeedForSyncRun(syncId);
    const speedTested = measurement !== undefined;
    if (measurement) {
      // A failed test must be caught here, or inBackground would drop the whole event. It is sent
      // with "NOT_AVAILABLE" and "0" as the speed figures instead.
      try {
        speed = await measurement;
      } catch (error) {
        console.log('measureConnectionSpeed', error instanceof Error ? error.message : String(error));
      }
    }
    const deviceId = await getDeviceId();
    const buildNumber = getBuildNumber();
    // Rounded down to whole seconds: a start of 1000 and an end of 4900 give 3. If either time is
    // missing, this event carries an empty duration, while sendEventSync leaves the property out.
    const duration = getSyncDuration(state);
    // When the network state cannot be fetched, connectionType carries the error's text and the
    // other network properties are left out.
    const network = netState instanceof Error ? undefined : netState;
    trackEvent(name, {
      // Without a configured test address there is no speed figure to send at all.
      ...(speedTested ? { speedMetric: speed?.metric ?? 'NOT_AVAILABLE', downloadSpeed: speed?.speed ?? '0' } : {}),
      connectionType: netState instanceof Error ? netState : network?.type,
      isConnected: network?.isConnected,
      isInternetReachable: network?.isInternetReachable,
      details: network && 'details' in network ? JSON.stringify(network.details) : undefined,
      deviceId,
      progress: state.progress,
      error: state.error === undefined ? undefined : errorToJson(state.error),
      subtype: state.soupName,
      syncId,
      operation: state.type ?? '',
      recordCount: state.totalSize,
      status: state.status,
      orgId,
      userId,
      buildNumber,
      duration: duration === undefined ? '' : duration,
      typeOfSync,
    });
  });
}

export function sendEventSyncObject(state: SyncStateInfo, syncId: string, typeOfSync: string): void {
  syncObjectEvent(EventType.sync_object, state, syncId, typeOfSync);
}

/**
 * Carries the same properties as sendEventSyncObject, including the run's shared speed figure;
 * only the event name differs.
 */
export function sendEventSyncError(state: SyncStateInfo, syncId: string, typeOfSync: string): void {
  syncObjectEvent(EventType.error_soup_record, state, syncId, typeOfSync);
}

/**
 * The spread position decides clashes: a caller's field would replace connectionType or deviceId,
 * but the ids and build number written after it win.
 */
function connectionEvent(name: string, fields: Record<string, unknown>): void {
  void inBackground(async () => {
    const connectionType = await getConnectionType();
    const deviceId = await getDeviceId();
    const { orgId, userId } = await getUserInfo();
    trackEvent(name, { connectionType, deviceId, ...fields, orgId, userId, buildNumber: getBuildNumber() });
  });
}

export function sendEventAlert(subtype: string, message: string): void {
  connectionEvent(EventType.version_alert, { subtype, message });
}

export function sendEventGeolocation(functionName: string, message: string): void {
  connectionEvent(EventType.geolocation_regular, { functionName, message });
}

export function sendEventImageRecognition(functionName: string, message: string): void {
  connectionEvent(EventType.image_recognition, { functionName, message });
}

/**
 * The rating is sent even when it is 0, because only undefined and null are dropped; an omitted
 * message or category leaves no property.
 */
export function sendEventFeedback(record: { rating: number; message?: string; category?: string }): void {
  void inBackground(async () => {
    const { orgId, userId } = await getUserInfo();
    trackEvent(EventType.feedback, { ...record, orgId, userId, buildNumber: getBuildNumber() });
  });
}

export function sendEventTabOpened(record: { tabName: string; duration: number | string }): void {
  void inBackground(async () => {
    const { orgId, userId } = await getUserInfo();
    const deviceId = await getDeviceId();
    trackEvent(EventType.tab_opened, { orgId, userId, deviceId, tabName: record.tabName, duration: record.duration });
  });
}

/** The payload of a plain performance event: resources, duration and build, no user ids. */
export async function setUpEventPerformance(marker: { start: number }): Promise<Record<string, unknown>> {
  // The duration is taken after these figures arrive, so the time spent reading them is included.
  const figures = await resources();
  return { ...figures, duration: elapsedSince(marker.start), buildNumber: getBuildNumber() };
}

export function sendEventPerformance(marker: PerformanceMarker): void {
  void inBackground(async () => {
    const payload = await setUpEventPerformance(marker);
    trackEvent(`${EventType.performance}_${marker.name}`, payload);
  });
}

/**
 * The user lookup comes after the payload is complete and therefore adds nothing to the duration.
 */
async function userPerformance(marker: { start: number }): Promise<Record<string, unknown>> {
  const payload = await setUpEventPerformance(marker);
  const { orgId, userId } = await getUserInfo();
  return { ...payload, orgId, userId };
}

function measureReadingsPerformance(name: string, marker: MeasureReadingsMarker): void {
  void inBackground(async () => {
    const payload = await userPerformance(marker);
    trackEvent(name, { ...payload, storeId: marker.storeId, visitStatsus: marker.visitStatus });
  });
}

/**
 * Separates prepopulation fetches from ordinary ones by event name, since the payload itself does
 * not tell them apart.
 */
export function sendEventFetchMeasureReadingsPerformance(marker: MeasureReadingsMarker): void {
  const name = marker.isPrepopulation
    ? AnalyticsEvent.performance.fetchMeasureReadingsForPrepopulation
    : AnalyticsEvent.performance.fetchMeasureReadings;
  measureReadingsPerformance(`${EventType.performance}_${name}`, marker);
}

export function sendEventFetchMeasureReadingsForOOSReportPerformance(marker: MeasureReadingsMarker): void {
  measureReadingsPerformance(
    `${EventType.performance}_${AnalyticsEvent.performance.fetchMeasureReadingsForOOSReport}`,
    marker,
  );
}

/**
 * The marker's name becomes a suffix, so each distinct name yields its own event.
 */
export function sendEventFetchingLocalObjectsPerformance(marker: StoreTabMarker): void {
  const name = marker.name ? `${EventType.performance_store_tab}_${marker.name}` : EventType.performance_store_tab;
  void inBackground(async () => {
    const payload = await userPerformance(marker);
    trackEvent(name, { ...payload, tabId: marker.tabId, storeId: marker.storeId, visitStatsus: marker.visitStatus });
  });
}

/**
 * A count of 0 is sent as "0", so an empty fetch is still visible.
 */
export function sendTasksPerformance(marker: PerformanceMarker, count: number): void {
  void inBackground(async () => {
    const payload = await userPerformance(marker);
    trackEvent(`${EventType.performance}_${marker.name}`, { ...payload, numberOfTasksFetchedString: count });
  });
}

/**
 * storeId and taskId come from the marker's open fields; if the caller did not set them, the event
 * goes out without them.
 */
export function sendTaskMeasureReadingPerformance(marker: PerformanceMarker, count: number): void {
  void inBackground(async () => {
    const payload = await userPerformance(marker);
    trackEvent(`${EventType.performance}_${marker.name}`, {
      ...payload,
      storeId: marker.storeId,
      taskId: marker.taskId,
      numberOfMeasureReadingsAssignedString: count,
    });
  });
}

/**
 * The counters are read after the lookups finish, not at the call, so the record must not be reset
 * or reused straight after sending. The duration also includes both lookups.
 */
export function sendEventStoreProcessing(record: StoreProcessingRecord): void {
  void inBackground(async () => {
    const { orgId, userId } = await getUserInfo();
    const figures = await resources();
    trackEvent(EventType.store_processing, {
      orgId,
      userId,
      ...figures,
      duration: elapsedSince(record.start),
      buildNumber: getBuildNumber(),
      storeId: record.storeId,
      sequenceNumber: record.sequenceNumber,
      numberOfLocalProducts: record.numberOfLocalProducts,
      numberOfLocalMeasureTab: record.numberOfLocalMeasureTab,
      numberOfLocalMeasure: record.numberOfLocalMeasure,
      triggeredBySyncID: record.triggeredBySyncID,
    });
  });
}

/** U, the caller's fields, R and B: the file and photo events. */
function resourceEvent(name: string, fields: Record<string, unknown>): void {
  // Later spreads win: a caller's field could replace the ids, but the resource figures and build
  // number replace a caller's field of the same name.
  void inBackground(async () => {
    const { orgId, userId } = await getUserInfo();
    const figures = await resources();
    trackEvent(name, { orgId, userId, ...fields, ...figures, buildNumber: getBuildNumber() });
  });
}

/**
 * The spread copies the record at the call, so later changes to it do not reach the event.
 */
export function sendFileError(record: { file_operation: string; message: string }): void {
  resourceEvent(EventType.file_error, { ...record });
}

export function sendFileSuccess(record: { file_operation: string; message: string }): void {
  resourceEvent(EventType.file_success, { ...record });
}

/** A user event is sent as its JSON text: a name arrives inside double quotes. */
function userEventText(userEvent: unknown): string | undefined {
  // An undefined event gives undefined and is left out. The indent of 2 affects objects and
  // arrays, not a plain name.
  return JSON.stringify(userEvent, null, 2);
}

export function sendPhotoEvent(photo: PhotoAnalytics): void {
  resourceEvent(EventType.user_activity, {
    userEvent: userEventText(photo.userEvent),
    originator: photo.originator,
    type: photo.type,
    measureId: photo.measureId,
    reason: photo.reason,
  });
}

/**
 * Shares its event name with sendFileSuccess but sends photo fields in place of file_operation and
 * message.
 */
export function sendAddPhotoFileSuccess(photo: PhotoAnalytics): void {
  resourceEvent(EventType.file_success, {
    originator: photo.originator,
    type: photo.type,
    measureId: photo.measureId,
    filePath: photo.filePath,
    fileName: photo.fileName,
  });
}

/**
 * Sends the reason where sendAddPhotoFileSuccess sends the file's path and name.
 */
export function sendAddPhotoFileError(photo: PhotoAnalytics): void {
  resourceEvent(EventType.file_error, {
    originator: photo.originator,
    type: photo.type,
    measureId: photo.measureId,
    reason: photo.reason,
  });
}

export function sendAddPhotoMeasureReadingStored(photo: PhotoAnalytics): void {
  resourceEvent(EventType.measure_reading_stored, {
    type: photo.type,
    measureId: photo.measureId,
    productId: photo.productId,
    fileName: photo.fileName,
  });
}

/**
 * The tab ids are joined with commas, so ["a", "b"] becomes "a,b"; an empty list is sent as the
 * empty text, while an undefined one is left out.
 */
export function sendPrepopulationEvent(record: PrepopulationAnalytics): void {
  resourceEvent(EventType.user_activity, {
    userEvent: userEventText(record.userEvent),
    storeId: record.storeId,
    accountId: record.accountId,
    visitId: record.visitId,
    syncId: record.syncId,
    selectedTabIds: record.selectedTabIds,
    prepopulationSelectorEnabled: record.prepopulationSelectorEnabled,
  });
}

/** The one sender the caller waits for: it completes once the event is handed to the service. */
export async function sendAutoTimeSettingsInfoEvent(record: AutoTimeSettingsRecord): Promise<void> {
  // The promise from inBackground does not reject, so the wait also ends normally when gathering
  // fails and nothing was sent.
  await inBackground(async () => {
    const buildNumber = getBuildNumber();
    const deviceBrand = deviceInfo.getBrand();
    const { orgId, userId } = await getUserInfo();
    // Both maps are turned into texts here because this sender calls analytics.track directly,
    // bypassing the conversion in trackEvent.
    const gathered = toProperties({ buildNumber, deviceBrand, orgId, userId, visitEventTime: Date.now() });
    const fields = toProperties({ ...record });
    // Tested after the conversion, which has removed undefined and null. A value of false has
    // become the text "false" and still counts as present.
    const acknowledged = 'autoTimeSettingsAcknowledged' in fields;
    // Removed because its presence is reported through userEvent instead of as a property of its
    // own.
    delete fields.autoTimeSettingsAcknowledged;
    analytics.track(EventType.user_activity, {
      ...gathered,
      userEvent: acknowledged ? 'AUTO_TIME_WARNING_OPEN' : '',
      ...fields,
    });
  });
}
