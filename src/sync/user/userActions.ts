/*
 * Builds the user slice's actions. Requests carry no payload and are answered by the workflow's
 * sagas, which put the matching setters for the reducer; the day counts have a setter but no
 * request. `as const` keeps each `type` a literal.
 */
import * as types from './userActionTypes';

/** The user's summary. */
export interface BasicUserData {
  name: string;
  userId: string;
  managerId: string;
  federationIdentifier: string;
  lastPasswordChangeDate: string;
}

/**
 * The reducer stores either form as given and uses the empty text for no value.
 */
export type DayCount = string | number;

export const getUserBasicData = () => ({ type: types.GET_BASIC_USER_DATA }) as const;
export const setUserBasicData = (data: BasicUserData) => ({ type: types.SET_BASIC_USER_DATA, payload: data }) as const;
export const getUserMarket = () => ({ type: types.GET_USER_MARKET }) as const;
export const setUserMarket = (market: string) => ({ type: types.SET_USER_MARKET, payload: market }) as const;
export const setQzaDays = (decomDays: DayCount, newDays: DayCount) =>
  ({ type: types.SET_QZA_DAYS, payload: { decomDays, newDays } }) as const;
export const getUserRoles = () => ({ type: types.GET_USER_ROLES }) as const;
export const setUserRoles = (roles: string[]) => ({ type: types.SET_USER_ROLES, payload: roles }) as const;
