import { createSelector } from 'reselect';
import { strings } from 'src/core/strings';
import type { BasicUserData } from './userActions';
import type { UserState } from './UserReducer';

export interface WithUserSlice {
  UserReducer: UserState;
}

/** A choice of whom a new task is assigned to. */
export interface TaskAssignmentItem {
  id: 0 | 1 | 2;
  name: string;
  value: string | undefined;
}

const selectUser = (state: WithUserSlice) => state.UserReducer;

export const selectMarket = (state: WithUserSlice) => selectUser(state).market;
export const selectDecomDays = (state: WithUserSlice) => selectUser(state).decomDays;
export const selectNewDays = (state: WithUserSlice) => selectUser(state).newDays;
export const selectUserRoles = (state: WithUserSlice) => selectUser(state).roles;

/** A fresh record at each call: compare it field by field. */
export function selectBasicUserData(state: WithUserSlice): BasicUserData {
  const { name, userId, managerId, federationIdentifier, lastPasswordChangeDate } = selectUser(state);
  return { name, userId, managerId, federationIdentifier, lastPasswordChangeDate };
}

const selectName = (state: WithUserSlice) => selectUser(state).name;
const selectUserId = (state: WithUserSlice) => selectUser(state).userId;
const selectManagerId = (state: WithUserSlice) => selectUser(state).managerId;

export const selectTaskAssignmentItems = createSelector([selectName, selectUserId, selectManagerId], (name, userId, managerId) => {
  const items: TaskAssignmentItem[] = [{ id: 0, name, value: userId }];
  if (managerId) items.push({ id: 1, name: strings.TASKS_ASSIGNED_MANAGER, value: managerId });
  items.push({ id: 2, name: strings.TASKS_ASSIGNED_TEAM, value: undefined });
  return items;
});

/** A root state that may hold the user slice, or part of it (a part of the app alone). */
export interface MaybeWithUserSlice {
  UserReducer?: Partial<UserState> | null;
}

/** Whether the state holds the user slice. */
export const hasUserSlice = (state: object): state is WithUserSlice => (state as MaybeWithUserSlice).UserReducer != null;
/** The whole user slice, for a reader that follows every change of it. */
export const selectUserSlice = (state: WithUserSlice) => state.UserReducer;
export const selectMarketOrNone = (state: MaybeWithUserSlice) => state.UserReducer?.market ?? undefined;
export const selectUserIdOrNone = (state: MaybeWithUserSlice) => state.UserReducer?.userId ?? '';
