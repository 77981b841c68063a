/*
 * Keeps the flag that tells whether a database dump is on offer; it starts as false and changes
 * through one action.
 */
import { SET_IS_DATADUMP_ENABLED } from './diagnosticsActions';

export interface DiagnosticsState {
  isDataDumpEnabled: boolean;
}

export const initialDiagnosticsState: DiagnosticsState = { isDataDumpEnabled: false };

export function DiagnosticsReducer(state: DiagnosticsState = initialDiagnosticsState, action: { type: string; payload?: unknown }): DiagnosticsState {
  // Strict comparison: a missing or non-boolean payload stores false.
  if (action.type === SET_IS_DATADUMP_ENABLED) return { ...state, isDataDumpEnabled: action.payload === true };
  return state;
}

export const selectIsDataDumpEnabled = (state: { DiagnosticsReducer: DiagnosticsState }) => state.DiagnosticsReducer.isDataDumpEnabled;
