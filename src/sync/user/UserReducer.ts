/*
 * Holds the signed-in user's summary, market, day counts and roles, each set by its own action.
 * Payloads are typed unknown and normalised here, so missing values become empty texts or an empty
 * list.
 */
import type { BasicUserData, DayCount } from './userActions';
import * as types from './userActionTypes';

export interface UserState extends BasicUserData {
  market: string;
  decomDays: DayCount;
  newDays: DayCount;
  roles: string[];
}

export const initialUserState: UserState = {
  market: '',
  decomDays: '',
  newDays: '',
  name: '',
  userId: '',
  managerId: '',
  federationIdentifier: '',
  lastPasswordChangeDate: '',
  roles: [],
};

interface AnyAction {
  type: string;
  payload?: unknown;
}

/**
 * Null and undefined become the empty text, and other values go through String, so 5 is stored as
 * "5".
 */
const text = (value: unknown): string => (typeof value === 'string' ? value : value === null || value === undefined ? '' : String(value));

export function UserReducer(state: UserState = initialUserState, action: AnyAction): UserState {
  switch (action.type) {
    case types.SET_BASIC_USER_DATA: {
      const data = (action.payload ?? {}) as Partial<BasicUserData>;
      // The spread keeps market, day counts and roles, because the summary arrives separately from
      // them.
      return {
        ...state,
        name: text(data.name),
        userId: text(data.userId),
        managerId: text(data.managerId),
        federationIdentifier: text(data.federationIdentifier),
        lastPasswordChangeDate: text(data.lastPasswordChangeDate),
      };
    }
    case types.SET_USER_MARKET:
      return { ...state, market: text(action.payload) };
    case types.SET_QZA_DAYS: {
      const days = (action.payload ?? {}) as { decomDays?: DayCount; newDays?: DayCount };
      // Unlike the texts, a number stays a number here; 0 is kept, since just null and undefined
      // fall back to the empty text.
      return { ...state, decomDays: days.decomDays ?? '', newDays: days.newDays ?? '' };
    }
    case types.SET_USER_ROLES:
      // A payload that is not an array clears the roles instead of keeping the earlier ones.
      return { ...state, roles: Array.isArray(action.payload) ? (action.payload as string[]) : [] };
    default:
      return state;
  }
}
