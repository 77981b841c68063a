import { sendEventGeolocation } from 'src/core/analytics/usageEvents';
import { POSITIVE_BOOLEANS } from 'src/core/constants/booleans';
import { errorToJson } from 'src/core/errors/errorJson';
import { sendCatchError } from 'src/core/errors/errorReporting';
import { KeyValueCache } from 'src/data/cache/KeyValueCache';
import { StorageKeys } from 'src/data/cache/StorageKeys';
import { User } from 'src/data/models/User';
import type { StoreRecord } from 'src/measures';
import { geodesicDistance } from 'src/platform/device/geodesicDistance';
import { getCurrentLocation, type LocationFix } from './location';

export const GEOFENCING_CHECKIN = 'GEOFENCING_CHECKIN';
export const GEOFENCING_CHECKOUT = 'GEOFENCING_CHECKOUT';
export const GEOFENCING_SKIP_RANGE = 'GEOFENCING_SKIP_RANGE';
export const GEOFENCING_FAILED = 'GEOFENCING_FAILED';
export const VISIT_LOCATION_CONSENT = 'VISIT_LOCATION_CONSENT';
export type GeofencingStep = typeof GEOFENCING_CHECKIN | typeof GEOFENCING_CHECKOUT | typeof GEOFENCING_SKIP_RANGE;

const isPositive = (value: unknown) => POSITIVE_BOOLEANS.includes(value as string);
const settingsOf = (store: StoreRecord | null | undefined) => (store?.marketSettings ?? null) as Record<string, unknown> | null;

/**
 * Geofencing applies to a step only when the market switches it and the step on, and the user is not
 * exempt. Every flag must be plainly true: a missing or unreadable flag never turns the check off.
 */
export async function isGeofencingEnabled(store: StoreRecord | null | undefined, step: GeofencingStep): Promise<boolean> {
  const settings = settingsOf(store);
  if (!settings) return false;
  const user = await User.getCurrentUserInfo();
  if (isPositive(user?.ignoreGeofencing)) return false;
  return isPositive(settings.GEOFENCING_ENABLED) && isPositive(settings[step]);
}

export function hasStoreCoordinates(store: StoreRecord | null | undefined): boolean {
  return store?.BillingLatitude !== null && store?.BillingLatitude !== undefined && store?.BillingLongitude !== null && store?.BillingLongitude !== undefined;
}

const overrideKey = (externalId: string) => `${StorageKeys.overriedConfirmation}${externalId}`;

export async function rememberOverride(externalId: string): Promise<void> {
  await KeyValueCache.set(overrideKey(externalId), true);
}

/** Whether the user accepted being outside the store for the given visit in progress. */
export async function checkOverriedConfirmation(visitInProgress: { externalId?: string | null } | null | undefined): Promise<boolean> {
  if (!visitInProgress?.externalId) return false;
  return (await KeyValueCache.get(overrideKey(visitInProgress.externalId))) === true;
}

/** Whether a position lies within the store's range; a missing or unreadable range counts as outside. */
export async function isInStore(
  store: StoreRecord,
  position: LocationFix,
  consult?: { externalId?: string | null } | null,
): Promise<boolean> {
  const storePosition = { latitude: Number(store.BillingLatitude), longitude: Number(store.BillingLongitude) };
  sendEventGeolocation('userCoordinates', `user: ${JSON.stringify(position)}`);
  sendEventGeolocation('storeCoordinates', `store: ${JSON.stringify(storePosition)}`);
  if (consult && (await checkOverriedConfirmation(consult))) return true;
  const rangeText = settingsOf(store)?.GEOFENCING_RANGE;
  const range = typeof rangeText === 'number' ? rangeText : typeof rangeText === 'string' && rangeText.trim() !== '' ? Number(rangeText) : NaN;
  const distance = geodesicDistance(storePosition, position);
  sendEventGeolocation('distanceAndRadius', `distance: ${distance} store radius: ${rangeText}`);
  return Number.isFinite(range) && distance <= range;
}

/** A fresh position and the in-store test; rejects with the location service's reason when no position comes. */
export async function isInsideGeofencing(store: StoreRecord, consult?: { externalId?: string | null } | null): Promise<boolean> {
  return isInStore(store, await getCurrentLocation(true), consult);
}

/**
 * Runs before the visit summary opens. When the user is outside the summary opens anyway: the checkout asks
 * again with its own popup, so one question is shown at a time.
 */
export async function isAbleGeofencingCheckout(_store: StoreRecord, openSummary: () => void): Promise<void> {
  try {
    openSummary();
  } catch (error) {
    sendCatchError({ functionName: 'isAbleGeofencingCheckout', message: errorToJson(error) });
  }
}
