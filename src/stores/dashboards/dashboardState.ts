/*
 * Keeps the perfect store averages per visit date in the DashboardReducer slice. The put action
 * fills the slice and the selector reads it back; the get action has no case here and leaves the
 * state as it is.
 */
import { createAction, createReducer } from '@reduxjs/toolkit';

/** The average of every store's result on one visit date. */
export interface PerfectStoreDateAverage {
  visitDate: string;
  value: number;
  score: number;
}

export interface DashboardState {
  /**
   * Undefined until the first put, which tells "not loaded" from an empty result.
   */
  perfectStoreDatesAverage?: PerfectStoreDateAverage[];
}

export interface WithDashboardSlice {
  DashboardReducer: DashboardState;
}

export const GET_ALL_PERFECT_STORE_HISTORY = '@user/GET_ALL_PERFECT_STORE_HISTORY';
export const PUT_ALL_PERFECT_STORE_HISTORY = '@user/PUT_ALL_PERFECT_STORE_HISTORY';

export const getAllPerfectStoreHistory = createAction(GET_ALL_PERFECT_STORE_HISTORY);
export const putAllPerfectStoreHistory = createAction<PerfectStoreDateAverage[]>(PUT_ALL_PERFECT_STORE_HISTORY);

export const DashboardReducer = createReducer<DashboardState>({}, builder => {
  // Replaces the whole list; nothing is merged.
  builder.addCase(putAllPerfectStoreHistory, (state, action) => {
    state.perfectStoreDatesAverage = action.payload;
  });
});

export const selectPerfectStoreDatesAverage = (state: WithDashboardSlice) => state.DashboardReducer.perfectStoreDatesAverage;
