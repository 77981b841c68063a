// The menu's use of the diagnostic dump: its offer, its refresh and the dump itself.
export { DUMP_DATABASE, GET_IS_DATADUMP_ENABLED, dumpDatabase, getIsDataDumpEnabled, selectIsDataDumpEnabled } from 'src/diagnostics';
