import { createAction, createReducer, createSelector } from '@reduxjs/toolkit';
import type { ReportConfig } from 'src/data/models/ReportConfigMdt';

/** The report key: configuration rows whose report name contains it make up the out-of-stock report. */
export const OOS_REPORT = 'OOS';

/** One report-configuration row, as its soup query gives it (server values, kept as they come). */
export type ReportConfigRow = ReportConfig;

export interface ReportConfigState {
  OOSReportConfig: ReportConfigRow[];
}

export interface WithReportConfigSlice {
  ReportConfigReducer?: ReportConfigState;
}

export const initialReportConfigState: ReportConfigState = { OOSReportConfig: [] };

export const GET_REPORT_CONFIG = '@report/GET_REPORT_CONFIG';
export const SET_OOS_REPORT_CONFIG = '@report/SET_OOS_REPORT_CONFIG';
export const CREATE_OOS_REPORT = '@report/CREATE_OOS_REPORT';

export const getReportConfig = createAction(GET_REPORT_CONFIG);
export const setOOSReportConfig = createAction<ReportConfigRow[]>(SET_OOS_REPORT_CONFIG);
export const createOOSReport = createAction(CREATE_OOS_REPORT);

// The list is emptied when a load starts, so the report button is gone until the rows are back.
export const ReportConfigReducer = createReducer(initialReportConfigState, builder => {
  builder
    .addCase(getReportConfig, state => {
      state.OOSReportConfig = [];
    })
    .addCase(setOOSReportConfig, (state, { payload }) => {
      state.OOSReportConfig = payload;
    });
});

const NONE: ReportConfigRow[] = [];

export const selectOOSReportConfig = (state: WithReportConfigSlice): ReportConfigRow[] => state.ReportConfigReducer?.OOSReportConfig ?? NONE;

export const selectIsOOSReportDataPresent = (state: WithReportConfigSlice): boolean => selectOOSReportConfig(state).length > 0;

/** Measure external id to the index of its row; when two rows name one measure, the later row wins. */
export const selectReportMeasureMapping = createSelector([selectOOSReportConfig], (rows): Record<string, number> =>
  Object.fromEntries(rows.map((row, index) => [String(row.measureExternalId), index])),
);
