// The diagnostic dump's slice and actions, read and sent by their types so the menu works before the
// dump feature is wired into the state store.
export const DUMP_DATABASE = '@diagnostics/DUMP_DATABASE';
export const GET_IS_DATADUMP_ENABLED = '@diagnostics/GET_IS_DATADUMP_ENABLED';

export const dumpDatabase = () => ({ type: DUMP_DATABASE }) as const;
export const getIsDataDumpEnabled = () => ({ type: GET_IS_DATADUMP_ENABLED }) as const;

interface WithDiagnostics {
  DiagnosticsReducer?: { isDataDumpEnabled?: boolean };
}

export const selectIsDataDumpEnabled = (state: WithDiagnostics): boolean =>
  state.DiagnosticsReducer?.isDataDumpEnabled === true;
