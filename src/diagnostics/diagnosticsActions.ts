/**
 * Names and builds the diagnostics actions: two requests that diagnosticsWorkflow handles, and one
 * that carries the answer to the reducer.
 */
export const DUMP_DATABASE = '@diagnostics/DUMP_DATABASE';
export const GET_IS_DATADUMP_ENABLED = '@diagnostics/GET_IS_DATADUMP_ENABLED';
export const SET_IS_DATADUMP_ENABLED = '@diagnostics/SET_IS_DATADUMP_ENABLED';

export const dumpDatabase = () => ({ type: DUMP_DATABASE }) as const;
export const getIsDataDumpEnabled = () => ({ type: GET_IS_DATADUMP_ENABLED }) as const;
export const setIsDataDumpEnabled = (flag: boolean) => ({ type: SET_IS_DATADUMP_ENABLED, payload: flag }) as const;
