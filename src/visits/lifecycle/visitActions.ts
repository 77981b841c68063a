/*
 * Defines the messages of the visit workflow: the type strings, the payload shapes and the action
 * creators built from them. Steps of a visit and the user's answers to popups are both plain
 * actions, so a screen dispatches an answer and the workflow waits for its type. The last group is
 * addressed to other features and has to match their type strings exactly.
 */
import { createAction } from '@reduxjs/toolkit';
import type { VisitEvent } from '../calendarState';

const type = (name: string) => `@visit/${name}`;

export const CHECK_IN_VISIT = type('CHECK_IN_VISIT');
export const START_VISIT = type('START_VISIT');
export const CHECKOUT_VISIT = type('CHECKOUT_VISIT');
export const CLOSE_VISIT = type('CLOSE_VISIT');
export const ABANDON_VISIT = type('ABANDON_VISIT');
export const UPDATE_VISITS = type('UPDATE_VISITS');
export const UPDATE_VISIT = type('UPDATE_VISIT');
export const GEOFENCING_CHECKIN_RESPONSE = type('GEOFENCING_CHECKIN_RESPONSE');
export const GEOFENCING_CHECKOUT_RESPONSE = type('GEOFENCING_CHECKOUT_RESPONSE');
export const VISIT_LOCATION_CONSENT_RESPONSE = type('VISIT_LOCATION_CONSENT_RESPONSE');
export const AUTO_TIME_ACKNOWLEGEMENT_RESPONSE = type('AUTO_TIME_ACKNOWLEGEMENT_RESPONSE');

/**
 * These two are payload values of the response actions, not actions of their own, though they
 * share the prefix.
 */
export const ACCEPTED = type('POPUP_OPTION_ACCEPTED');
export const REJECTED = type('POPUP_OPTION_REJECTED');
export type PopupAnswer = typeof ACCEPTED | typeof REJECTED;

export const VisitType = { REGULAR: 'Regular', PARTIAL: 'Partial' } as const;

/** What the check-in learned; absent flags mean false. */
export interface StartVisitRequest {
  shouldGetGeoCoordinates?: boolean;
  overwrittenConfirmation?: boolean;
  /**
   * Set to true when the user accepted the automatic-time question; the key is absent when nothing
   * was asked.
   */
  autoTimeAcknowledged?: boolean;
  /** The planned visit the user confirmed; none starts a new visit. Carried so that a reload meanwhile cannot lose it. */
  plannedVisit?: VisitEvent | null;
}

export interface CloseVisitRequest {
  isInsideStore?: boolean;
  autoTimeAcknowledged?: boolean;
  isPartialVisit?: boolean;
}

export const checkInVisit = createAction(CHECK_IN_VISIT);
export const startVisit = createAction<StartVisitRequest>(START_VISIT);
export const checkoutVisit = createAction<boolean>(CHECKOUT_VISIT);
export const closeVisit = createAction<CloseVisitRequest>(CLOSE_VISIT);
export const abandonVisit = createAction(ABANDON_VISIT);
export const updateVisits = createAction(UPDATE_VISITS);
/**
 * Carries a whole visit, not a set of changes: the in-store hook merges its new fields into the
 * latest visit before it dispatches this.
 */
export const updateVisit = createAction<VisitEvent>(UPDATE_VISIT);
export const geofencingCheckin = createAction<PopupAnswer>(GEOFENCING_CHECKIN_RESPONSE);
export const geofencingCheckout = createAction<PopupAnswer>(GEOFENCING_CHECKOUT_RESPONSE);
export const visitLocationConsent = createAction<PopupAnswer>(VISIT_LOCATION_CONSENT_RESPONSE);
export const autoTimeAcknowlegement = createAction<PopupAnswer>(AUTO_TIME_ACKNOWLEGEMENT_RESPONSE);

// Requests this workflow sends to features it reaches only by their action types.
export const startRealTimeSync = createAction('@user/REALTIME_SYNC');
export const clearLocalSoups = createAction('@user/CLEAR_LOCAL_SOUPS');
export const getLastSyncDate = createAction('@user/GET_LAST_SYNC_DATE');
/**
 * The type is written out because `type` would put the visit prefix before it. A changed string
 * still compiles, but no longer reaches the other feature.
 */
export const setDisplayFiltersSelected = createAction<Record<string, unknown>>('@displays/SET_DISPLAY_FILTERS_SELECTED');
export const resetAssets = createAction('@displays/RESET_ASSETS');
