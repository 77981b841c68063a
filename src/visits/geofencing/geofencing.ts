import { sendEventGeolocation } from 'src/core/analytics/usageEvents';
import { POSITIVE_BOOLEANS } from 'src/core/constants/booleans';
import { errorToJson } from 'src/core/errors/errorJson';
import { sendCatchError } from 'src/core/errors/errorReporting';
import { KeyValueCache } from 'src/data/cache/KeyValueCache';
import { StorageKeys } from 'src/data/cache/StorageKeys';
import { User } from 'src/data/models/User';
import type { StoreRecord } from 'src/measures';
import { geodesicDistance } from 'src/platform/device/geodesicDistance';
import { navigate } from 'src/core/navigation/navigationService';
import { Routes } from 'src/core/navigation/routes';
import { OUTLINED_VARIANT } from 'src/ui/package/components/buttons/variants';
import { VISIT_TEXTS } from '../lifecycle/visitTexts';
import { getCurrentLocation, subscribeLocation, type LocationFix } from './location';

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

// One not-in-store question at a time: positions that arrive while it is open are not asked about again.
let notInStoreOpen = false;

/** Asks whether to go on outside the store; decline on the left. */
export function alertUserNotInStore(onDecline?: () => void, onAccept?: () => void): void {
  if (notInStoreOpen) return;
  notInStoreOpen = true;
  navigate(Routes.alerts.genericPopup, {
    titleText: VISIT_TEXTS.acceptGeolocationTitle,
    message: VISIT_TEXTS.notInStoreMessage,
    textLeftButton: VISIT_TEXTS.notAccept,
    leftButtonVariant: OUTLINED_VARIANT,
    textRightButton: VISIT_TEXTS.accept,
    handlerDecline: () => {
      notInStoreOpen = false;
      onDecline?.();
    },
    handlerAccept: () => {
      notInStoreOpen = false;
      onAccept?.();
    },
  });
}

/** Remembers the user's acceptance for the visit in progress and records the position on it. */
export async function saveOverride(
  visit: { externalId?: string | null } | null | undefined,
  position: LocationFix,
  save: (fields: { latitude: number; longitude: number; accuracy?: number }) => Promise<void>,
): Promise<void> {
  if (!visit?.externalId) return;
  await rememberOverride(visit.externalId);
  await save({ latitude: position.latitude, longitude: position.longitude, ...(position.accuracy === undefined ? {} : { accuracy: position.accuracy }) });
}

/**
 * Watches the position while a visit runs at this store. The caller stops the device watch when its
 * screen loses focus and calls this again when it regains it.
 */
export async function watchGeofencingInStore(
  store: StoreRecord | null | undefined,
  visit: { externalId?: string | null } | null | undefined,
  onInside: (position?: LocationFix) => void,
  onOutside: (position?: LocationFix) => void,
  onAccept: (position: LocationFix) => Promise<void>,
): Promise<void> {
  if (!store || !settingsOf(store) || (await checkOverriedConfirmation(visit))) return;
  if (!(await isGeofencingEnabled(store, GEOFENCING_SKIP_RANGE)) || !hasStoreCoordinates(store)) return;
  await subscribeLocation(
    position => {
      void isInStore(store, position, visit).then(inside => {
        if (inside) onInside(position);
        else
          alertUserNotInStore(
            () => onOutside(position),
            () => {
              void onAccept(position).then(() => onInside(position));
            },
          );
      });
    },
    () => onOutside(),
  );
}
