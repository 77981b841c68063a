// The out-of-stock e-mail report of a visit: its configuration slice, its workflow and the store screen's buttons.
export * from './oosState';
export { provideOOSReportReads, type OOSReading, type OOSReportReads } from './oosReads';
export { default as oosReportSaga } from './oosReportSaga';
export { StoreReportButtons } from './screens/StoreReportButtons';
