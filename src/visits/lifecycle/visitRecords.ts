/*
 * Prepares what the visit lifecycle saves and checks: the Visit model, the checksum of a visit's
 * measure readings and the device's automatic-time settings. createNewVisit only builds the model,
 * and its callers do the saving. The checksum is computed first and travels to the model inside
 * the draft. The settings helpers answer with a value even where the platform gives none, so
 * callers need no special case.
 */
import { KeyValueCache } from 'src/data/cache/KeyValueCache';
import { StorageKeys } from 'src/data/cache/StorageKeys';
import { Measure } from 'src/data/models/Measure';
import { MeasureReadings } from 'src/data/models/MeasureReadings';
import { Visit } from 'src/data/models/Visit';
import { getFromSmartStore } from 'src/data/store/storeAccess';
import { AutoTimeManager, type AutoTimeSettings } from 'src/platform/native';
import { os } from 'src/platform/device/hostPlatform';
import type { VisitEvent } from '../calendarState';
import { VisitType } from './visitActions';

/** A visit on its way to the record; `isPartialVisit` exists only here. */
export type VisitDraft = Partial<VisitEvent> & Record<string, unknown> & { isPartialVisit?: boolean };

const hasId = (value: unknown) => value !== '0' && value !== null && value !== undefined && value !== '';
/**
 * Turns empty, zero and missing values into null, so '0' becomes null while 87 stays 87.
 */
const orNone = <T>(value: T) => (value === '' || value === 0 || value === '0' || value === null || value === undefined ? null : value);

/** Builds the Visit model that each lifecycle step saves. */
export async function createNewVisit(view: VisitDraft): Promise<Visit> {
  const userId = (await KeyValueCache.get<string>(StorageKeys.idUser)) ?? '';
  const serverId = hasId(view.id);
  const externalId = hasId(view.externalId);
  const accountId = (view.accountId as string | undefined) ?? '';
  // A draft with either id keeps its id as it stands, even '0', so callers must test the model's
  // id before treating it as a server id. With no external id, one is joined from user, account
  // and the current milliseconds: 'U1' and 'A7' give 'U1A7' plus the time. A second call would
  // give another, so keep using the model's.
  return Visit.createInstance<Visit>({
    id: serverId || externalId ? (view.id as string) : undefined,
    externalId: externalId ? (view.externalId as string) : `${userId}${accountId}${Date.now()}`,
    name: view.name,
    visitorId: userId,
    accountId,
    startDate: view.startDate,
    endDate: view.endDate,
    status: (view.status as string | undefined) || 'Planned',
    instructionDescription: (view.instructionDescription as string | undefined) || '',
    actualStartTime: orNone(view.actualStartTime),
    actualEndTime: orNone(view.actualEndTime),
    latitude: orNone(view.latitude),
    longitude: orNone(view.longitude),
    accuracy: view.accuracy,
    checksum: orNone(view.checksum),
    perfectStoreScore: orNone(view.perfectStoreScore),
    perfectStoreScoreBaseline: orNone(view.perfectStoreScoreBaseline),
    geofencingCheckoutFlag: view.geofencingCheckoutFlag,
    type: view.isPartialVisit === true ? VisitType.PARTIAL : VisitType.REGULAR,
  });
}

/** A plain text hash: 31 × h + code unit, kept to a signed 32-bit integer. */
export function stringHash(text: string): string {
  let hash = 0;
  // Math.imul and | 0 wrap both steps to 32 bits, so long texts overflow the same way each time
  // and the result can be negative. For 'ab': 97, then 31 × 97 + 98 = 3105.
  for (let i = 0; i < text.length; i += 1) hash = (Math.imul(31, hash) + text.charCodeAt(i)) | 0;
  return String(hash);
}

/** The checksum of a visit's readings, telling the device's readings apart from the server's. */
export async function getChecksumFromMeasureReadings(visitExternalId: string): Promise<string> {
  const rows = await getFromSmartStore<unknown[]>(MeasureReadings.getMeasureReadingSoupForVisit(visitExternalId), MeasureReadings.soupName);
  // Measures in this set are left out of the checksum.
  const skipped = new Set(await Measure.getAllFalseSyncUpMeasuresIds());
  const entries = rows
    .map(row => (Array.isArray(row) ? row[0] : row) as Record<string, unknown>)
    .filter(entry => entry && !skipped.has(entry.QZ_VorxCore__MeasureId__c as string));
  // A missing external id becomes an empty key and sorts first.
  const key = (entry: Record<string, unknown>) => String(entry.QZ_VorxCore__ExternalId__c ?? '');
  // The hash depends on order, so sorting by external id makes it independent of the order in
  // which rows are read. Plain comparison keeps the result free of the device's language.
  entries.sort((a, b) => (key(a) < key(b) ? -1 : key(a) > key(b) ? 1 : 0));
  // Values ' Yes ', null and 12, in that order, become 'yes12'.
  const text = entries
    .map(entry => (entry.QZ_VorxCore__Value__c === null || entry.QZ_VorxCore__Value__c === undefined ? '' : String(entry.QZ_VorxCore__Value__c).trim()))
    .join('')
    .toLowerCase();
  return stringHash(text);
}

export const AUTO_TIME_DISABLED = 0;
export const AUTO_TIME_ENABLED = 1;
/**
 * Differs from disabled, so an unreadable setting does not raise the popup.
 */
export const AUTO_TIME_UNKNOWN = -1;

export async function getAutoTimeSettings(): Promise<AutoTimeSettings> {
  const unknown: AutoTimeSettings = { autoTimeSetting: AUTO_TIME_UNKNOWN, autoTimeZoneSetting: AUTO_TIME_UNKNOWN };
  if (!os.isAndroid) return unknown;
  try {
    // The await matters: without it a rejected promise would slip past this catch and reach the
    // caller.
    return await AutoTimeManager.getAutoTimeSettings();
  } catch {
    return unknown;
  }
}

/**
 * One disabled setting is enough: 1 and 0 give true, while -1 and -1, the result off Android, give
 * false.
 */
export async function isAutoTimeSettingsDisabled(): Promise<boolean> {
  const { autoTimeSetting, autoTimeZoneSetting } = await getAutoTimeSettings();
  return autoTimeSetting === AUTO_TIME_DISABLED || autoTimeZoneSetting === AUTO_TIME_DISABLED;
}
