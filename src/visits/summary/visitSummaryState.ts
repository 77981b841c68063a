/*
 * Keeps the visit summary's measures and computed figures in a redux slice and offers selectors
 * over them. A request action clears the old figures, and the setter actions then store the new
 * measures, percentages and points one by one. The selectors read through `slice`, which falls
 * back to the initial state, and the last one joins the summary measures with the current visit's
 * readings. Calling selectCollectedPercentages with a tab id builds a new memoized selector each
 * time, so its cache lasts only as long as the caller keeps that selector.
 */
import { createAction, createReducer, createSelector } from '@reduxjs/toolkit';
import { selectAllMeasureReadingsForCurrentVisit, selectLocalMeasureTabs, type WithStoreDetails } from 'src/measures';
import {
  getMappedMeasuresAndMeasureReadings,
  type CollectedPercentage,
  type PerfectStorePoints,
  type SummaryMeasure,
  type SummaryReading,
} from './visitSummaryStatistics';

/**
 * The two measure lists are stored apart and joined only when mapped with readings.
 * `perfectStorePoints` is an empty object until points are set, so its fields may be missing.
 */
export interface VisitSummaryState {
  visitSummaryMeasures: SummaryMeasure[];
  visitSummaryReadOnlyMeasures: SummaryMeasure[];
  collectedPercentages: CollectedPercentage[];
  perfectStorePoints: PerfectStorePoints | Record<string, never>;
}

export const initialVisitSummaryState: VisitSummaryState = {
  visitSummaryMeasures: [],
  visitSummaryReadOnlyMeasures: [],
  collectedPercentages: [],
  perfectStorePoints: {},
};

export const GET_VISIT_SUMMARY_MEASURES = '@visitsummary/GET_VISIT_SUMMARY_MEASURES';
export const GET_VISIT_SUMMARY_MEASURES_FINISHED = '@visitsummary/GET_VISIT_SUMMARY_MEASURES_FINISHED';
export const SET_VISIT_SUMMARY_MEASURES = '@visitsummary/SET_VISIT_SUMMARY_MEASURES';
export const SET_VISIT_SUMMARY_READ_ONLY_MEASURES = '@visitsummary/SET_VISIT_SUMMARY_READ_ONLY_MEASURES';
/**
 * The spelling is part of the action type at run time; anything matching on the string must use it
 * exactly.
 */
export const SET_COLLECTED_PORCENTAGES = '@visitsummary/SET_COLLECTED_PORCENTAGES';
export const SET_PERFECT_STORE_POINTS = '@visitsummary/SET_PERFECT_STORE_POINTS';

/** `inBackground`: nobody waits for the summary (the store screen's own, beside a tab's rows). */
export const getVisitSummaryMeasures = createAction<{ inBackground: boolean } | undefined>(GET_VISIT_SUMMARY_MEASURES);
/**
 * Carries no payload and has no case in the reducer below, so it changes nothing in this slice; it
 * only signals the end to other listeners.
 */
export const getVisitSummaryMeasuresFinished = createAction(GET_VISIT_SUMMARY_MEASURES_FINISHED);
export const setVisitSummaryMeasures = createAction<SummaryMeasure[]>(SET_VISIT_SUMMARY_MEASURES);
export const setVisitSummaryReadOnlyMeasures = createAction<SummaryMeasure[]>(SET_VISIT_SUMMARY_READ_ONLY_MEASURES);
export const setCollectedPercentages = createAction<CollectedPercentage[]>(SET_COLLECTED_PORCENTAGES);
export const setPerfectStorePoints = createAction<PerfectStorePoints>(SET_PERFECT_STORE_POINTS);

/**
 * A new request empties the percentages and points so that old figures are not shown as new ones.
 * Both measure lists stay until their setters replace them, so selectHasVisitSummaryMeasures can
 * remain true meanwhile.
 */
export const VisitSummaryReducer = createReducer(initialVisitSummaryState, builder => {
  builder
    .addCase(getVisitSummaryMeasures, state => ({ ...state, collectedPercentages: [], perfectStorePoints: {} }))
    .addCase(setVisitSummaryMeasures, (state, { payload }) => ({ ...state, visitSummaryMeasures: payload }))
    .addCase(setVisitSummaryReadOnlyMeasures, (state, { payload }) => ({ ...state, visitSummaryReadOnlyMeasures: payload }))
    .addCase(setCollectedPercentages, (state, { payload }) => ({ ...state, collectedPercentages: payload }))
    .addCase(setPerfectStorePoints, (state, { payload }) => ({ ...state, perfectStorePoints: payload }));
});

/**
 * The slice is optional, so selectors also work on a store that was built without this reducer.
 */
export interface WithVisitSummary extends WithStoreDetails {
  VisitSummaryReducer?: VisitSummaryState;
}

/**
 * One shared array, so the fallback keeps the same reference and memoized selectors do not
 * recompute because of it.
 */
const NONE: never[] = [];
/**
 * Returns the same initial object on every call when the slice is absent, which keeps the selected
 * references stable.
 */
const slice = (state: WithVisitSummary): VisitSummaryState => state.VisitSummaryReducer ?? initialVisitSummaryState;

export const selectVisitSummaryMeasures = (state: WithVisitSummary) => slice(state).visitSummaryMeasures;
export const selectVisitSummaryReadOnlyMeasures = (state: WithVisitSummary) => slice(state).visitSummaryReadOnlyMeasures;
export const selectHasVisitSummaryMeasures = (state: WithVisitSummary) => slice(state).visitSummaryMeasures.length > 0;
export const selectPerfectStorePoints = (state: WithVisitSummary) => slice(state).perfectStorePoints;
/**
 * Also the input of selectCollectedPercentages, which returns this selector itself when called
 * without a tab id.
 */
export const selectPercentages = (state: WithVisitSummary) => slice(state).collectedPercentages ?? NONE;

/** One tab's percentage in a list of one (the element absent when the tab has none), or all without a tab. */
export const selectCollectedPercentages = (tabId?: string) =>
  tabId ? createSelector([selectPercentages], percentages => [percentages.find(entry => entry.tabId === tabId)]) : selectPercentages;

/** The summary and read-only measures and the readings of the visit in progress, by slot key. */
export const selectMappedMeasuresAndMeasureReadingsForCurrentVisit = createSelector(
  [selectVisitSummaryMeasures, selectVisitSummaryReadOnlyMeasures, selectAllMeasureReadingsForCurrentVisit, selectLocalMeasureTabs],
  (measures, readOnly, readings, tabs) => getMappedMeasuresAndMeasureReadings([...measures, ...readOnly], readings as SummaryReading[], tabs),
);
