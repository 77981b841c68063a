export * from './diagnosticsActions';
export { DiagnosticsReducer, initialDiagnosticsState, selectIsDataDumpEnabled, type DiagnosticsState } from './DiagnosticsReducer';
export {
  appendFile,
  contentVersionBody,
  CONTENT_VERSION_SERVICE,
  DIAGNOSTICS_DUMPS_DIR,
  dumpFileName,
  dumpRetentionDays,
  getFilePath,
  MOBILE_DB_DUMP,
  performDatabaseDump,
  removeExpiredDumps,
  uploadDatabaseDumps,
  type DumpFile,
} from './databaseDump';
export { diagnosticsWorkflow, handleDumpDatabase, handleGetIsDataDumpEnabled, isDumpOffered, POPUP_DATABASE_DUMP } from './diagnosticsWorkflow';
export { PopupDatabaseDump } from './PopupDatabaseDump';
export { diagnosticsFeature } from './feature';
export { diagnosticsSyncSteps } from './syncSteps';
