// The out-of-stock e-mail report of a visit: its configuration slice, its workflow; its buttons stand on the store dashboard.
export * from './oosState';
export { oosReportPort, type OOSReading, type OOSReportReads } from './oosReads';
export { default as oosReportSaga } from './oosReportSaga';
